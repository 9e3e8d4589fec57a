import { Ionicons } from '@/components/icons/icons';
import { StyleSheet, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

const DISC = 24;

/** The body of the saved car's marker; the caller places it on the map. */
export function CarMarker() {
  return (
    <View testID="car-marker" style={styles.box}>
      <View testID="car-marker-disc" style={styles.disc}>
        <Ionicons name="car" size={14} color={palette.white} />
      </View>
      <View testID="car-marker-tip" style={styles.tip} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: palette.navy[400],
    borderWidth: 2,
    borderColor: palette.white,
    elevation: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A border triangle pointing down, pulled up by 1 so it meets the disc without a seam.
  tip: {
    width: 0,
    height: 0,
    marginTop: -1,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: palette.navy[400],
  },
});
