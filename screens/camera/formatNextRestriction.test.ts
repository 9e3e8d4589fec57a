/*
 * Pins the sentence that formatNextRestriction builds, with the clock handed in as `now` so that
 * no case depends on the day the tests run. Starts are made from local calendar fields and passed
 * on as ISO strings, which the function turns back into local days and hours. The real French and
 * English tables check the wording, and a recording lookup checks the placeholder names.
 */
import { i18n } from '@/foundation/i18n/i18n';
import { formatNextRestriction } from './formatNextRestriction';

// Local times in Montréal; 3 March 2025 is a Monday, clocks go forward on 9 March and back on 2 November.
const at = (month: number, day: number, hours: number, minutes = 0) => new Date(2025, month - 1, day, hours, minutes);
const fr = i18n.getFixedT('fr');
const en = i18n.getFixedT('en');

test.each([
  ['fr', at(3, 3, 12), at(3, 4, 17, 5), 'Restriction demain à 17h05.'],
  ['fr', at(3, 3, 6), at(3, 3, 7, 5), "Restriction aujourd'hui à 7h05."],
  ['fr', at(3, 3, 12), at(3, 5, 7, 5), 'Restriction mercredi à 7h05.'],
  ['fr-CA', at(3, 3, 12), at(3, 3, 18, 0), "Restriction aujourd'hui à 18h00."],
  ['en', at(3, 3, 0, 5), at(3, 3, 0, 30), 'Restriction today at 12:30 AM.'],
  ['en', at(3, 3, 8), at(3, 3, 12, 0), 'Restriction today at 12:00 PM.'],
  ['en', at(3, 3, 8), at(3, 4, 17, 5), 'Restriction tomorrow at 5:05 PM.'],
  ['en', at(3, 3, 8), at(3, 6, 7, 5), 'Restriction Thursday at 7:05 AM.'],
])('in %s, from %s, a start at %s reads %j', (language, now, start, expected) => {
  const t = language.startsWith('fr') ? fr : en;
  expect(formatNextRestriction(start.toISOString(), t, language, now)).toBe(expected);
});

// The clock style follows the language argument, but the sentence follows the lookup's own current
// language, so this case needs the shared table to be in French.
test('takes the shared lookup as it is', () => {
  expect(formatNextRestriction(at(3, 4, 17, 5).toISOString(), i18n.t, 'fr', at(3, 3, 12))).toBe('Restriction demain à 17h05.');
});

// Days are counted between local midnights, not from elapsed time. From 1 to 3 November the
// midnights lie 49 hours apart, and 49 / 24 = 2.04 rounds to 2, hence a weekday name.
test.each([
  ['twenty minutes ahead, past midnight, is tomorrow', at(3, 3, 23, 50), at(3, 4, 0, 10), 'Restriction demain à 0h10.'],
  ['across the 23-hour day is tomorrow', at(3, 8, 22), at(3, 9, 9), 'Restriction demain à 9h00.'],
  ['across the 25-hour day is two days on', at(11, 1, 20), at(11, 3, 8), 'Restriction lundi à 8h00.'],
  ['the start of today, already past, is still today', at(3, 3, 12), at(3, 3, 9), "Restriction aujourd'hui à 9h00."],
])('counts calendar days: %s', (_label, now, start, expected) => {
  expect(formatNextRestriction(start.toISOString(), fr, 'fr', now)).toBe(expected);
});

test('passes the time and the day to the lookup under their placeholder names', () => {
  const t = jest.fn((key: string) => key);
  formatNextRestriction(at(3, 5, 7, 5).toISOString(), t, 'en', at(3, 3, 12));
  expect(t).toHaveBeenCalledWith('restriction.nextDay', { day: 'Wednesday', time: '7:05 AM' });
});

test('an unreadable start gives the empty text rather than "NaN"', () => {
  expect(formatNextRestriction('not a date', fr, 'fr', at(3, 3, 12))).toBe('');
});
