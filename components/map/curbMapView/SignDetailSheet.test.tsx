/*
 * Renders the sign sheet and its restriction card with fixture signs and checks the French text,
 * icons and colours a user would see. The first group goes through SignDetailSheet as a whole,
 * covering its fallbacks and its empty state. The second renders RestrictionCard alone, so each
 * rule type and each optional line can be tested without a sign around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { SignRestriction } from '@/engine/records/parkingRecords';
import { palette } from '@/foundation/theme/tokens';
import { sign } from '@/test/curbMapFixtures';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import { RestrictionCard } from './RestrictionCard';
import { SignDetailSheet } from './SignDetailSheet';

// Runs before both groups; the direction test below identifies its arrow by font family and glyph
// name.
beforeAll(loadIconFonts);

describe('SignDetailSheet', () => {
  test('a sign without code, street or direction: fallbacks and no direction row', () => {
    const onClose = jest.fn();
    render(
      <SignDetailSheet
        sign={sign('s', 0, 0, { signCode: '', streetName: undefined, direction: undefined })}
        onClose={onClose}
        isDark={false}
      />,
    );
    // An empty code, and not just a missing one, has to reach the fallback, so sheetText must turn
    // '' into null or undefined for the ?? in the sheet to work.
    expect(screen.getByText('PANNEAU')).toBeTruthy();
    expect(screen.getByText('Règle de stationnement')).toBeTruthy();
    expect(screen.queryByTestId('sign-direction')).toBeNull();
    const close = screen.getByRole('button', { name: 'Fermer' });
    // Ten points on each side of the 32-point button give a 52-point touch target.
    expect(close.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('code, street, direction and the prettified text with the sector hint', () => {
    render(
      <SignDetailSheet
        sign={sign('s', 0, 0, { signCode: 'SD-TT', direction: '2', description: 'STAT. INT. EXCEPTE S3R' })}
        sectorHint="147"
        onClose={jest.fn()}
        isDark
      />,
    );
    expect(screen.getByText('SD-TT')).toBeTruthy();
    expect(screen.getByText("S'applique vers la gauche")).toBeTruthy();
    expect(glyphsOnScreen()).toContainEqual(expect.objectContaining({ family: 'material-community', name: 'arrow-left' }));
    // The S3R in the raw description is replaced by the hint, which gives "secteur 147".
    expect(screen.getByText(/sauf vignette secteur 147/)).toBeTruthy();
  });

  test('no restriction: the italic note instead of cards', () => {
    render(<SignDetailSheet sign={sign('s', 0, 0, { restrictions: [] })} onClose={jest.fn()} isDark={false} />);
    expect(screen.getByText('Aucune restriction encodée pour ce panneau.')).toBeTruthy();
    expect(screen.queryByTestId('restriction-card')).toBeNull();
  });
});

describe('RestrictionCard', () => {
  // Rendered in the light theme with no hint unless the test passes one.
  const renderCard = (r: SignRestriction, sectorHint: string | null = null) =>
    render(<RestrictionCard r={r} sectorHint={sectorHint} isDark={false} />);

  test.each<[SignRestriction['type'], string, string]>([
    ['NO_PARKING', 'Stationnement interdit', palette.red[500]],
    ['NO_STOPPING', 'Arrêt interdit', palette.red[500]],
    ['PAID', 'Stationnement payant', palette.amber[500]],
    ['TIME_LIMITED', 'Limité dans le temps', palette.amber[500]],
    ['PERMIT_ONLY', 'Vignette résident', palette.amber[500]],
  ])('%s: %s in its colour', (type, label, color) => {
    renderCard({ type });
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('restriction-dot').props.style).backgroundColor).toBe(color);
    // The border is the dot's colour with the hex alpha 55 appended, which is 85 of 255 or one
    // third opaque.
    expect(StyleSheet.flatten(screen.getByTestId('restriction-card').props.style).borderColor).toBe(`${color}55`);
    // A string query matches the whole text and its case, so the label "Vignette résident" does
    // not count as the "VIGNETTE" badge.
    expect(screen.queryByText('VIGNETTE') !== null).toBe(type === 'PERMIT_ONLY');
  });

  test('only the lines with content, in order', () => {
    renderCard({ type: 'TIME_LIMITED', endTime: '09:00', duration: 60 });
    expect(screen.getByText('\u2014 \u2192 09:00 (max 60 min)')).toBeTruthy();
    expect(screen.queryByText('Jours')).toBeNull();
    expect(screen.queryByText('Saison')).toBeNull();
    expect(screen.queryByText('Exceptions')).toBeNull();
  });

  test('days, season and exceptions with the sector hint', () => {
    renderCard(
      {
        type: 'PERMIT_ONLY',
        days: ['monday', 'friday'],
        seasonStart: { month: 4, day: 1 },
        seasonEnd: { month: 12, day: 1 },
        exceptions: ['permit:S3R', 'delivery'],
      },
      '147',
    );
    // The anchored pattern matches the row titles alone, and the matches come back in render
    // order. "Heures" is absent because this rule has no times.
    expect(screen.getAllByText(/^(Heures|Jours|Saison|Exceptions)$/).map((t) => t.props.children)).toEqual([
      'Jours',
      'Saison',
      'Exceptions',
    ]);
    expect(screen.getByText('lun, ven')).toBeTruthy();
    expect(screen.getByText('1 avr. \u2013 1 déc.')).toBeTruthy();
    expect(screen.getByText('Vignette secteur 147, Livraison')).toBeTruthy();
  });
});
