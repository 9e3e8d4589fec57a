/*
 * Checks both edges of crossesQuarterHour: a quarter hour beginning exactly at the later time
 * counts, one beginning at the read does not, nor does time running backwards.
 */
import { crossesQuarterHour } from './segmentReadAge';

const at = (time: string) => Date.parse(`2025-03-04T${time}-05:00`);

test.each<[string, string, boolean]>([
  ['08:55:00', '08:59:59.999', false],
  ['08:55:00', '09:00:00', true],
  ['09:00:00', '09:14:59', false],
  ['09:00:00', '09:15:00', true],
  ['09:14:59', '09:15:01', true],
  ['09:20:00', '09:10:00', false],
])('read at %s, now %s: a quarter hour began in between: %s', (from, to, crossed) => {
  expect(crossesQuarterHour(at(from), at(to))).toBe(crossed);
});
