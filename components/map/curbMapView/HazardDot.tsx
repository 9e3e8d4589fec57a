/*
 * Draws a small map marker whose shape and colour depend on the kind of hazard. The kind is also
 * part of the test id, giving `hydrant-dot` or `bus-stop-dot`.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

export type HazardDotProps = { kind: 'hydrant' | 'bus-stop' };

/** A fire hydrant (red disc) or a bus stop (ice square). */
export function HazardDot({ kind }: HazardDotProps) {
  return <View testID={`${kind}-dot`} style={kind === 'hydrant' ? styles.hydrant : styles.busStop} />;
}

/**
 * The border counts within this size: 10 less 1.5 on either side leaves 7 points of fill.
 */
const SIZE = 10;

const styles = StyleSheet.create({
  hydrant: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.red[400],
    borderWidth: 1.5,
    borderColor: palette.red[700],
  },
  busStop: {
    width: SIZE,
    height: SIZE,
    borderRadius: 2,
    backgroundColor: palette.ice[400],
    borderWidth: 1.5,
    borderColor: palette.ice[700],
  },
});
