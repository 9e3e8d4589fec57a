/*
 * Checks the order of choice in savedCarDescription: a non-blank address, then a readable time in
 * either stored form, then undefined.
 */
import { savedCarDescription } from './savedCarDescription';

describe('savedCarDescription', () => {
  // Built in local time and formatted by the same call as the code, so the expected text holds in
  // any time zone or locale.
  const at1430 = new Date(2025, 0, 15, 14, 30);

  test.each<[string, { address?: string; savedAt: unknown }, string | undefined]>([
    ['the address first', { address: '1480 rue Rachel', savedAt: at1430.toISOString() }, '1480 rue Rachel'],
    ['a blank address gives way to the time', { address: ' ', savedAt: at1430.toISOString() }, at1430.toLocaleTimeString()],
    ['a stored date text', { savedAt: at1430.toISOString() }, at1430.toLocaleTimeString()],
    ['epoch milliseconds', { savedAt: at1430.getTime() }, at1430.toLocaleTimeString()],
    ['a time that is no date gives no description', { savedAt: 'hier' }, undefined],
    ['no time at all', { savedAt: null }, undefined],
  ])('%s', (_name, car, expected) => {
    expect(savedCarDescription(car as never)).toBe(expected);
  });
});
