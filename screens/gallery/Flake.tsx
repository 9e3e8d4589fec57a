/*
 * Moves one round dot along a looping path. A single animated value runs from 0 to 1 at constant
 * speed, and opacity, position and rotation are interpolated from it, so they stay in step. The
 * spec passed in sets timing and reach.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { animationDriver } from '@/components/animationDriver';
import type { FlakeSpec } from './flakeSpecs';

const START_Y = -30;

/** One flake: waits, falls, drifts, turns and fades, then starts over from above its place. */
export function Flake({ left, size, delay, duration, endY, driftX, spin }: FlakeSpec) {
  // Built lazily and kept in state, so a re-render reuses the running value.
  const [fall] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each run starts again from 0, so the flake jumps back up while invisible.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(fall, { toValue: 1, duration, easing: Easing.linear, ...animationDriver }),
      ]),
    );
    loop.start();
    // Also runs when delay or duration changes, so two loops never drive fall at once.
    return () => loop.stop();
  }, [fall, delay, duration]);

  // With driftX 20 the flake is 20 to the right halfway down and 12 to the left at the end; spin
  // 0.5 gives half a turn.
  return (
    <Animated.View
      testID="v2-flake"
      style={[
        styles.flake,
        {
          left: `${left}%`,
          width: size,
          height: size,
          borderRadius: size / 2,
          opacity: fall.interpolate({ inputRange: [0, 0.08, 0.85, 1], outputRange: [0, 0.9, 0.6, 0.15] }),
          transform: [
            { translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [START_Y, endY] }) },
            { translateX: fall.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, driftX, -0.6 * driftX] }) },
            { rotate: fall.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${spin * 360}deg`] }) },
          ],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  flake: {
    position: 'absolute',
    top: 0,
    backgroundColor: 'rgba(255,255,255,0.92)',
    shadowColor: '#FFFFFF',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.8,
    shadowRadius: 3,
  },
});
