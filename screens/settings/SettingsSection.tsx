// A titled group of rows on one rounded card.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/foundation/theme/theme';
import { radius, spacing, typography } from '@/foundation/theme/tokens';

/**
 * Only children is required; a section without a title is just the card.
 */
export type SettingsSectionProps = {
  title?: string;
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Applied after the card's own styles, so it can override them, background and border included.
   */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The title is upper-cased here, so callers pass it in normal case. onLayout sits on the outer
 * view, so the reported frame covers title and card together.
 */
export function SettingsSection({ title, children, onLayout, cardStyle, testID }: SettingsSectionProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} onLayout={onLayout} style={styles.section}>
      {title ? <Text style={[styles.title, { color: colors.textTertiary }]}>{title.toUpperCase()}</Text> : null}
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, cardStyle]}>{children}</View>
    </View>
  );
}

/**
 * Hidden overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing[6] },
  title: { ...typography.roles.label, marginBottom: spacing[2], marginHorizontal: spacing[1] },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
