/*
 * Checks the figures of the parked view: the countdown, the session's full length, the place shown
 * and the local start time. The time left is passed in as milliseconds, so no clock is needed.
 */
import { parkedSinceLabel, parkedViewFigures } from './parkedSessionFigures';

/**
 * Returns the built-in default text, so the expected strings are the French defaults.
 */
const t = (_key: string, options: { defaultValue: string }) => options.defaultValue;
const SESSION = { createdAt: '2025-03-04T13:05:00.000Z', expiresAt: '2025-03-04T13:35:00.000Z', label: 'Expire à 08:35' };

describe('the countdown', () => {
  // 1,799,999 ms is 1,799.999 s and shows as 1799, not 1800.
  test.each<[string, number, number]>([
    ['whole seconds, rounded down', 1_799_999, 1799],
    ['never below zero', -2_000, 0],
    ['zero when the time left is not a number', Number.NaN, 0],
  ])('the time left is in %s', (_name, remainingMs, seconds) => {
    expect(parkedViewFigures(SESSION, remainingMs, null, t).remainingSeconds).toBe(seconds);
  });

  // The length has a floor of 60 s: a 40-second session and one that ends five minutes before it
  // starts both measure 60.
  test.each<[string, string, string, number]>([
    ['a 30-minute session measures 1800 s', SESSION.createdAt, SESSION.expiresAt, 1800],
    ['a session under a minute measures 60 s', '2025-03-04T13:05:00.000Z', '2025-03-04T13:05:40.000Z', 60],
    ['a session ending before it began measures 60 s', '2025-03-04T13:05:00.000Z', '2025-03-04T13:00:00.000Z', 60],
  ])('%s', (_name, createdAt, expiresAt, total) => {
    expect(parkedViewFigures({ ...SESSION, createdAt, expiresAt }, 0, null, t).totalDurationSeconds).toBe(total);
  });

  test('a start that cannot be read measures the time left, so the ring shows full rather than empty', () => {
    const figures = parkedViewFigures({ ...SESSION, createdAt: 'garbled' }, 1_200_000, null, t);
    expect(figures).toMatchObject({ totalDurationSeconds: 1200, remainingSeconds: 1200, parkedSinceLabel: '--h--' });
  });
});

// A blank address counts as none, so the label takes over; the default text appears once both are
// empty.
test.each<[string, { address?: string } | null, string, string]>([
  ['the car’s street address first', { address: '4500 Rue Saint-Denis' }, SESSION.label, '4500 Rue Saint-Denis'],
  ['the session’s label without an address', {}, SESSION.label, 'Expire à 08:35'],
  ['the session’s label when the address is blank', { address: '  ' }, SESSION.label, 'Expire à 08:35'],
  ['the label without a saved car', null, SESSION.label, 'Expire à 08:35'],
  ['"Stationnement enregistré" with neither', null, '', 'Stationnement enregistré'],
])('the place shown is %s', (_name, car, label, shown) => {
  expect(parkedViewFigures({ ...SESSION, label }, 0, car, t).address).toBe(shown);
});

// The expected texts need a local time of UTC-5 in winter and UTC-4 in summer: 13:05Z in March
// gives 08h05, 16:00Z in July gives 12h00, and 04:59Z falls on the evening before.
test.each([
  ['2025-03-04T13:05:00.000Z', '08h05'],
  ['2025-03-04T04:59:00.000Z', '23h59'],
  ['2025-07-01T16:00:00.000Z', '12h00'],
])('a session begun at %s reads %s in local time', (createdAt, label) => {
  expect(parkedSinceLabel(createdAt)).toBe(label);
});
