/*
 * Pins the French texts for a restriction's days, season and kind, including what shows when a
 * value is missing or has no label.
 */
import { formatDays } from './formatDays';
import { formatSeason } from './formatSeason';
import { restrictionLabel } from './restrictionLabel';

describe('formatDays', () => {
  // An empty or absent list gives null, so there is no text to show.
  test.each<[string[] | undefined, string | null]>([
    [['monday', 'wednesday'], 'lun, mer'],
    [['tuesday', 'wednesday', 'thursday', 'friday', 'saturday'], 'mar au sam'],
    [['sunday'], 'dim'],
    [['friday', 'holiday'], 'ven, holiday'],
    [[], null],
    [undefined, null],
  ])('%j', (days, text) => {
    expect(formatDays(days)).toBe(text);
  });
});

describe('formatSeason', () => {
  // Month 13 looks up index 12, past the last label, so the number itself appears. A season with
  // one bound is null.
  test.each([
    [{ seasonStart: { month: 4, day: 1 }, seasonEnd: { month: 12, day: 1 } }, '1 avr. – 1 déc.'],
    [{ seasonStart: { month: 11, day: 15 }, seasonEnd: { month: 2, day: 28 } }, '15 nov. – 28 févr.'],
    [{ seasonStart: { month: 13, day: 1 }, seasonEnd: { month: 7, day: 4 } }, '1 13 – 4 juill.'],
    [{ seasonStart: { month: 4, day: 1 } }, null],
    [{}, null],
  ])('%j', (restriction, text) => {
    expect(formatSeason(restriction)).toBe(text);
  });
});

describe('restrictionLabel', () => {
  // 'toString' exists on every plain object, so a bare table lookup would return a function
  // instead of the kind.
  test.each([
    ['NO_PARKING', 'Stationnement interdit'],
    ['NO_STOPPING', 'Arrêt interdit'],
    ['TIME_LIMITED', 'Limité dans le temps'],
    ['PAID', 'Stationnement payant'],
    ['PERMIT_ONLY', 'Vignette résident'],
    ['SNOW_REMOVAL', 'SNOW_REMOVAL'],
    ['toString', 'toString'],
  ])('%s', (kind, label) => {
    expect(restrictionLabel(kind)).toBe(label);
  });
});
