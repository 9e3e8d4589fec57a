/*
 * Renders the parked view with mock callbacks and checks the session card, the expired state, the
 * optional correction buttons, the choice of root element and the halo animation. Tests share one
 * set of default props and override single values, so each shows the effect of one prop or a small
 * combination. Several of them pin that the view merely displays what it is given and reports
 * presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { loadIconFonts, watchLoops } from '@/test/kitRender';
import { ToviParkedView, type ToviParkedViewProps } from './ToviParkedView';

beforeAll(loadIconFonts);

/**
 * The default session has 2820 s left, which is 2820 / 60 = 47 min, out of 5400 s or 90 min; the
 * "47 min" expected below depends on it. Overrides come last and win, including an explicit
 * undefined.
 */
function renderParked(overrides: Partial<ToviParkedViewProps> = {}) {
  const props: ToviParkedViewProps = {
    remainingSeconds: 2820,
    totalDurationSeconds: 5400,
    address: '1234 rue Ontario Est, Montréal',
    parkedSinceLabel: '14h23',
    onProlong: jest.fn(),
    onStop: jest.fn(),
    ...overrides,
  };
  return { props, ...render(<ToviParkedView {...props} />) };
}

describe('ToviParkedView', () => {
  test('session card texts and the ring of the session', () => {
    renderParked();
    expect(screen.getByText('Stationné')).toBeTruthy();
    expect(screen.getByText('VOUS ÊTES CORRECT')).toBeTruthy();
    expect(screen.getByText('47 min')).toBeTruthy();
    expect(screen.getByText('restantes')).toBeTruthy();
    expect(screen.getByText('Stationné depuis 14h23')).toBeTruthy();
    expect(screen.getByText('Tovi veille — pas de trouble')).toBeTruthy();
    expect(screen.getByText("On vous avertit 15 min avant l'expiration")).toBeTruthy();
  });

  test('with the timer reminders off, no reminder is promised', () => {
    renderParked({ remindersOn: false });
    expect(screen.getByText('Tovi veille — pas de trouble')).toBeTruthy();
    // A pattern matches part of a text, so the reminder line is caught whatever number of minutes
    // it names.
    expect(screen.queryByText(/On vous avertit/)).toBeNull();
  });

  test('an expired session reads "TEMPS ÉCOULÉ" (or the caller\'s text) over an empty ring at zero', () => {
    // Both values are set because the view takes expired as a prop of its own and does not work it
    // out from the seconds.
    const { rerender, props } = renderParked({ remainingSeconds: 0, expired: true });
    expect(screen.getByText('TEMPS ÉCOULÉ')).toBeTruthy();
    expect(screen.queryByText('VOUS ÊTES CORRECT')).toBeNull();
    expect(screen.getByText('0 min')).toHaveStyle({ color: palette.red[600] });
    // Looks up the svg circles by component type, then by testID: at zero no arc may be drawn at
    // all, not even one of no length.
    expect(screen.UNSAFE_queryAllByType(Circle).filter((c) => c.props.testID === 'ring-arc')).toHaveLength(0);
    // expired is still true in the reused props, so the caller's text replaces the default one.
    rerender(<ToviParkedView {...props} expiredLabel="TIME'S UP" />);
    expect(screen.getByText("TIME'S UP")).toBeTruthy();
  });

  test('a long address is cut after two lines', () => {
    renderParked({ address: 'A'.repeat(300) });
    // The test renderer does no text layout, so the props that request the cut are checked, not
    // the cut itself.
    expect(screen.getByText('A'.repeat(300)).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  test('"Prolonger" calls onProlong once per press and changes nothing itself; "Arrêter" calls onStop', () => {
    const { props } = renderParked();
    fireEvent.press(screen.getByRole('button', { name: 'Prolonger le stationnement' }));
    expect(props.onProlong).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Prolonger')).toBeTruthy();
    // The time is unchanged after the press, since a longer session shows once the caller passes
    // new seconds.
    expect(screen.getByText('47 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Arrêter la session' }));
    expect(props.onStop).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, boolean]>([
    ['neither', false, false],
    ['only the correction', true, false],
    ['only the rejection', false, true],
    ['both', true, true],
  ])('correction buttons with %s', (_, correct, reject) => {
    // Created here and not in the default props, so that a case can pass undefined and expect the
    // button to be missing.
    const onCorrectLocation = jest.fn();
    const onRejectAutoDetection = jest.fn();
    renderParked({
      onCorrectLocation: correct ? onCorrectLocation : undefined,
      onRejectAutoDetection: reject ? onRejectAutoDetection : undefined,
    });
    expect(screen.queryAllByText('Déplacer la voiture')).toHaveLength(correct ? 1 : 0);
    // The visible text has a typographic apostrophe (U+2019), while the accessibility label used
    // below has a straight one, so the two strings are not interchangeable.
    expect(screen.queryAllByText('Ce n\u2019était pas ma voiture')).toHaveLength(reject ? 1 : 0);
    if (correct) {
      fireEvent.press(screen.getByRole('button', { name: "Corriger l'emplacement de la voiture" }));
      expect(onCorrectLocation).toHaveBeenCalledTimes(1);
    }
    if (reject) {
      fireEvent.press(screen.getByRole('button', { name: "Ce n'était pas ma voiture" }));
      expect(onRejectAutoDetection).toHaveBeenCalledTimes(1);
    }
  });

  test.each<[boolean, string]>([
    [true, 'RNCSafeAreaView'],
    [false, 'View'],
  ])('applySafeArea %p draws its root as %s', (applySafeArea, rootType) => {
    const { toJSON } = renderParked({ applySafeArea });
    const root = toJSON();
    // toJSON may give null or an array, so the type is read only from a single root element.
    expect(root && !Array.isArray(root) ? root.type : null).toBe(rootType);
  });

  test('the breathing halo loops while shown and stops when removed', () => {
    const loops = watchLoops();
    try {
      const { unmount } = renderParked();
      // The grow and shrink steps belong to one loop, hence a single start.
      expect(loops.started()).toBe(1);
      act(() => unmount());
      expect(loops.stopped()).toBe(1);
    } finally {
      loops.restore();
    }
  });
});
