/*
 * Draws a small teal pill with a shield icon and the sector it is given, with no state or touch
 * handling.
 */
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

export type SectorBadgeProps = { sector: string };

/** The pill over the user's permit sector. */
export function SectorBadge({ sector }: SectorBadgeProps) {
  // Shared by the visible text and the spoken label so they cannot differ; sector "147" gives "Mon
  // secteur 147". The accessible flag on the pill makes the icon and text read as one element.
  const label = `Mon secteur ${sector}`;
  return (
    <View testID="sector-badge" accessible accessibilityLabel={label} style={styles.pill}>
      <Ionicons name="shield-checkmark" size={12} color={palette.white} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.teal[600],
    borderColor: palette.white,
    borderWidth: 2,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: palette.white, fontSize: 12, fontWeight: '700' },
});
