/*
 * Pins the figures that parkedViewFigures derives from a session, the milliseconds left, an
 * optional saved car, a text lookup and a language. Each case varies one input around the shared
 * 30-minute SESSION and reads back the seconds, the place line or the start label. The expected
 * clock readings hold only where local time is five hours behind UTC in winter and four in summer.
 */
import { parkedViewFigures } from './parkedSessionFigures';

/**
 * Ignores the key and fills the default text, so the French expectations check the defaults the
 * code passes, not the translation tables.
 */
const t = (_key: string, options: { defaultValue: string; time?: string }) => options.defaultValue.replace('{{time}}', options.time ?? '');
const SESSION = { createdAt: '2025-03-04T13:05:00.000Z', expiresAt: '2025-03-04T13:35:00.000Z' };

describe('the countdown', () => {
  test.each<[string, number, number]>([
    ['whole seconds, rounded down', 1_799_999, 1799],
    ['never below zero', -2_000, 0],
    ['zero when the time left is not a number', Number.NaN, 0],
  ])('the time left is in %s', (_name, remainingMs, seconds) => {
    expect(parkedViewFigures(SESSION, remainingMs, null, t, 'fr').remainingSeconds).toBe(seconds);
  });

  // The time left is 0 here, so the total comes from the span alone: 40 s and -300 s are both
  // raised to the 60 s minimum.
  test.each<[string, string, string, number]>([
    ['a 30-minute session measures 1800 s', SESSION.createdAt, SESSION.expiresAt, 1800],
    ['a session under a minute measures 60 s', '2025-03-04T13:05:00.000Z', '2025-03-04T13:05:40.000Z', 60],
    ['a session ending before it began measures 60 s', '2025-03-04T13:05:00.000Z', '2025-03-04T13:00:00.000Z', 60],
  ])('%s', (_name, createdAt, expiresAt, total) => {
    expect(parkedViewFigures({ ...SESSION, createdAt, expiresAt }, 0, null, t, 'fr').totalDurationSeconds).toBe(total);
  });

  // An unreadable start makes the span NaN even though the end is valid, so the total falls back
  // to the 1200 s left.
  test('a start that cannot be read measures the time left, so the ring shows full rather than empty', () => {
    const figures = parkedViewFigures({ ...SESSION, createdAt: 'garbled' }, 1_200_000, null, t, 'fr');
    expect(figures).toMatchObject({ totalDurationSeconds: 1200, remainingSeconds: 1200, parkedSinceLabel: '--h--' });
  });
});

test.each<[string, { address?: string } | null, string, string]>([
  ['the car’s street address first', { address: '4500 Rue Saint-Denis' }, SESSION.expiresAt, '4500 Rue Saint-Denis'],
  ['the session’s end without an address', {}, SESSION.expiresAt, 'Expire à 8h35'],
  ['the session’s end when the address is blank', { address: '  ' }, SESSION.expiresAt, 'Expire à 8h35'],
  ['the end without a saved car', null, SESSION.expiresAt, 'Expire à 8h35'],
  ['"Stationnement enregistré" when the end cannot be read either', null, 'garbled', 'Stationnement enregistré'],
])('the place shown is %s', (_name, car, expiresAt, shown) => {
  expect(parkedViewFigures({ ...SESSION, expiresAt }, 0, car, t, 'fr').address).toBe(shown);
});

test('the end shown follows the language, whatever the stored label says', () => {
  // Leaves defaultValue unused, so the French default cannot leak into the result.
  const english = (_key: string, options: { time?: string }) => `Expires at ${options.time ?? ''}`;
  expect(parkedViewFigures(SESSION, 0, null, english, 'en')).toMatchObject({ address: 'Expires at 8:35 AM', parkedSinceLabel: '8:05 AM' });
});

// 04:59 UTC falls on the previous local day, and the July row covers daylight time: 16:00 less
// four hours is 12h00.
test.each([
  ['2025-03-04T13:05:00.000Z', '8h05'],
  ['2025-03-04T04:59:00.000Z', '23h59'],
  ['2025-07-01T16:00:00.000Z', '12h00'],
])('a session begun at %s reads %s in local time', (createdAt, label) => {
  expect(parkedViewFigures({ ...SESSION, createdAt }, 0, null, t, 'fr').parkedSinceLabel).toBe(label);
});
