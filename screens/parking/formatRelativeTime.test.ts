import { formatRelativeTime } from './formatRelativeTime';

const NOW = Date.parse('2025-03-04T12:00:00-05:00');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

// Records which text was asked for, with its count.
const t = (key: string, options?: Record<string, string | number>) => (options ? `${key}:${options.count}` : key);

// The rows sit on both sides of each limit. 59 min 59 s is 3,599,000 ms, or 59.98 minutes, floored
// to 59; a time 5 minutes ahead gives -5, which is below 1.
test.each([
  ['0 s', ago(0), 'history.justNow'],
  ['59 s', ago(59_000), 'history.justNow'],
  ['a time slightly ahead of the clock', ago(-5 * MIN), 'history.justNow'],
  ['1 min', ago(MIN), 'history.minutesAgo:1'],
  ['59 min 59 s', ago(60 * MIN - 1000), 'history.minutesAgo:59'],
  ['60 min', ago(60 * MIN), 'history.hoursAgo:1'],
  ['23 h 59 min', ago(24 * HOUR - MIN), 'history.hoursAgo:23'],
  ['24 h', ago(24 * HOUR), 'history.daysAgo:1'],
  ['48 h', ago(48 * HOUR), 'history.daysAgo:2'],
  ['30 days, never a date', ago(30 * 24 * HOUR), 'history.daysAgo:30'],
])('%s ago reads %s', (_what, timestamp, expected) => {
  expect(formatRelativeTime(timestamp, t, NOW)).toBe(expected);
});

test.each(['', 'yesterday', '2025-13-45T99:00'])('an unreadable time %j gives an empty text, not a count of NaN', (timestamp) => {
  expect(formatRelativeTime(timestamp, t, NOW)).toBe('');
});
