// One detection signal: a check when it is live, a cross when not.
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/foundation/theme/theme';

/**
 * Asks for just the three colours it draws with, so a caller need not hold a whole theme.
 */
export type SignalChipProps = { label: string; active: boolean; colors: Pick<ThemeColors, 'brand' | 'text' | 'textTertiary'> };

/**
 * The label reads the same in both states, so `accessibilityState` carries `active` to a screen
 * reader, which cannot see the icon or the dimmed colour.
 */
export function SignalChip({ label, active, colors }: SignalChipProps) {
  return (
    <View style={styles.chip} accessibilityLabel={label} accessibilityState={{ checked: active }}>
      <Ionicons
        name={active ? 'checkmark-circle' : 'close-circle'}
        size={14}
        color={active ? colors.brand : colors.textTertiary}
      />
      <Text style={[styles.label, { color: active ? colors.text : colors.textTertiary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 12, marginBottom: 6 },
  label: { fontSize: 12 },
});
