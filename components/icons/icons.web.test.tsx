// The icons as the web build draws them, while their fonts are still on the way.
import { act, render, screen } from '@testing-library/react-native';
import { markIconFontLoaded } from './iconFontState';
import { IONICON_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';
import { Ionicons, MaterialCommunityIcons } from './icons.web';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './icons.types';

const glyph = (code: number) => String.fromCodePoint(code);

// Loaded families stay in module state that nothing here resets, so this test has to run before
// any other that marks a font.
test('an icon keeps its square and draws nothing until its own font has loaded, then draws its glyph', () => {
  render(
    <>
      <Ionicons testID="car" name="car-outline" size={24} color="#123456" />
      <MaterialCommunityIcons testID="shield" name="shield-check" size={18} />
    </>,
  );
  for (const [id, size] of [['car', 24], ['shield', 18]] as const) {
    expect(screen.getByTestId(id)).toHaveStyle({ width: size, height: size, fontSize: size });
    expect(screen.getByTestId(id)).toHaveTextContent('', { exact: true });
  }

  // Marking a font notifies the mounted icons, which draw again; act lets that finish before the
  // checks.
  act(() => markIconFontLoaded(IONICONS_FAMILY));
  expect(screen.getByTestId('car')).toHaveTextContent(glyph(IONICON_GLYPHS['car-outline']));
  expect(screen.getByTestId('car')).toHaveStyle({ fontFamily: IONICONS_FAMILY, color: '#123456' });
  // Each family is tracked on its own: the first font leaves the other set's icon empty.
  expect(screen.getByTestId('shield')).toHaveTextContent('', { exact: true });

  act(() => markIconFontLoaded(MATERIAL_COMMUNITY_FAMILY));
  expect(screen.getByTestId('shield')).toHaveTextContent(glyph(MATERIAL_COMMUNITY_GLYPHS['shield-check']));
});

test('a name outside the set draws an empty square, never a character of another font', () => {
  // The font is marked loaded so that the missing code alone can keep the icon empty.
  act(() => markIconFontLoaded(IONICONS_FAMILY));
  // The cast gets a name past the type check that has no entry in the glyph map, so its code is
  // undefined.
  const name = 'not-an-icon' as keyof typeof Ionicons.glyphMap;
  render(<Ionicons testID="unknown" name={name} size={20} />);
  expect(screen.getByTestId('unknown')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('unknown')).toHaveStyle({ width: 20, height: 20 });
});
