/*
 * Renders ToviHistoryView with a fixed set of entries and checks what a user sees and can press.
 * Rows are found by their accessibility label, which joins status, street and elapsed time, so
 * most tests pass a constant formatter to keep that label predictable. The cases cover row content
 * and fallbacks, damaged data, the empty and loading states, the callbacks, the safe-area root and
 * the life of the empty state's animation. Tests that replace the clock or watch animation loops
 * restore them in a finally block.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { glyphsOnScreen, loadIconFonts, watchLoops } from '@/test/kitRender';
import { ToviHistoryView, type HistoryViewEntry } from './ToviHistoryView';

beforeAll(loadIconFonts);

const at = '2025-03-20T14:00:00.000Z';
const rule = { description: 'Stationnement interdit', timeWindow: '09:00-17:00', days: 'lun-ven' };

/**
 * Each entry takes a different path: a verdict with its own street; a null street that falls back
 * to the city; no verdict but a time limit, with the street taken from a nearby sign; and an empty
 * street without a city, which ends at the "unknown place" label.
 */
const ENTRIES: HistoryViewEntry[] = [
  { id: 'a', cityName: 'Montréal', timestamp: at, result: { verdict: 'FORBIDDEN', detectedStreet: 'Rue Ontario Est', governingRule: rule } },
  { id: 'b', cityName: 'Laval', timestamp: at, result: { verdict: 'PROBABLY_ALLOWED', detectedStreet: null, governingRule: null } },
  { id: 'c', cityName: 'Québec', timestamp: at, result: { canPark: true, untilTime: '18:00', nearbySigns: [{ streetName: 'Rue Cartier' }], reason: 'Max 2 h' } },
  { id: 'd', cityName: null, timestamp: at, result: { verdict: 'PROBABLY_FORBIDDEN', detectedStreet: '' } },
];

const elapsed = () => 'il y a 5 min';
/**
 * Keeps only buttons whose label ends in the constant elapsed text, which leaves out the clear
 * button. Buttons without a label count as an empty string instead of throwing.
 */
const rows = () => screen.getAllByRole('button').filter((b) => /, il y a 5 min$/.test(b.props.accessibilityLabel ?? ''));

describe('ToviHistoryView', () => {
  test('rows follow the order given, with their street fallbacks, status texts and rule summaries', () => {
    render(<ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} />);
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual([
      'Interdit, Rue Ontario Est, il y a 5 min',
      'Probable, Laval, il y a 5 min',
      'Limité, Rue Cartier, il y a 5 min',
      'Probable, Lieu inconnu, il y a 5 min',
    ]);
    const first = within(rows()[0]);
    expect(first.getByText('Montréal · il y a 5 min')).toBeTruthy();
    // The summary puts the days before the hours, and the rule's description does not appear in
    // it.
    expect(first.getByText('lun-ven · 09:00-17:00')).toBeTruthy();
    expect(within(rows()[2]).getByText('Max 2 h')).toBeTruthy();
    // Without a city the line is the elapsed time alone, with no separator in front.
    expect(within(rows()[3]).getByText('il y a 5 min')).toBeTruthy();
  });

  // Rows 1 and 3 share the label "Probable" but differ in accent and glyph, so the text alone
  // could not tell a probable yes from a probable no.
  test.each<[number, string, string, string]>([
    [0, 'Interdit', palette.red[500], 'close-circle'],
    [1, 'Probable', palette.ice[500], 'information-circle'],
    [2, 'Limité', palette.amber[500], 'time'],
    [3, 'Probable', palette.amber[500], 'time'],
  ])('row %p draws "%s" in its accent with its glyph', (index, label, accent, glyph) => {
    render(<ToviHistoryView entries={[ENTRIES[index]]} formatElapsed={elapsed} />);
    // One entry is rendered at a time because getByText throws when several texts match.
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 10 });
    // Once in the icon box, once in the pill.
    expect(glyphsOnScreen().filter((g) => g.name === glyph)).toHaveLength(2);
    expect(glyphsOnScreen().find((g) => g.name === glyph)?.color).toBe(accent);
  });

  // Two labels are overridden; the button, the other statuses and the unknown place keep their
  // French defaults. "Probable" is found twice, once for Laval and once for the entry without a
  // city.
  test('labels replace only the texts they give', () => {
    render(
      <ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} onClearAll={jest.fn()} labels={{ title: 'History', statusForbidden: 'Forbidden' }} />,
    );
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Forbidden')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Effacer' })).toBeTruthy();
    expect(screen.getAllByText('Probable')).toHaveLength(2);
    expect(screen.getByText('Lieu inconnu')).toBeTruthy();
  });

  // The cast lets in shapes the type forbids: a null result, an empty sign list, a number and an
  // array where text belongs, and a null slot. The four real records must each still give a row.
  test('damaged entries draw neutral rows instead of breaking the list', () => {
    const damaged = [
      { id: 'x1', cityName: 'Montréal', timestamp: 'nope', result: null },
      { id: 'x2', cityName: 'Laval', timestamp: at, result: { canPark: true, nearbySigns: [] } },
      { id: 'x3', timestamp: at, result: { verdict: 'ALLOWED', governingRule: { timeWindow: 42, description: ['x'] } } },
      null,
      { id: 'x4', cityName: 'Montréal', timestamp: at, result: { paymentRequired: false } },
    ] as unknown as HistoryViewEntry[];
    render(<ToviHistoryView entries={damaged} formatElapsed={(t) => (t === 'nope' ? '' : 'il y a 5 min')} />);
    // The formatter returns an empty string for the unreadable time, so the label ends in a comma
    // and a space.
    expect(screen.getByRole('button', { name: 'Incertain, Montréal, ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Autorisé, Laval, il y a 5 min' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Autorisé, Lieu inconnu, il y a 5 min' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Incertain, Montréal, il y a 5 min' })).toBeTruthy();
  });

  // onClearAll is passed on purpose: the button depends on the readable rows, not on the length of
  // the list received.
  test('a list of only unreadable slots shows the empty state, without the clear button', () => {
    const unreadable = [null, 'chk-1', 42] as unknown as HistoryViewEntry[];
    render(<ToviHistoryView entries={unreadable} onClearAll={jest.fn()} />);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
  });

  test('without formatElapsed the French elapsed text is used', () => {
    // The clock stands exactly three hours after the entry's timestamp, hence "il y a 3 h" below.
    jest.useFakeTimers({ now: Date.parse(at) + 3 * 3600_000 });
    try {
      render(<ToviHistoryView entries={[ENTRIES[0]]} />);
      expect(screen.getByText('Montréal · il y a 3 h')).toBeTruthy();
    } finally {
      // Real timers return even when the assertion fails; otherwise later tests would run on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  test('a tap and a long press report the entry', () => {
    const onEntryPress = jest.fn();
    const onEntryLongPress = jest.fn();
    render(<ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} onEntryPress={onEntryPress} onEntryLongPress={onEntryLongPress} />);
    fireEvent.press(rows()[1]);
    fireEvent(rows()[2], 'longPress');
    // The handler receives the entry itself, not the press event.
    expect(onEntryPress).toHaveBeenCalledWith(ENTRIES[1]);
    expect(onEntryLongPress).toHaveBeenCalledWith(ENTRIES[2]);
  });

  test('no entries: the empty state, with its button only when given, and no clear button', () => {
    const onCheckNowPress = jest.fn();
    const view = render(<ToviHistoryView entries={[]} onClearAll={jest.fn()} onCheckNowPress={onCheckNowPress} />);
    expect(screen.getByText('Tovi se souvient de chaque stationnement.')).toBeTruthy();
    expect(screen.getByText("Vos sessions, vos verdicts pis vos tickets évités vont s'afficher icitte.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier maintenant' }));
    expect(onCheckNowPress).toHaveBeenCalledTimes(1);

    // The second render leaves out onCheckNowPress, which removes the button, and overrides just
    // the headline.
    view.rerender(<ToviHistoryView entries={[]} labels={{ emptyHeadline: 'Rien encore' }} />);
    expect(screen.getByText('Rien encore')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vérifier maintenant' })).toBeNull();
  });

  // The clear button depends on the entries and its handler, not on isLoading, so it stays usable
  // while the spinner replaces the rows.
  test('loading with entries: only the spinner, but the clear button stays', () => {
    const onClearAll = jest.fn();
    render(<ToviHistoryView entries={ENTRIES} isLoading onClearAll={onClearAll} />);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(screen.queryByText('Rue Ontario Est')).toBeNull();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onClearAll).toHaveBeenCalledTimes(1);
  });

  test('pull-to-refresh exists only with onRefresh', () => {
    const onRefresh = jest.fn();
    const view = render(<ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} />);
    // The refresh control has no text or role to search by, so the test reads it from the list's
    // props.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl).toBeUndefined();
    view.rerender(<ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} onRefresh={onRefresh} refreshing />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: palette.teal[500] });
    // The prop is called directly rather than through fireEvent, so act is needed here to flush
    // any updates it causes.
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The edges reach the native view as a record: the listed sides are "additive" and the others
  // "off". With applySafeArea false the root is a plain View and the given edges have no effect.
  test.each<[boolean, readonly ('top' | 'bottom')[] | undefined, string, object | undefined]>([
    [true, undefined, 'RNCSafeAreaView', { top: 'additive', bottom: 'additive', left: 'off', right: 'off' }],
    [true, ['bottom'], 'RNCSafeAreaView', { top: 'off', bottom: 'additive', left: 'off', right: 'off' }],
    [false, ['top'], 'View', undefined],
  ])('applySafeArea %p with edges %p', (applySafeArea, safeAreaEdges, type, edges) => {
    const { toJSON } = render(<ToviHistoryView entries={[]} applySafeArea={applySafeArea} safeAreaEdges={safeAreaEdges} />);
    const root = toJSON();
    // toJSON may give null or an array of roots; the throw rules out both, for the type checker as
    // well as for the test.
    if (!root || Array.isArray(root)) throw new Error('one root expected');
    expect(root.type).toBe(type);
    expect(root.props.edges).toEqual(edges);
  });

  test('the empty state breathes while shown and stops when it goes away', () => {
    // The watcher has to be in place before the render, because the loop starts in the mount
    // effect.
    const loops = watchLoops();
    try {
      const view = render(<ToviHistoryView entries={[]} />);
      expect(loops.started()).toBe(1);
      // Entries replace the empty state, which unmounts it, and its effect cleanup must stop the
      // one loop started.
      view.rerender(<ToviHistoryView entries={ENTRIES} formatElapsed={elapsed} />);
      expect(loops.stopped()).toBe(1);
    } finally {
      loops.restore();
    }
  });
});
