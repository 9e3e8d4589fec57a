/*
 * Pins the rounding down: one second below the start is 4 h 31 min 59 s and reads "4h 31min".
 * Negative and NaN input read as zero.
 */
import { formatSnowCountdown, SNOW_COUNTDOWN_START_SECONDS } from './snowCountdown';

test.each([
  [SNOW_COUNTDOWN_START_SECONDS, '4h 32min'],
  [SNOW_COUNTDOWN_START_SECONDS - 1, '4h 31min'],
  [SNOW_COUNTDOWN_START_SECONDS - 61, '4h 30min'],
  [3600, '1h 00min'],
  [3599, '0h 59min'],
  [59, '0h 00min'],
  [0, '0h 00min'],
  [-5, '0h 00min'],
  [Number.NaN, '0h 00min'],
])('%p s left reads %p', (seconds, text) => {
  expect(formatSnowCountdown(seconds)).toBe(text);
});
