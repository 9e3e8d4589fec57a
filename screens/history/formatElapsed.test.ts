/*
 * Pins the text that formatElapsed gives for a check's age, against a fixed now. The stub lookup
 * returns the key with its count, so the relative cases test the arithmetic and not the wording;
 * the dated cases use the real translations.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { formatElapsed } from './formatElapsed';

const NOW = Date.parse('2025-03-04T12:00:00-05:00');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const t = (key: string, options?: Record<string, string | number>) => (options ? `${key}:${options.count}` : key);

test.each([
  [ago(30_000), 'history.justNow'],
  [ago(59 * MIN), 'history.minutesAgo:59'],
  [ago(60 * MIN), 'history.hoursAgo:1'],
  [ago(23 * HOUR + 59 * MIN), 'history.hoursAgo:23'],
  [ago(DAY), 'history.daysAgo:1'],
  [ago(7 * DAY - MIN), 'history.daysAgo:6'],
])('%s reads %s', (timestamp, expected) => {
  expect(formatElapsed(timestamp, t, NOW, 'fr')).toBe(expected);
});

test.each([
  ['fr', '25 févr. à 9h30'],
  ['en', 'Feb 25, 9:30 AM'],
])('a check of a week or more shows its date and time in %s, in the clock style of the other screens', (language, expected) => {
  // Seven days and two and a half hours before NOW, so days is 7 and the relative texts no longer
  // apply. The expected 9:30 needs a runtime zone at UTC-5.
  const sevenDaysOld = '2025-02-25T09:30:00-05:00';
  const tables = (key: string, options?: Record<string, string | number>) =>
    i18n.t(key, { ...options, lng: language });
  expect(formatElapsed(sevenDaysOld, tables, NOW, language)).toBe(expected);
});

test.each(['', 'not a date'])('an unparsable time %j gives an empty text', (timestamp) => {
  expect(formatElapsed(timestamp, t, NOW, 'fr')).toBe('');
});
