/*
 * Paints a city skyline from fixed shapes in a 390 by 260 coordinate space, stretched to fill the
 * Svg. Shape data is computed once at module load, and only the colours and the gradient id are
 * worked out per render. Shapes are painted back to front, so the order of the JSX decides what
 * covers what.
 */
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, LinearGradient, Path, Polygon, Rect, Stop } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';

export type ToviMontrealSkylineProps = {
  dark?: boolean;
  width?: number;
  height?: number;
};

const { navy, ice, white } = palette;

/**
 * The multipliers scatter the stars without randomness, so each render gives the same sky. Index 8
 * gives x = 424 % 390 = 34 and y = 248 % 130 = 118; the wrap at 130 keeps stars in the upper half.
 */
const STARS = Array.from({ length: 28 }, (_, i) => ({ cx: (i * 53) % 390, cy: (i * 31) % 130 }));
/**
 * Same scheme with other steps and a start offset. Wrapping y at 200 lets some lights fall well
 * above the buildings.
 */
const LIGHTS = Array.from({ length: 18 }, (_, i) => ({ cx: (i * 71 + 11) % 390, cy: (i * 47 + 30) % 200 }));
/**
 * Ends by running down to y 260 and back to x 0, so the fill reaches the bottom edge.
 */
const FAR_HILL = 'M0 200C60 140 120 120 180 140C230 156 260 170 320 150C360 138 390 150 390 150L390 260L0 260Z';
const NEAR_RIDGE =
  '0,210 30,180 60,200 90,170 120,195 150,175 180,200 220,170 250,200 290,180 330,205 360,185 390,210 390,260 0,260';
/**
 * Each tuple is x, y, width, height. All but the second stand on y = 250; the second is a narrow
 * block rising 10 units above the first one's top.
 */
const BUILDINGS: readonly [number, number, number, number][] = [
  [80, 150, 36, 100],
  [92, 140, 12, 20],
  [140, 180, 22, 70],
  [170, 170, 18, 80],
  [200, 190, 26, 60],
  [232, 175, 14, 75],
  [20, 195, 40, 55],
  [345, 185, 30, 65],
];
/**
 * Thin caps with the x and width of a building and a y 2 units above its top, for example 148 over
 * 150. Moving or resizing a building means changing its cap too; the blocks at x 92 and 232 have
 * none.
 */
const ROOFS: readonly [number, number, number, number][] = [
  [80, 148, 36, 4],
  [140, 178, 22, 3],
  [170, 168, 18, 3],
  [200, 188, 26, 3],
  [20, 193, 40, 3],
  [345, 183, 30, 3],
];

export function ToviMontrealSkyline({ dark = false, width, height }: ToviMontrealSkylineProps) {
  // The id goes inside url(#...), so characters that useId may add, such as colons, are stripped.
  // Using useId keeps two skylines on one page from sharing a gradient.
  const skyId = `skyline-sky-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const building = dark ? navy[600] : navy[500];
  const highlight = dark ? navy[100] : white;
  const sky = dark ? [navy[900], navy[700]] : [ice[100], ice[300]];
  // The far hill is painted after the stars and hides those behind it, while the lights come last
  // and stay visible over everything.
  return (
    <View testID="skyline" style={{ width: width ?? '100%', aspectRatio: 1.5 }}>
      <Svg width={width ?? '100%'} height={height ?? '100%'} viewBox="0 0 390 260" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={skyId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={sky[0]} />
            <Stop offset="1" stopColor={sky[1]} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={390} height={260} fill={`url(#${skyId})`} />
        {STARS.map((star, i) => (
          <Circle key={`star-${i}`} cx={star.cx} cy={star.cy} r={1.2} fill={highlight} opacity={0.7} />
        ))}
        <Path d={FAR_HILL} fill={dark ? navy[800] : navy[200]} />
        <Line x1={170} y1={118} x2={170} y2={142} stroke={highlight} strokeWidth={2} />
        <Line x1={162} y1={126} x2={178} y2={126} stroke={highlight} strokeWidth={2} />
        <Polygon points={NEAR_RIDGE} fill={dark ? navy[700] : navy[300]} />
        {BUILDINGS.map(([x, y, w, h], i) => (
          <Rect key={`building-${i}`} x={x} y={y} width={w} height={h} fill={building} />
        ))}
        <Ellipse cx={290} cy={220} rx={56} ry={22} fill={building} />
        <Path d="M250 222Q260 160 320 200" stroke={building} strokeWidth={6} fill="none" />
        {ROOFS.map(([x, y, w, h], i) => (
          <Rect key={`roof-${i}`} x={x} y={y} width={w} height={h} fill={highlight} />
        ))}
        {LIGHTS.map((light, i) => (
          <Circle key={`light-${i}`} cx={light.cx} cy={light.cy} r={1.6} fill={highlight} opacity={0.85} />
        ))}
      </Svg>
    </View>
  );
}
