/*
 * Covers which parts of the wordmark appear for each flag, the size table, the tagline's colour
 * rule and the halo's geometry. The name is drawn as three separate texts, so the tests look for
 * the pieces and never for the whole word.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Path } from 'react-native-svg';
import { lightTheme } from '@/foundation/theme/theme';
import { palette } from '@/foundation/theme/tokens';
import { ToviWordmark, type ToviWordmarkSize } from './ToviWordmark';

/**
 * getByText throws on a missing piece, so calling this also asserts that all three are present.
 */
const nameRuns = () => ['To', 'v', 'i'].map((run) => screen.getByText(run));
/**
 * Gives null when no icon is drawn, which the default case relies on.
 */
const icon = () => screen.queryByTestId('app-icon');

describe('ToviWordmark', () => {
  // Letter spacing is -0.025 of the font size, so the default 26 gives -0.65.
  test('with the defaults it draws the name alone, in three runs, in the text colour', () => {
    render(<ToviWordmark />);
    expect(icon()).toBeNull();
    for (const run of nameRuns()) {
      expect(run).toHaveStyle({ fontSize: 26, fontWeight: 800, color: lightTheme.text, letterSpacing: -0.65 });
    }
    expect(screen.queryByText('Tovi veille sur votre stationnement.')).toBeNull();
  });

  // Columns after the size are icon side, name font, tagline font and the gap between icon and
  // name.
  test.each<[ToviWordmarkSize, number, number, number, number]>([
    ['sm', 22, 20, 12, 7],
    ['md', 30, 26, 13, 9],
    ['lg', 40, 32, 15, 11],
    ['xl', 56, 42, 17, 14],
  ])('size %s: icon %p, name %p, tagline %p, gap %p', (size, iconSize, font, tagline, gap) => {
    // The icon and the tagline are both off by default and must be switched on to be measured.
    render(<ToviWordmark size={size} wordmarkOnly={false} showTagline />);
    expect(StyleSheet.flatten(icon()?.props.style)).toMatchObject({ width: iconSize, height: iconSize });
    expect(screen.getByText('v')).toHaveStyle({ fontSize: font, lineHeight: 1.05 * font });
    expect(screen.getByText('Tovi veille sur votre stationnement.')).toHaveStyle({ fontSize: tagline });
    expect(StyleSheet.flatten(screen.getByTestId('wordmark-row').props.style)).toMatchObject({ gap });
  });

  // Both flags are needed: wordmarkOnly={false} brings the icon in and iconOnly takes the name
  // out.
  test('icon only: the app icon at the size’s icon size, no name', () => {
    render(<ToviWordmark wordmarkOnly={false} iconOnly size="lg" />);
    expect(StyleSheet.flatten(icon()?.props.style)).toMatchObject({ width: 40 });
    expect(screen.queryByText('To')).toBeNull();
  });

  // Without a colour the tagline uses the theme's secondary text. With one, it uses that colour
  // plus the hex alpha CC, which is 80 % opaque.
  test.each<[string | undefined, string]>([
    [undefined, lightTheme.textSecondary],
    ['#FFFFFF', '#FFFFFFCC'],
  ])('tagline with colour %p is drawn in %p', (color, expected) => {
    render(<ToviWordmark showTagline color={color} tagline="Bienvenue" />);
    expect(screen.getByText('Bienvenue')).toHaveStyle({ color: expected, fontWeight: 400, lineHeight: 20 });
  });

  // At xl the font is 42, so the halo is about 23.1 wide and 13.44 high and starts 7.56 above the
  // letter's box. The path and dot keep fixed numbers because they live in the viewBox's own
  // coordinates.
  test('the halo sits over the third letter in the halo colour', () => {
    render(<ToviWordmark size="xl" haloColor={palette.teal[300]} />);
    const halo = StyleSheet.flatten(screen.getByTestId('wordmark-halo').props.style);
    expect(halo.width).toBeCloseTo(0.55 * 42, 10);
    expect(halo.height).toBeCloseTo(0.32 * 42, 10);
    expect(halo.top).toBeCloseTo(-0.18 * 42, 10);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: 'M2 9Q11 -2 20 9', stroke: palette.teal[300], strokeWidth: 2.4 });
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 11, cy: 3.2, r: 1.6, fill: palette.teal[300] });
  });
});
