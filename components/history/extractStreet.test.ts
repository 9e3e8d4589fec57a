/*
 * Checks where the street of a stored check is read from. An entry with a verdict uses its
 * detected street alone, and an older one uses the first nearby sign.
 */
import { extractStreet } from './extractStreet';
import type { HistoryEntryResult } from './historyViewEntry';

/**
 * Wraps a bare result in an entry, with filler for the fields that are not read.
 */
const of = (result: HistoryEntryResult | null) => extractStreet({ id: 'x', result, timestamp: '' });

describe('street of a stored check', () => {
  // The damaged older rows, with a null sign, a text in place of the list and a numeric street,
  // must give null and not throw.
  test.each<[string, HistoryEntryResult | null, string | null]>([
    ['verdict street', { verdict: 'ALLOWED', detectedStreet: 'Rue Ontario Est' }, 'Rue Ontario Est'],
    ['verdict without street', { verdict: 'ALLOWED', detectedStreet: null }, null],
    ['verdict with a blank street', { verdict: 'ALLOWED', detectedStreet: '  ' }, null],
    // The verdict's street wins even when signs carry one.
    ['verdict ignores signs', { verdict: 'FORBIDDEN', nearbySigns: [{ streetName: 'Rue Sherbrooke' }] }, null],
    ['older result: first sign', { canPark: true, nearbySigns: [{ streetName: 'Rue Rachel' }, { streetName: 'Rue Marie-Anne' }] }, 'Rue Rachel'],
    ['older result without signs', { canPark: true, nearbySigns: [] }, null],
    ['older result, first sign is null', { canPark: true, nearbySigns: [null] }, null],
    ['older result, signs not a list', { canPark: true, nearbySigns: 'Rue Rachel' }, null],
    ['older result, street is a number', { canPark: true, nearbySigns: [{ streetName: 42 }] }, null],
    ['no result', null, null],
  ])('%s', (_, result, street) => {
    expect(of(result)).toBe(street);
  });
});
