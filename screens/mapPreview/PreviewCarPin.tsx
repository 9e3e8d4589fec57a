/*
 * Draws the car marker's content: a fixed disc with an icon, and behind it a ring driven by one
 * looping animated value. That value runs from 0 to 1 and feeds both the ring's scale and its
 * opacity.
 */
import { MaterialCommunityIcons } from '@/components/icons/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { animationDriver } from '@/components/animationDriver';
import { withAlpha } from '@/components/withAlpha';
import { palette } from '@/foundation/theme/tokens';

const RING = 56;
const DISC = 36;
const PULSE_MS = 2000;

/** The sample car: a teal disc over a ring that pulses for as long as it is shown. */
export function PreviewCarPin() {
  // Held in state so that re-renders reuse the same animated value instead of restarting the
  // pulse.
  const [pulse] = useState(() => new Animated.Value(0));

  // The cleanup stops the loop, which would otherwise go on after the pin is gone.
  useEffect(() => {
    pulse.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.ease), ...animationDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] });
  // The ring is fully transparent at its largest, which hides the jump back to the start of each
  // cycle.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });
  return (
    <View testID="preview-car-pin" style={styles.box}>
      <Animated.View testID="preview-car-ring" style={[styles.ring, { opacity, transform: [{ scale }] }]} />
      <View style={styles.disc}>
        <MaterialCommunityIcons name="shield-check" size={18} color={palette.white} />
      </View>
    </View>
  );
}

/**
 * The box is sized for the ring at full scale, 56 × 1.8 = 100.8, so the pulse stays within the
 * marker's bounds.
 */
const styles = StyleSheet.create({
  box: { width: RING * 1.8, height: RING * 1.8, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: withAlpha(palette.teal[500], '33'),
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: palette.teal[500],
    borderWidth: 3,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
