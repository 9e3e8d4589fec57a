/*
 * Checks which text of a stored check becomes its rule line. Entries with a verdict read from the
 * governing rule, where a time window outranks the description; older entries give their reason.
 * The remaining rows feed in missing or wrongly typed fields.
 */
import { extractRuleSummary } from './extractRuleSummary';
import type { HistoryEntryResult } from './historyViewEntry';

/**
 * Wraps a bare result in an entry; the id and timestamp are filler that the summary does not use.
 */
const of = (result: HistoryEntryResult | null) => extractRuleSummary({ id: 'x', result, timestamp: '' });

describe('rule summary of a stored check', () => {
  // A field of the wrong type counts as absent: a timeWindow of 9 falls through to the
  // description, and a list of days leaves the time window standing alone.
  test.each<[string, HistoryEntryResult | null, string | null]>([
    [
      'days and time window',
      { verdict: 'FORBIDDEN', governingRule: { timeWindow: '09:00-17:00', days: 'lun-ven', description: 'Interdit' } },
      'lun-ven · 09:00-17:00',
    ],
    ['time window alone', { verdict: 'FORBIDDEN', governingRule: { timeWindow: '09:00-17:00', days: null } }, '09:00-17:00'],
    ['description without time window', { verdict: 'ALLOWED', governingRule: { timeWindow: null, description: 'Max 2 h' } }, 'Max 2 h'],
    ['no rule', { verdict: 'ALLOWED', governingRule: null }, null],
    ['rule without texts', { verdict: 'ALLOWED', governingRule: {} }, null],
    // Stored rules of older builds may hold other types in these fields.
    ['time window that is not text', { verdict: 'ALLOWED', governingRule: { timeWindow: 9, description: 'Max 2 h' } }, 'Max 2 h'],
    ['days that are not text', { verdict: 'ALLOWED', governingRule: { timeWindow: '08:00-10:00', days: ['lun'] } }, '08:00-10:00'],
    ['rule that is text', { verdict: 'ALLOWED', governingRule: 'NO_PARKING' }, null],
    ['older result: its reason', { canPark: false, reason: 'Déneigement en cours' }, 'Déneigement en cours'],
    ['older result without reason', { canPark: true }, null],
    ['no result', null, null],
  ])('%s', (_, result, summary) => {
    expect(of(result)).toBe(summary);
  });
});
