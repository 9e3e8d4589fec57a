import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { MapSkeleton } from '@/components/map/curbMapView/MapSkeleton';
import { withAlpha } from '@/components/withAlpha';
import { palette, spacing } from '@/foundation/theme/tokens';

export type PreviewSkeletonProps = { isDark: boolean };

export const PLACE_HINT = 'Localisation de 1480 rue Exemple…';

// Pill at 90 % (E6) in the dark and 95 % (F2) in the light.
/** The map's skeleton with a stand-in for the search pill and a line on what is being looked up. */
export function PreviewSkeleton({ isDark }: PreviewSkeletonProps) {
  return (
    <View testID="preview-skeleton" style={styles.fill}>
      <MapSkeleton isDark={isDark} />
      <View
        testID="search-placeholder"
        style={[styles.pill, { backgroundColor: isDark ? withAlpha(palette.navy[900], 'E6') : withAlpha(palette.white, 'F2') }]}
      />
      <View style={styles.hint}>
        <ActivityIndicator size="small" color={palette.teal[500]} />
        <Text style={[styles.hintText, { color: isDark ? palette.ice[300] : palette.slate[600] }]}>{PLACE_HINT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pill: { position: 'absolute', top: 56, left: spacing[5], right: spacing[5], height: 48, borderRadius: 999 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing[10],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
  },
  hintText: { fontSize: 13, fontWeight: '600' },
});
