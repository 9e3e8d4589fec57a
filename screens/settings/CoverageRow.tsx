/*
 * Draws one line of the coverage table: a city, its GPS text and two icons telling whether camera
 * and snow apply. Texts and colours come ready from the caller, so the row neither translates nor
 * reads the theme.
 */
import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/foundation/theme/theme';
import { spacing, typography } from '@/foundation/theme/tokens';

export type CoverageRowProps = {
  city: string;
  gps: string;
  camera: boolean;
  snow: boolean;
  /**
   * Only the four colours used here are asked for, so a caller may pass the full theme colours or
   * just these.
   */
  colors: Pick<ThemeColors, 'text' | 'textSecondary' | 'brand' | 'border'>;
};

/**
 * A flag that is off draws a dash in the border colour rather than nothing, so the column keeps
 * its mark.
 */
export function CoverageRow({ city, gps, camera, snow, colors }: CoverageRowProps) {
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]} accessibilityLabel={`${city}: ${gps}`}>
      <Text style={[styles.city, { color: colors.text }]}>{city}</Text>
      <Text style={[styles.gps, { color: colors.textSecondary }]}>{gps}</Text>
      <View style={styles.cell}>
        <Ionicons name={camera ? 'camera' : 'remove'} size={16} color={camera ? colors.brand : colors.border} />
      </View>
      <View style={styles.cell}>
        <Ionicons name={snow ? 'snow' : 'remove'} size={16} color={snow ? colors.brand : colors.border} />
      </View>
    </View>
  );
}

/**
 * The flex shares are 2, 2, 1 and 1, so an inner width of 360 splits into 120, 120, 60 and 60. A
 * header above these rows needs the same shares and side padding to line up.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  city: { flex: 2, ...typography.roles.buttonSm },
  gps: { flex: 2, ...typography.roles.caption },
  cell: { flex: 1, alignItems: 'center' },
});
