/*
 * Draws a small disc with a shield icon and, behind it, a ring that grows and fades in an endless
 * loop. One animated value running from 0 to 1 drives both the scale and the opacity, so they stay
 * in step. The loop starts on mount and is stopped on unmount.
 */
import { Ionicons } from '@/components/icons/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';

const RING = 44;
const DISC = 24;
const PULSE_MS = 2000;

/** The pulsing body of the centre pin; the pulse runs for as long as the pin is shown. */
export function CenterPin() {
  // The initializer runs once, so re-renders keep the same value and do not restart the pulse.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    pulse.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.quad), ...animationDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // At 1.8 the 44-point ring is 79.2 across, exactly the size of the box, so it never spreads past
  // the layout space.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] });
  // The ring is fully transparent at its widest, which hides the jump back to the small size.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });
  return (
    <View testID="center-pin" style={styles.box}>
      <Animated.View testID="center-pin-ring" style={[styles.ring, { opacity, transform: [{ scale }] }]} />
      <View style={styles.disc}>
        <Ionicons name="shield-checkmark" size={12} color={palette.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING * 1.8, height: RING * 1.8, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2, backgroundColor: palette.teal[500] },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: palette.teal[500],
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
