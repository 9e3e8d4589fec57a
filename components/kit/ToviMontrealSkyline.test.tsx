/*
 * Pins the drawing's proportions, its two palettes and the number and placement of its repeated
 * shapes. Colours are compared with the palette directly, since the component takes a dark flag
 * instead of reading the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Ellipse, Rect, Stop } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { ToviMontrealSkyline } from './ToviMontrealSkyline';

const { navy, ice, white } = palette;

describe('ToviMontrealSkyline', () => {
  test('a 1.5 aspect view holding a stretched 390 × 260 drawing', () => {
    render(<ToviMontrealSkyline width={300} />);
    expect(StyleSheet.flatten(screen.getByTestId('skyline').props.style)).toMatchObject({ width: 300, aspectRatio: 1.5 });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 300, height: '100%', viewBox: '0 0 390 260', preserveAspectRatio: 'none' });
  });

  // The sky pair is in gradient order, top colour first.
  test.each<[boolean, string, string, [string, string]]>([
    [false, navy[500], white, [ice[100], ice[300]]],
    [true, navy[600], navy[100], [navy[900], navy[700]]],
  ])('dark %p: buildings %p, highlights %p, sky %p', (dark, building, highlight, sky) => {
    render(<ToviMontrealSkyline dark={dark} />);
    expect(screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor)).toEqual(sky);
    expect(screen.UNSAFE_getByType(Ellipse).props).toMatchObject({ cx: 290, cy: 220, rx: 56, ry: 22, fill: building });
    const circles = screen.UNSAFE_getAllByType(Circle);
    // 28 stars then 18 lights, all in the highlight colour.
    expect(circles).toHaveLength(46);
    // Collapsing the fills into a set proves that no circle strays from the highlight colour.
    expect(new Set(circles.map((c) => c.props.fill))).toEqual(new Set([highlight]));
    // The last star, index 27, lands at (261, 57) after wrapping.
    expect(circles[27].props).toMatchObject({ cx: (27 * 53) % 390, cy: (27 * 31) % 130, r: 1.2, opacity: 0.7 });
    // Index 45 is the last light, number 17 of its own list, at (48, 29). This relies on stars
    // being rendered before lights.
    expect(circles[45].props).toMatchObject({ cx: (17 * 71 + 11) % 390, cy: (17 * 47 + 30) % 200, r: 1.6, opacity: 0.85 });
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    // The sky rectangle is filled by a gradient reference, so it enters neither this count nor the
    // one for roofs. The dome is an Ellipse and is not counted either.
    expect(fills.filter((f) => f === building)).toHaveLength(8);
    expect(fills.filter((f) => f === highlight)).toHaveLength(6);
  });
});
