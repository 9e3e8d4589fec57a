/*
 * Only an exact listed string passes. Case, a leading space, arrays, numbers and an inherited
 * property name such as "toString" all give "allowed".
 */
import { parseKind } from './parseKind';

test.each<[unknown, string]>([
  ['allowed', 'allowed'],
  ['forbidden', 'forbidden'],
  ['time-limited', 'time-limited'],
  ['probably', 'probably'],
  ['uncertain', 'uncertain'],
  ['FORBIDDEN', 'allowed'],
  [' forbidden', 'allowed'],
  ['', 'allowed'],
  [undefined, 'allowed'],
  [null, 'allowed'],
  [['forbidden'], 'allowed'],
  [3, 'allowed'],
  ['toString', 'allowed'],
])('%p gives %p', (value, kind) => {
  expect(parseKind(value)).toBe(kind);
});
