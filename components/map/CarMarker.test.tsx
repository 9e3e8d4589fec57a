/*
 * Renders the marker once and reads its flattened styles and drawn glyphs, so the disc, the car
 * and the tip are checked as they reach the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import { CarMarker } from './CarMarker';

// The glyph check below reads icons from the rendered tree, so the fonts are loaded before the
// test runs.
beforeAll(loadIconFonts);

test('draws a navy disc with a white car and a tip that points down and touches it', () => {
  render(<CarMarker />);
  const disc = StyleSheet.flatten(screen.getByTestId('car-marker-disc').props.style);
  expect(disc).toMatchObject({
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.navy[400],
    borderWidth: 2,
    borderColor: palette.white,
    elevation: 4,
  });
  expect(glyphsOnScreen()).toEqual([{ family: 'ionicons', name: 'car', color: palette.white }]);
  const tip = StyleSheet.flatten(screen.getByTestId('car-marker-tip').props.style);
  // A downward triangle 8 wide and 5 high, drawn 1 higher.
  expect(tip).toMatchObject({ borderTopWidth: 5, borderTopColor: palette.navy[400], marginTop: -1 });
  // Each side border gives half of the triangle's base, here 4 + 4.
  expect(tip.borderLeftWidth + tip.borderRightWidth).toBe(8);
});
