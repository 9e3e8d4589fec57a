/*
 * Checks the logo's geometry with and without the halo, and that its gradient ids do not clash.
 * Sizes are read from flattened styles, glow stops from the SVG elements' props.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { ToviShieldLogo } from './ToviShieldLogo';

/**
 * Throws if the element is missing, so absence is tested with queryByTestId instead.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ToviShieldLogo', () => {
  // For size 72 the outer box is 1.7 × 72 = 122.4 and the ring 1.45 × 72 = 104.4. Those two are
  // compared with a tolerance because the products are floating point.
  test('with the halo: a 1.7 × size square, a radial glow fading out by 68 % and a 1.45 × size ring', () => {
    render(<ToviShieldLogo size={72} />);
    expect(style('shield-logo').width).toBeCloseTo(122.4, 10);
    const stops = screen.UNSAFE_getAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor, s.props.stopOpacity]);
    expect(stops).toEqual([
      ['0', palette.teal[500], 0.34],
      ['0.68', palette.teal[500], 0],
      ['1', palette.teal[500], 0],
    ]);
    expect(style('shield-logo-ring')).toMatchObject({ borderWidth: 1.5, borderColor: 'rgba(16,185,129,0.45)' });
    expect(style('shield-logo-ring').width).toBeCloseTo(104.4, 10);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 72, height: 72 });
  });

  // No size is passed, so this also pins the default of 64. The box shrinks to the picture,
  // leaving no empty margin where the halo would be.
  test('without the halo: a square of size, no disc, no ring', () => {
    render(<ToviShieldLogo halo={false} />);
    expect(style('shield-logo')).toMatchObject({ width: 64, height: 64 });
    expect(screen.queryByTestId('shield-logo-halo')).toBeNull();
    expect(screen.queryByTestId('shield-logo-ring')).toBeNull();
  });

  // Both logos must sit in one tree, since useId only promises distinct ids within a root.
  test('two logos on one page use different gradient ids', () => {
    render(
      <>
        <ToviShieldLogo />
        <ToviShieldLogo />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(RadialGradient).map((g) => g.props.id as string);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });
});
