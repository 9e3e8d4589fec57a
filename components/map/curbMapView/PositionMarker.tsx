/*
 * Draws a blue dot with a white rim inside a pale translucent ring, at a fixed size and without
 * props.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';

/**
 * Halved for the radius: 34 gives 17, a full circle.
 */
const RING = 34;
/**
 * The rim lies inside this width, so 15 less 3 on either side leaves 9 of blue.
 */
const CORE = 15;

/** The body of the (snapped) position marker. */
export function PositionMarker() {
  return (
    <View testID="position-marker" style={styles.ring}>
      <View style={styles.core} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: 'rgba(37, 99, 235, 0.16)',
    borderWidth: 1,
    borderColor: 'rgba(37, 99, 235, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: {
    width: CORE,
    height: CORE,
    borderRadius: CORE / 2,
    backgroundColor: '#2563EB',
    borderWidth: 3,
    borderColor: palette.white,
  },
});
