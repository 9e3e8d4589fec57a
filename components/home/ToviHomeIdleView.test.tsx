/*
 * Renders the idle home view with mock callbacks and checks its texts, its detection switch, its
 * check disc, its two shortcuts and its halo animation. Each test starts from the same default
 * props, overrides what it needs, then presses elements or rerenders and looks at the mocks and
 * the tree. The switch and disc tests pin that the view is controlled by its props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { palette } from '@/foundation/theme/tokens';
import { loadIconFonts, watchLoops } from '@/test/kitRender';
import { ToviHomeIdleView, type ToviHomeIdleViewProps } from './ToviHomeIdleView';

beforeAll(loadIconFonts);

/**
 * Overrides are spread last, so they win over the defaults. The mocks are new on each call, so
 * call counts start at zero, and props is returned so that a test can rerender with the same
 * mocks.
 */
function renderIdle(overrides: Partial<ToviHomeIdleViewProps> = {}) {
  const props: ToviHomeIdleViewProps = {
    locationLabel: 'Centre-Sud',
    autoDetect: true,
    onToggleAutoDetect: jest.fn(),
    onCheck: jest.fn(),
    onScan: jest.fn(),
    onStartTimer: jest.fn(),
    ...overrides,
  };
  return { props, ...render(<ToviHomeIdleView {...props} />) };
}

/**
 * A function, not a stored element, so that each use reads the tree as it stands after a press or
 * rerender.
 */
const toggle = () => screen.getByRole('switch');

describe('ToviHomeIdleView', () => {
  test('wordmark, location pill, detection card, disc texts and hint', () => {
    renderIdle({ topBanner: <Text>Bannière</Text> });
    // A string given to getByText must match a whole text, so the wordmark's "v" is expected as a
    // text element of its own.
    expect(screen.getByText('v')).toBeTruthy();
    expect(screen.getByText('Centre-Sud')).toHaveStyle({ color: palette.ice[700] });
    expect(screen.getByText('Bannière')).toBeTruthy();
    expect(screen.getByText('Détection automatique')).toBeTruthy();
    expect(screen.getByText('Tovi détecte vos stationnements')).toBeTruthy();
    expect(screen.getByText('Vérifier')).toBeTruthy();
    expect(screen.getByText('maintenant')).toBeTruthy();
    expect(screen.getByText('Une tape, pis Tovi lit les panneaux pour vous.')).toBeTruthy();
  });

  test.each<[boolean, string, number]>([
    [true, palette.teal[500], 18],
    [false, palette.slate[300], 0],
  ])('switch showing %p: track %p, thumb shifted %p; a press reports the opposite and moves nothing', (on, track, shift) => {
    const { props, rerender } = renderIdle({ autoDetect: on });
    const thumb = () => StyleSheet.flatten(screen.getByTestId('toggle-thumb').props.style);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: on });
    expect(StyleSheet.flatten(toggle().props.style).backgroundColor).toBe(track);
    expect(thumb()).toMatchObject({ marginLeft: shift });

    // With autoDetect true the press reports false, yet checked stays true until the rerender
    // below passes the new value.
    fireEvent.press(toggle());
    expect(props.onToggleAutoDetect).toHaveBeenCalledWith(!on);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: on });

    rerender(<ToviHomeIdleView {...props} autoDetect={!on} />);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: !on });
  });

  test('while detection is loading the switch is not drawn and cannot be pressed', () => {
    const { props } = renderIdle({ autoDetectLoading: true });
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByTestId('auto-detect-loading')).toBeTruthy();
    expect(props.onToggleAutoDetect).not.toHaveBeenCalled();
  });

  test('the disc calls onCheck, and ignores presses while checking', () => {
    const { props, rerender } = renderIdle();
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier maintenant' }));
    expect(props.onCheck).toHaveBeenCalledTimes(1);
    // The same mocks are passed again, so a count still at 1 after the second press shows that the
    // busy disc ignored it.
    rerender(<ToviHomeIdleView {...props} isChecking />);
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier maintenant' }));
    expect(props.onCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('check-progress')).toBeTruthy();
    expect(screen.queryByText('Vérifier')).toBeNull();
  });

  test('the shortcuts call their callbacks', () => {
    const { props } = renderIdle();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner un panneau' }));
    fireEvent.press(screen.getByRole('button', { name: 'Démarrer un minuteur' }));
    expect(props.onScan).toHaveBeenCalledTimes(1);
    expect(props.onStartTimer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Caméra')).toBeTruthy();
    expect(screen.getByText('Manuel')).toBeTruthy();
  });

  test('the halo pulse loops while shown and stops when removed', () => {
    const loops = watchLoops();
    try {
      const { unmount } = renderIdle();
      expect(loops.started()).toBe(1);
      // act flushes the effect cleanup, so the stop has happened before it is counted.
      act(() => unmount());
      expect(loops.stopped()).toBe(1);
    } finally {
      // Runs even when an expectation throws, so the loop watch does not leak into a later test.
      loops.restore();
    }
  });
});
