/*
 * Checks the drawn ring rather than its arithmetic: text and arc share a colour, the arc has the
 * right dash values, and the track follows the theme. Most cases render with plain props and look
 * circles up by testID. The theme cases go through renderInMode, which is awaited before the track
 * is read.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { palette } from '@/foundation/theme/tokens';
import { renderInMode } from '@/test/kitRender';
import { ToviCountdownRing } from './ToviCountdownRing';

/**
 * Searching the list with find gives undefined for a missing circle instead of throwing, which
 * lets the cases below assert that no arc was drawn.
 */
const circle = (testID: string) => screen.UNSAFE_queryAllByType(Circle).find((c) => c.props.testID === testID);

describe('ToviCountdownRing', () => {
  // The same 65 minutes are amber out of 3 hours (about 36 % left) but teal out of 2 hours (about
  // 54 %), so the colour follows the share left and not the time. Exactly half is already amber.
  test.each<[number, number, string, string]>([
    [65 * 60, 3 * 3600, '1h05', palette.amber[500]],
    [65 * 60, 2 * 3600, '1h05', palette.teal[500]],
    [3600, 7200, '1h00', palette.amber[500]],
    [59, 3600, '0 min', palette.red[600]],
  ])('%p s of %p s reads %p in %p', (remaining, total, text, color) => {
    render(<ToviCountdownRing remainingSeconds={remaining} totalDurationSeconds={total} />);
    expect(screen.getByText(text)).toHaveStyle({ color, fontSize: 36, fontWeight: 800 });
    expect(circle('ring-arc')?.props.stroke).toBe(color);
  });

  // With size 100 and stroke 10 the radius is (100 - 10) / 2 = 45, so the stroke stays inside the
  // box. A quarter of the time is left, so three quarters of the circumference are offset away.
  test('the arc covers the part left, starting at 12 o’clock', () => {
    render(<ToviCountdownRing remainingSeconds={900} totalDurationSeconds={3600} size={100} stroke={10} />);
    const c = 2 * Math.PI * 45;
    const arc = circle('ring-arc');
    expect(arc?.props).toMatchObject({ r: 45, strokeWidth: 10, strokeLinecap: 'round', strokeDasharray: [c, c] });
    expect(arc?.props.strokeDashoffset).toBeCloseTo(c * 0.75, 10);
    // The centre of rotation must be half the size, here 50, or the ring would swing out of its
    // box.
    expect(screen.UNSAFE_getByProps({ transform: 'rotate(-90 50 50)' })).toBeTruthy();
  });

  // Each row gives a fraction of 0, by a remainder below zero or by a total that cannot be divided
  // by.
  test.each<[string, number, number]>([
    ['expired', -30, 3600],
    ['zero total', 600, 0],
    ['total not a number', 600, Number.NaN],
  ])('%s: the track alone, no arc', (_, remaining, total) => {
    render(<ToviCountdownRing remainingSeconds={remaining} totalDurationSeconds={total} />);
    expect(circle('ring-arc')).toBeUndefined();
    expect(circle('ring-track')).toBeDefined();
  });

  // 9000 s of 3600 s is 2.5 times the total; the share is capped at 1, which leaves no offset.
  test('a full session draws a closed ring', () => {
    render(<ToviCountdownRing remainingSeconds={9000} totalDurationSeconds={3600} />);
    expect(circle('ring-arc')?.props.strokeDashoffset).toBe(0);
  });

  // An empty string counts as no label, so no blank Text with its top margin is laid out.
  test('the label shows only when not empty', () => {
    const view = render(<ToviCountdownRing remainingSeconds={60} totalDurationSeconds={60} label="restantes" />);
    expect(screen.getByText('restantes')).toHaveStyle({ fontSize: 12, fontWeight: 600 });
    view.rerender(<ToviCountdownRing remainingSeconds={60} totalDurationSeconds={60} label="" />);
    expect(screen.queryByText('restantes')).toBeNull();
  });

  test.each<['light' | 'dark', string]>([
    ['light', 'rgba(148,163,184,0.18)'],
    ['dark', 'rgba(148,163,184,0.20)'],
  ])('the %s theme tracks in %s', async (mode, track) => {
    await renderInMode(<ToviCountdownRing remainingSeconds={60} totalDurationSeconds={120} />, mode);
    expect(circle('ring-track')?.props.stroke).toBe(track);
  });
});
