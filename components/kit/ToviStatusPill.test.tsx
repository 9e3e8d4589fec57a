/*
 * Checks the pill's colours, glyph and measures against the light theme. Glyphs are read back
 * through the shared glyphsOnScreen helper, which is why the icon fonts are loaded before the
 * first case runs.
 */
import { render, screen } from '@testing-library/react-native';
import { lightTheme } from '@/foundation/theme/theme';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import { ToviStatusPill, type PillStatus } from './ToviStatusPill';

beforeAll(loadIconFonts);

describe('ToviStatusPill', () => {
  // Columns are status, background, foreground and default glyph. Snow takes snowText as its
  // foreground, and neutral borrows the secondary surface and text colours.
  test.each<[PillStatus, string, string, string]>([
    ['safe', lightTheme.safeLight, lightTheme.safe, 'checkmark-circle-outline'],
    ['warning', lightTheme.warningLight, lightTheme.warning, 'time-outline'],
    ['danger', lightTheme.dangerLight, lightTheme.danger, 'close-circle-outline'],
    ['snow', lightTheme.snowLight, lightTheme.snowText, 'snow-outline'],
    ['info', lightTheme.infoLight, lightTheme.info, 'information-circle-outline'],
    ['neutral', lightTheme.surfaceSecondary, lightTheme.textSecondary, 'ellipse-outline'],
  ])('%s: its glyph and text in its foreground on its background', (status, backgroundColor, foreground, glyph) => {
    render(<ToviStatusPill status={status} label="Statut" />);
    // Comparing the whole list also proves that exactly one glyph is drawn and that it shares the
    // text's colour.
    expect(glyphsOnScreen()).toEqual([{ family: 'ionicons', name: glyph, color: foreground }]);
    expect(screen.getByText('Statut')).toHaveStyle({ color: foreground, fontSize: 12, fontWeight: 600 });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor, borderRadius: 999 });
  });

  // The given name differs from the danger default, close-circle-outline, so a match shows that
  // the override won.
  test('a given glyph replaces the default; size sm shrinks glyph, label and padding', () => {
    render(<ToviStatusPill status="danger" label="Interdit" icon="close-circle" size="sm" />);
    // Several nested elements can carry the same name prop, so the query takes all matches and
    // reads the first.
    const [glyph] = screen.UNSAFE_getAllByProps({ name: 'close-circle' });
    expect(glyph.props.size).toBe(12);
    expect(screen.getByText('Interdit')).toHaveStyle({ fontSize: 10 });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ paddingVertical: 2, paddingHorizontal: 8 });
  });
});
