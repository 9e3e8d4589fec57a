/*
 * Pins the countdown text and the warning and expired flags at their boundaries.
 */
import { formatRemaining, isTimerExpired, isTimerWarning } from './formatRemaining';

// Part seconds are dropped, so 59,999 ms reads 0:59; NaN reads 0:00.
test.each([
  [3_725_000, '1:02:05'],
  [36_000_000, '10:00:00'],
  [3_600_000, '1:00:00'],
  [3_599_999, '59:59'],
  [59_999, '0:59'],
  [1_000, '0:01'],
  [999, '0:00'],
  [0, '0:00'],
  [-5_000, '0:00'],
  [NaN, '0:00'],
])('%d ms reads %s', (ms, text) => {
  expect(formatRemaining(ms)).toBe(text);
});

// 900,000 ms is inside the warning window; zero is already expired, not a warning.
test.each([
  [true, 900_000, true, false],
  [true, 900_001, false, false],
  [true, 1, true, false],
  [true, 0, false, true],
  [true, -1, false, true],
  [false, 0, false, false],
  [false, 60_000, false, false],
])('held %p with %d ms left: warning %p, expired %p', (held, ms, warning, expired) => {
  expect(isTimerWarning(held, ms)).toBe(warning);
  expect(isTimerExpired(held, ms)).toBe(expired);
});
