/*
 * Tests the ring's arithmetic without rendering anything: time text, colour, share left and dash
 * offset. The cases concentrate on the colour thresholds and on input that could otherwise put NaN
 * or negative numbers into the SVG.
 */
import { palette } from '@/foundation/theme/tokens';
import { countdownRingFigures } from './countdownRingFigures';

const { teal, amber, red } = palette;

describe('countdown ring figures', () => {
  // Above half is teal, above a fifth is amber, a fifth or less is red, and both limits belong to
  // the lower band: 720 s of 3600 s is red, 721 s is amber. Minutes are rounded down, so 59 s
  // reads 0 min.
  test.each<[string, number, number, string, string, number]>([
    ['65 min of 3 h', 65 * 60, 3 * 3600, '1h05', amber[500], 65 / 180],
    ['65 min of 2 h', 65 * 60, 2 * 3600, '1h05', teal[500], 65 / 120],
    ['exactly half', 3600, 7200, '1h00', amber[500], 0.5],
    ['exactly a fifth', 720, 3600, '12 min', red[600], 0.2],
    ['just over a fifth', 721, 3600, '12 min', amber[500], 721 / 3600],
    ['59 s left', 59, 3600, '0 min', red[600], 59 / 3600],
    ['47 min', 47 * 60 + 30, 3600, '47 min', teal[500], (47 * 60 + 30) / 3600],
    ['negative remainder', -30, 3600, '0 min', red[600], 0],
    ['more left than the total', 9000, 3600, '2h30', teal[500], 1],
  ])('%s', (_, remaining, total, text, color, fraction) => {
    const ring = countdownRingFigures(remaining, total, 180, 12);
    expect(ring.timeText).toBe(text);
    expect(ring.color).toBe(color);
    expect(ring.fraction).toBeCloseTo(fraction, 10);
    // The offset is the elapsed share of the circumference: nothing hidden at 1, everything at 0.
    expect(ring.dashOffset).toBeCloseTo(ring.circumference * (1 - fraction), 10);
  });

  // The radius is (180 - 12) / 2 = 84, measured to the middle of the stroke.
  test('radius and circumference follow size and stroke', () => {
    const ring = countdownRingFigures(10, 20, 180, 12);
    expect(ring.radius).toBe(84);
    expect(ring.circumference).toBeCloseTo(2 * Math.PI * 84, 10);
  });

  // An infinite total is treated like zero or NaN, as an empty red ring.
  test.each([0, -60, Number.NaN, Number.POSITIVE_INFINITY])('a total of %p draws an empty ring, no NaN', (total) => {
    const ring = countdownRingFigures(600, total, 180, 12);
    expect(ring.fraction).toBe(0);
    expect(ring.color).toBe(red[600]);
    expect(Number.isFinite(ring.dashOffset)).toBe(true);
    expect(ring.dashOffset).toBeCloseTo(ring.circumference, 10);
    // The text depends on the remainder alone, so 600 s still reads 10 min when the total is
    // unusable.
    expect(ring.timeText).toBe('10 min');
  });

  test('a remainder that is not a number reads as nothing left', () => {
    const ring = countdownRingFigures(Number.NaN, 600, 180, 12);
    expect(ring).toMatchObject({ fraction: 0, timeText: '0 min' });
  });

  // (10 - 20) / 2 would be -5, which is not a valid SVG radius, so it is held at 0.
  test('a stroke wider than the ring gives a zero radius, not a negative one', () => {
    expect(countdownRingFigures(1, 2, 10, 20).radius).toBe(0);
  });
});
