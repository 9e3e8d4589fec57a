/*
 * Draws a fixed 350 by 200 street scene in SVG: a faint grid, a dashed red zone, and a car dot at
 * the zone's centre. SnowZoneMap itself holds no state. The movement lives in PulseRing, whose
 * Animated value is copied into React state frame by frame and turned into a radius and an
 * opacity, so a frame re-renders that one circle and not the whole map.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { withAlpha } from '@/components/withAlpha';
import { palette, spacing } from '@/foundation/theme/tokens';

const { red, ice, white } = palette;
const GRID_X = [40, 90, 140, 190, 240, 290];
const GRID_Y = [40, 100, 160];
/**
 * The centre of the zone rectangle: 80 + 200 / 2 = 180 and 40 + 120 / 2 = 100. Moving the zone
 * means moving this point too, as nothing derives one from the other.
 */
const CAR = { x: 180, y: 100 };
export const PULSE_CYCLE_MS = 2000;

/** The street around the car with the snow-removal zone drawn over it. */
export function SnowZoneMap() {
  // SVG paints in document order, so the zone covers the grid, and the car's dot and still ring
  // lie over the pulse.
  return (
    <View testID="v2-snow-map" style={styles.card}>
      <Svg width="100%" height="100%" viewBox="0 0 350 200" preserveAspectRatio="xMidYMid meet">
        <Rect x={0} y={0} width={350} height={200} fill={ice[900]} fillOpacity={0.4} />
        {GRID_X.map((x) => (
          <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={200} stroke={white} strokeOpacity={0.1} strokeWidth={1} />
        ))}
        {GRID_Y.map((y) => (
          <Line key={`y${y}`} x1={0} y1={y} x2={350} y2={y} stroke={white} strokeOpacity={0.1} strokeWidth={1} />
        ))}
        <Rect
          x={80}
          y={40}
          width={200}
          height={120}
          fill={red[600]}
          fillOpacity={0.18}
          stroke={red[500]}
          strokeWidth={2}
          strokeDasharray={[6, 4]}
        />
        <PulseRing />
        <Circle cx={CAR.x} cy={CAR.y} r={11} fill={red[600]} />
        <Circle cx={CAR.x} cy={CAR.y} r={20} fill="none" stroke={red[400]} strokeWidth={2} strokeOpacity={0.6} />
      </Svg>
      <View style={styles.tag}>
        <Text style={styles.tagText}>Zone de déneigement</Text>
      </View>
    </View>
  );
}

/** Grows from the car past the still ring and fades, every 2 s; radius and opacity are drawing attributes. */
function PulseRing() {
  // The initializer function builds the Animated.Value on the first render alone; the same object
  // then survives the re-render each frame causes.
  const [pulse] = useState(() => new Animated.Value(0));
  const [value, setValue] = useState(0);

  // The listener is attached before the loop starts, so no frame is missed. On unmount both the
  // loop and the listener go, otherwise setValue would keep being called for a ring that is gone.
  useEffect(() => {
    const id = pulse.addListener(({ value: v }) => setValue(v));
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_CYCLE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.removeListener(id);
    };
  }, [pulse]);

  // At value 0 the radius is 14 and the opacity 0.7; at 1 they are 28 and 0. The easing slows
  // towards the end: halfway through the cycle value is 0.75, giving radius 24.5 and opacity
  // 0.175.
  return (
    <Circle
      testID="v2-snow-pulse"
      cx={CAR.x}
      cy={CAR.y}
      r={14 + 14 * value}
      fill="none"
      stroke={red[300]}
      strokeWidth={2}
      strokeOpacity={0.7 * (1 - value)}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    height: 200,
    marginHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: withAlpha(white, '14'),
    borderColor: withAlpha(white, '26'),
  },
  tag: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: 999,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    backgroundColor: red[600],
  },
  tagText: { color: white, fontSize: 11, fontWeight: '700' },
});
