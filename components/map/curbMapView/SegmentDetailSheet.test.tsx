/*
 * Tests the segment sheet by the words and colours it draws for segments built with the curb
 * fixture. It covers the availability band, the rule cards and their active badge, the decision
 * band with and without a user profile, and the title fallback with the close button. Colours are
 * compared with palette entries, so changing which shade a state uses will fail here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { curb } from '@/test/curbMapFixtures';
import { loadIconFonts } from '@/test/kitRender';
import type { CurbSegment } from '@/components/map/curbMap/curbSegment';
import { SegmentDetailSheet } from './SegmentDetailSheet';

beforeAll(loadIconFonts);

/**
 * Styles may be nested arrays, so they are flattened before the colour is read. The index picks
 * one of several elements with the same id, such as the second rule dot.
 */
const colorOf = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).backgroundColor;

/**
 * Hands back the close mock, because only one test needs it. The extra props come last and can
 * replace any default.
 */
function renderSheet(segment: CurbSegment, extra: Partial<Parameters<typeof SegmentDetailSheet>[0]> = {}) {
  const onClose = jest.fn();
  render(<SegmentDetailSheet segment={segment} onClose={onClose} isDark={false} {...extra} />);
  return onClose;
}

describe('SegmentDetailSheet', () => {
  // A missing availability must read like medium, and none must read like low, so five inputs
  // share three looks.
  test.each<[CurbSegment['availability'], string, string]>([
    [undefined, 'Modérée', palette.amber[500]],
    ['medium', 'Modérée', palette.amber[500]],
    ['high', 'Élevée', palette.teal[500]],
    ['low', 'Basse', palette.red[500]],
    ['none', 'Basse', palette.red[500]],
  ])('availability %s reads %s', (availability, label, color) => {
    renderSheet(curb('s', 0, { availability }));
    expect(screen.getByText(label).props.style).toMatchObject({ color });
    // The band background is the text colour with the two hex digits 15 added as transparency.
    expect(colorOf('segment-availability')).toBe(`${color}15`);
  });

  test('one card per rule type, the active one badged, the exceptions repeated on each', () => {
    // The exceptions belong to the segment, so two rule types show the same text twice. The permit
    // token is worded with sector 147 rather than its own S3R. SNOW_REMOVAL has no friendlier
    // wording and appears as it is.
    renderSheet(
      curb('s', 0, {
        ruleTypes: ['SNOW_REMOVAL', 'PERMIT_ONLY'],
        activeRuleType: 'PERMIT_ONLY',
        exceptions: ['permit:S3R', 'buses'],
        sectorNumber: '147',
      }),
    );
    expect(screen.getAllByTestId('rule-card')).toHaveLength(2);
    expect(screen.getByText('SNOW_REMOVAL')).toBeTruthy();
    expect(colorOf('rule-dot', 0)).toBe(palette.ice[500]);
    expect(screen.getByText('Vignette résident')).toBeTruthy();
    expect(colorOf('rule-dot', 1)).toBe(palette.amber[500]);
    expect(screen.getAllByText('ACTIF')).toHaveLength(1);
    expect(screen.getAllByText('Vignette secteur 147, Autobus')).toHaveLength(2);
  });

  test('nothing in force: no card is badged; the decision row follows the segment', () => {
    // NO_PARKING is listed but not in force: its card is drawn without a badge, and the decision
    // stays at permitted, in teal.
    renderSheet(curb('s', 0, { ruleTypes: ['NO_PARKING'], activeRuleType: null }));
    expect(screen.queryByText('ACTIF')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Permis maintenant').props.style)).toMatchObject({ color: palette.teal[500] });
    expect(colorOf('segment-decision')).toBe(`${palette.teal[500]}15`);
  });

  // NO_STANDING is the unknown kind and stands second in both lists, which is why the dot at index
  // 1 is checked. Beside PAID the result is the ice colour, beside NO_PARKING it is red: the
  // company it keeps decides.
  test.each<[string, string[], string, string]>([
    ['over milder kinds', ['PAID', 'NO_STANDING'], 'Règle inconnue', palette.ice[500]],
    ['over a ban', ['NO_PARKING', 'NO_STANDING'], 'Souvent interdit', palette.red[500]],
  ])('a kind in force the map does not know, %s: the band and its badged card take the judgment, never teal', (_name, kinds, label, colour) => {
    // The casts let a value outside the known rule types through the compiler, as data from
    // elsewhere could.
    renderSheet(curb('s', 0, { ruleTypes: kinds as CurbSegment['ruleTypes'], activeRuleType: 'NO_STANDING' as never }));
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({ color: colour });
    expect(screen.getByText('ACTIF')).toBeTruthy();
    expect(colorOf('rule-dot', 1)).toBe(colour);
  });

  test('the decision takes the user profile into account', () => {
    const segment = curb('s', 0, { ruleTypes: ['PERMIT_ONLY'], activeRuleType: 'PERMIT_ONLY', sectorNumber: '147' });
    // The user's sector equals the segment's, 147, which turns an active permit-only rule into
    // "Vignette OK".
    renderSheet(segment, { vehicleProfile: 'RESIDENT_VIGNETTE', userPermitZone: 'S3R', userPermitSector: '147' });
    expect(screen.getByText('Vignette OK')).toBeTruthy();
  });

  test('title falls back for a nameless segment; the close button closes', () => {
    const onClose = renderSheet(curb('s', 0, { streetName: undefined }));
    expect(screen.getByText('TRONÇON DE RUE')).toBeTruthy();
    expect(screen.getByText('Règle de stationnement')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
