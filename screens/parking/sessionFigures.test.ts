/*
 * Checks the seconds left, the total length and the start label of a session against a fixed
 * instant, including expired and unreadable times.
 */
import { sessionFigures } from './sessionFigures';

const NOW = Date.parse('2025-03-04T09:30:00-05:00');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

// In the second row 1999 ms left gives 1, and the full 2999 ms gives 2.
test.each([
  ['a running hour-long session', at(-20 * 60_000), at(40 * 60_000), 2400, 3600],
  ['left time rounded down to the second', at(-1000), at(1999), 1, 2],
  ['a session past its end', at(-3_600_000), at(-1000), 0, 3599],
  ['a session created and ending in the same second', at(-200), at(300), 0, 1],
])('%s', (_what, createdAt, expiresAt, remaining, total) => {
  const figures = sessionFigures({ createdAt, expiresAt }, NOW, 'en-US');
  expect([figures.remainingSeconds, figures.totalDurationSeconds]).toEqual([remaining, total]);
});

// The labels need a test time zone five hours behind UTC: 13:05Z becomes 8:05.
test.each([
  ['fr-CA', '8h05'],
  ['en-US', '8:05 AM'],
])('the start time in %s is the local time of day in the clock style home shows too', (language, label) => {
  expect(sessionFigures({ createdAt: '2025-03-04T13:05:00.000Z', expiresAt: at(60_000) }, NOW, language).parkedSinceLabel).toBe(label);
});

// The 90 seconds left also serve as the total.
test('an unreadable start keeps the ring drawable and the label empty', () => {
  const figures = sessionFigures({ createdAt: 'garbage', expiresAt: at(90_000) }, NOW, 'en-US');
  expect(figures).toEqual({ remainingSeconds: 90, totalDurationSeconds: 90, parkedSinceLabel: '' });
});
