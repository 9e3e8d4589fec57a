/*
 * Tests the nearby list through what it draws and which callbacks it fires: the collapsible
 * header, the loading and empty messages, the order of the two sections, the row presses and the
 * dot colours. Each test draws the sheet with renderSheet, which fills in defaults and hands back
 * the props so that their mocks can be checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { curb, sign } from '@/test/curbMapFixtures';
import { glyphsOnScreen, loadIconFonts } from '@/test/kitRender';
import type { RankedCurbSegment } from '@/components/map/curbMap/rankCurbSegments';
import { NearbySheet, type NearbySheetProps } from './NearbySheet';

beforeAll(loadIconFonts);

/**
 * The blank street name forces the "Tronçon de rue" fallback, 12.4 metres must read "12 m", and
 * the danger tone must give a red bar.
 */
const ranked: RankedCurbSegment = {
  segment: curb('seg-1', 0, { streetName: '' }),
  decision: { kind: 'blocked', tone: 'danger', label: 'Interdit maintenant', reason: 'Restriction active' },
  distanceMeters: 12.4,
  score: 10,
};
const nearbySign = { sign: sign('sign-1', 10, 0, { description: 'STAT. INT. 9h-17h' }), d: 0.0001 };

/**
 * The overrides are spread last and win over the defaults. With none, the sheet is expanded, idle
 * and has both lists empty, which is the state that shows the "Aucun panneau" message.
 */
function renderSheet(overrides: Partial<NearbySheetProps> = {}) {
  const props: NearbySheetProps = {
    title: 'Autour de vous',
    subtitle: 'Touchez un panneau',
    nearbySigns: [],
    nearbySegments: [],
    loading: false,
    isDark: false,
    expanded: true,
    onToggleExpanded: jest.fn(),
    onSelect: jest.fn(),
    onSelectSegment: jest.fn(),
    ...overrides,
  };
  render(<NearbySheet {...props} />);
  return props;
}

describe('NearbySheet', () => {
  test.each<[boolean, string, string]>([
    [true, 'Réduire la liste', 'chevron-down'],
    [false, 'Afficher la liste', 'chevron-up'],
  ])('expanded %s: the header reads %s with %s and toggles', (expanded, label, chevron) => {
    const props = renderSheet({ expanded, nearbySegments: [ranked] });
    expect(glyphsOnScreen().map((g) => g.name)).toContain(chevron);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.onToggleExpanded).toHaveBeenCalledTimes(1);
    // The segment is passed in both cases, so zero rows when collapsed means the list is hidden,
    // not that it was empty.
    expect(screen.queryAllByTestId('nearby-segment-row')).toHaveLength(expanded ? 1 : 0);
  });

  // A null message stands for a case in which rows are drawn instead of a message.
  test.each<[string, Partial<NearbySheetProps>, string | null, number]>([
    ['loading with nothing yet', { loading: true }, 'Chargement des panneaux…', 0],
    ['loading with rows already there', { loading: true, nearbySigns: [nearbySign] }, null, 1],
    ['nothing and not loading', {}, "Aucun panneau retourné par l'API pour ce secteur.", 0],
  ])('%s', (_name, overrides, message, rows) => {
    renderSheet(overrides);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    // Checks both directions: the loading text must be there when expected and absent otherwise,
    // so a reload with rows on screen may not bring it back.
    expect(screen.queryByText('Chargement des panneaux…') !== null).toBe(message === 'Chargement des panneaux…');
    expect(screen.queryAllByTestId('nearby-sign-row')).toHaveLength(rows);
  });

  test('an empty subtitle is not drawn', () => {
    renderSheet({ subtitle: '' });
    expect(screen.getByText('Autour de vous')).toBeTruthy();
    expect(screen.queryByText('Touchez un panneau')).toBeNull();
  });

  test('segments come first, each row selects its own record', () => {
    const props = renderSheet({ nearbySegments: [ranked], nearbySigns: [nearbySign] });
    // The matches come in tree order, so comparing the whole array also proves that segments stand
    // above signs.
    const texts = screen.getAllByText(/Meilleurs tronçons|Panneaux proches/).map((t) => t.props.children);
    expect(texts).toEqual(['Meilleurs tronçons', 'Panneaux proches']);
    expect(screen.getByText('Tronçon de rue')).toBeTruthy();
    expect(screen.getByText('12 m')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('nearby-segment-bar').props.style).backgroundColor).toBe(palette.red[500]);
    fireEvent.press(screen.getByTestId('nearby-segment-row'));
    expect(props.onSelectSegment).toHaveBeenCalledWith(ranked.segment);
    fireEvent.press(screen.getByTestId('nearby-sign-row'));
    expect(props.onSelect).toHaveBeenCalledWith(nearbySign.sign);
  });

  test('a sign row colours its dot by the rules in force at this drawing', () => {
    // No moment is passed, so the sheet reads the clock, which is faked here. Noon lies within the
    // sign's 9h-17h and gives red; 20:00 lies after it and gives teal.
    jest.useFakeTimers({ now: new Date(2025, 0, 13, 12, 0) });
    try {
      renderSheet({ nearbySigns: [nearbySign] });
      expect(StyleSheet.flatten(screen.getByTestId('nearby-sign-dot').props.style).backgroundColor).toBe(palette.red[500]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
    jest.useFakeTimers({ now: new Date(2025, 0, 13, 20, 0) });
    try {
      // A second drawing in the same test; screen follows the latest render, so the query finds
      // one dot and not two.
      renderSheet({ nearbySigns: [nearbySign] });
      expect(StyleSheet.flatten(screen.getByTestId('nearby-sign-dot').props.style).backgroundColor).toBe(palette.teal[500]);
    } finally {
      jest.useRealTimers();
    }
  });
});
