/*
 * Checks the clock style of each language where hour arithmetic is delicate: midnight is hour 0 in
 * French and 12 AM in English, noon is 12 PM, and minutes keep their leading zero.
 */
import { clockTime } from './clockTime';

// Local times (the test zone is Montréal's).
test.each([
  ['fr', '2025-03-04T14:21:00-05:00', '14h21'],
  ['fr-CA', '2025-03-04T08:05:00-05:00', '8h05'],
  ['fr', '2025-03-04T00:00:00-05:00', '0h00'],
  ['en', '2025-03-04T14:21:00-05:00', '2:21 PM'],
  ['en-CA', '2025-03-04T08:05:00-05:00', '8:05 AM'],
  ['en', '2025-03-04T00:07:00-05:00', '12:07 AM'],
  ['en', '2025-03-04T12:00:00-05:00', '12:00 PM'],
])('%s writes %s as the one clock style of the language', (language, at, text) => {
  expect(clockTime(new Date(at), language)).toBe(text);
});

test('a date that cannot be read gives no time at all', () => {
  expect(clockTime(new Date('not a date'), 'fr')).toBe('');
});
