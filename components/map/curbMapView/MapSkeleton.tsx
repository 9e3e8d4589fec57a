/*
 * Draws a placeholder street grid of fixed horizontal and vertical bars and moves a band of light
 * across it from left to right, over and over. An animated horizontal shift starts on mount and
 * stops on unmount, while the theme flag picks the colours of the blocks, the streets and the
 * glint. Nothing is measured: bars beyond the edge of the view are clipped.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { animationDriver } from '@/components/animationDriver';

export type MapSkeletonProps = { isDark: boolean };

/**
 * Distances from the top edge. Each also serves as a React key, so the values must stay distinct.
 */
export const SKELETON_ROW_TOPS = [60, 150, 220, 290, 360, 430, 500, 570] as const;
export const SKELETON_COLUMN_LEFTS = [80, 180, 280, 350] as const;
const BAR = 14;
/**
 * The band is as wide as the view and brightest in its middle. On a view 400 wide that middle
 * travels from 200 - 300 = -100 to 200 + 600 = 800, so it enters and leaves out of sight.
 */
const SHIMMER_FROM = -300;
const SHIMMER_TO = 600;
const SHIMMER_MS = 1600;

/** A street grid with a passing shimmer, while the map waits for its first centre. */
export function MapSkeleton({ isDark }: MapSkeletonProps) {
  // Kept in state so that a re-render, such as a change of theme, does not restart the shimmer.
  const [shift] = useState(() => new Animated.Value(SHIMMER_FROM));

  useEffect(() => {
    shift.setValue(SHIMMER_FROM);
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: SHIMMER_TO,
        duration: SHIMMER_MS,
        easing: Easing.inOut(Easing.ease),
        ...animationDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shift]);

  // The bars are translucent, so a crossing of two covers the block colour more strongly, 84 %
  // against 60 %.
  const street = { backgroundColor: isDark ? palette.navy[700] : palette.slate[100], opacity: 0.6 };
  const glint = isDark ? 'rgba(34,144,217,0.18)' : 'rgba(255,255,255,0.55)';
  return (
    <View testID="map-skeleton" style={[styles.block, { backgroundColor: isDark ? palette.navy[900] : palette.slate[200] }]}>
      {SKELETON_ROW_TOPS.map((top) => (
        <View key={`row-${top}`} testID="skeleton-row" style={[styles.row, { top }, street]} />
      ))}
      {SKELETON_COLUMN_LEFTS.map((left) => (
        <View key={`column-${left}`} testID="skeleton-column" style={[styles.column, { left }, street]} />
      ))}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        <LinearGradient
          colors={['transparent', glint, 'transparent']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` also keeps the moving band from showing outside the block.
 */
const styles = StyleSheet.create({
  block: { flex: 1, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0, height: BAR },
  column: { position: 'absolute', top: 0, bottom: 0, width: BAR },
});
