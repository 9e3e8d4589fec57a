/*
 * Tests the receipt both as the small card and as the enlarged view opened by pressing it. Sign
 * sizes, confidence colours and listed lines are read from the rendered elements, and the modal's
 * visible property tells whether the enlarged view is open. The last test watches
 * Animated.parallel to count how often the entrance is set up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Modal, StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { loadIconFonts } from '@/test/kitRender';
import type { SignLine } from './SignSvg';
import { ToviSignReceipt } from './ToviSignReceipt';

// The enlarged view draws a close icon, so the icon fonts are loaded before the first test.
beforeAll(loadIconFonts);

/**
 * One line more than the receipt draws, so the cut-off can be checked, and a different tone on
 * each line.
 */
const FIVE: SignLine[] = [
  { text: 'STATIONNEMENT', tone: 'ok' },
  { text: 'INTERDIT', tone: 'danger' },
  { text: '9h–18h', tone: 'warn' },
  { text: '1 AVRIL – 1 DÉC', tone: 'info' },
  { text: 'EXCEPTÉ VÉHICULES MUNIS', tone: 'neutral' },
];

const receipt = () => screen.getByRole('button', { name: 'Voir la photo originale' });
/**
 * Takes the first dot, the one on the small receipt; the enlarged view has another with the same
 * test id.
 */
const dotColor = () => StyleSheet.flatten(screen.getAllByTestId('confidence-dot')[0].props.style).backgroundColor;

describe('ToviSignReceipt', () => {
  test('draws only the first four lines, 240 high, with the default capture tag and the link', () => {
    render(<ToviSignReceipt lines={FIVE} confidence={0.98} />);
    // Four lines give 64 + 4 × 38 + 24 = 240; a fifth would add another 38.
    expect(screen.UNSAFE_getByType(Svg).props.height).toBe(240);
    expect(screen.queryByText('EXCEPTÉ VÉHICULES MUNIS')).toBeNull();
    expect(screen.getByText('1480 RUE EXEMPLE · 14:23')).toBeTruthy();
    expect(screen.getByText('Voir la photo originale →')).toHaveStyle({ textDecorationLine: 'underline' });
  });

  // The second row shows that the colour follows the raw confidence and not the rounded text:
  // 0.899 reads 90% yet stays amber. The first and third rows fix the limits, with 0.9 already
  // teal and 0.7 already amber.
  test.each<[number, string, string]>([
    [0.9, 'Lecture 90%', palette.teal[500]],
    [0.899, 'Lecture 90%', palette.amber[500]],
    [0.7, 'Lecture 70%', palette.amber[500]],
    [0.41, 'Lecture 41%', palette.red[500]],
  ])('confidence %p reads %p with a %p dot', (confidence, text, color) => {
    render(<ToviSignReceipt lines={FIVE} confidence={confidence} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(dotColor()).toBe(color);
  });

  test('caption, address and time are drawn as given; no caption leaves the link', () => {
    const view = render(<ToviSignReceipt lines={[]} confidence={1} caption="Panneau lu" address="12 RUE X" capturedAt="09:05" />);
    expect(screen.getByText('Panneau lu')).toBeTruthy();
    expect(screen.getByText('12 RUE X · 09:05')).toBeTruthy();
    view.rerender(<ToviSignReceipt lines={[]} confidence={1} caption="" />);
    expect(screen.queryByText('Panneau lu')).toBeNull();
    expect(screen.getByText('Voir la photo originale →')).toBeTruthy();
  });

  test('a press calls onViewPhoto, then the enlarged view lists lines 1 to 4 in the sign’s order and tones', () => {
    const onViewPhoto = jest.fn();
    render(<ToviSignReceipt lines={FIVE} confidence={0.95} onViewPhoto={onViewPhoto} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(receipt());
    expect(onViewPhoto).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    const listed = [0, 1, 2, 3].map((i) => screen.getByTestId(`listed-line-${i}`));
    expect(screen.queryByTestId('listed-line-4')).toBeNull();
    // The pattern matches any non-empty text, so each row yields its number followed by its
    // wording.
    expect(listed.map((row) => within(row).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['1', 'STATIONNEMENT'],
      ['2', 'INTERDIT'],
      ['3', '9h–18h'],
      ['4', '1 AVRIL – 1 DÉC'],
    ]);
    expect(listed.map((row) => StyleSheet.flatten(row.props.style).borderLeftColor)).toEqual([
      palette.teal[500],
      palette.red[500],
      palette.amber[500],
      palette.ice[500],
    ]);
    // The small sign stays mounted behind the modal, so both signs are found: 264 wide, and 264 ×
    // 1.18 = 311.52.
    expect(screen.UNSAFE_getAllByType(Svg).map((s) => s.props.width)).toEqual([264, 264 * 1.18]);
  });

  test('without onViewPhoto the enlarged view opens all the same, and each way of closing closes it', () => {
    render(<ToviSignReceipt lines={FIVE} confidence={0.5} />);
    const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
    // The three ways are the backdrop, the close button and the modal's own close request, which
    // Android's back button sends. The last is called directly, so act is needed to apply the
    // state change. The order of the two "Fermer" buttons follows the drawing order.
    for (const close of [
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]),
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[1]),
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ]) {
      fireEvent.press(receipt());
      expect(isOpen()).toBe(true);
      close();
      expect(isOpen()).toBe(false);
    }
  });

  test('the entrance runs once per showing, not again when properties change', () => {
    // The spy still calls the real function, so the entrance runs as usual while being counted.
    const parallel = jest.spyOn(Animated, 'parallel');
    try {
      const view = render(<ToviSignReceipt lines={FIVE} confidence={0.5} />);
      view.rerender(<ToviSignReceipt lines={FIVE.slice(0, 2)} confidence={0.9} caption="x" />);
      expect(parallel).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy in place for other
      // tests.
      parallel.mockRestore();
    }
  });
});
