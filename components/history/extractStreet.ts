import { isRecord, nonEmptyText, type HistoryViewEntry } from './historyViewEntry';

/** The street of a stored check, or null when the entry does not hold one. */
export function extractStreet(entry: HistoryViewEntry): string | null {
  const result = entry.result;
  if (!isRecord(result)) return null;
  if (typeof result.verdict === 'string') return nonEmptyText(result.detectedStreet);
  const signs = result.nearbySigns;
  const first = Array.isArray(signs) ? signs[0] : undefined;
  return isRecord(first) ? nonEmptyText(first.streetName) : null;
}
