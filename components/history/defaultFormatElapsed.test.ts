/*
 * Checks the elapsed text on both sides of its minute, hour and day limits, then the switch to a
 * calendar date and the empty text for unreadable input.
 */
import { defaultFormatElapsed } from './defaultFormatElapsed';

const NOW = Date.parse('2025-03-20T15:00:00.000Z');
const MIN = 60_000;
/**
 * A negative argument gives a timestamp in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('French elapsed text', () => {
  test.each<[string, string, string]>([
    ['seconds ago', ago(30_000), "à l'instant"],
    ['in the future', ago(-10 * MIN), "à l'instant"],
    ['1 minute', ago(MIN), 'il y a 1 min'],
    ['59 minutes', ago(59 * MIN + 59_000), 'il y a 59 min'],
    ['60 minutes', ago(60 * MIN), 'il y a 1 h'],
    ['23 h 59 min', ago((23 * 60 + 59) * MIN), 'il y a 23 h'],
    ['24 hours', ago(24 * 60 * MIN), 'il y a 1 j'],
    ['6 days', ago(6 * 24 * 60 * MIN), 'il y a 6 j'],
    ['malformed', 'hier', ''],
    ['empty', '', ''],
  ])('%s', (_, timestamp, text) => {
    // The fixed NOW is passed in, so the result does not depend on the clock.
    expect(defaultFormatElapsed(timestamp, NOW)).toBe(text);
  });

  test('a week or more gives the fr-CA day and short month', () => {
    // Exactly seven days back is already a date. The pattern leaves the end open, so punctuation
    // after the month does not matter.
    expect(defaultFormatElapsed('2025-03-13T15:00:00.000Z', NOW)).toMatch(/^13 mars/);
    expect(defaultFormatElapsed('2024-12-02T15:00:00.000Z', NOW)).toMatch(/^2 déc/);
  });

  test('a timestamp that is not text gives an empty text', () => {
    expect(defaultFormatElapsed(undefined as unknown as string, NOW)).toBe('');
  });
});
