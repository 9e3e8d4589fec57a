/*
 * Checks both sides of each rounding switch: 99.5 reads "100 m", 949 "950 m" and 950 "0.9 km".
 */
import { formatDistance } from './formatDistance';

describe('formatDistance', () => {
  test.each([
    [0, '0 m'],
    [99.4, '99 m'],
    [99.5, '100 m'],
    [104, '100 m'],
    [105, '110 m'],
    [949, '950 m'],
    [950, '0.9 km'],
    [1250, '1.3 km'],
    [12_345, '12.3 km'],
  ])('%d m', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});
