/*
 * Draws one settings row inside a brand-coloured card and hands presses straight to the caller.
 * The caller decides when to show it and supplies the translator.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { radius, spacing } from '@/foundation/theme/tokens';
import { RowChevron, SettingsRow } from './SettingsRow';

/** Offered to an anonymous account only: linking it to a sign-in method keeps its data. */
export function SaveAccountRow({ t, onPress }: { t: (key: string) => string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.brandMuted, borderColor: colors.brand }]}>
      <SettingsRow
        icon="star"
        label={t('upgrade.title')}
        labelColor={colors.brand}
        right={<RowChevron color={colors.brand} />}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The hidden overflow clips the row to the rounded corners of the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing[6], borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
});
