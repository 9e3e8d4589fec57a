/**
 * A stored history entry as the history view reads it. The stored form has changed over versions, so every
 * field is read defensively: a stored verdict when `result.verdict` is text, else an older check result.
 */
export type HistoryViewEntry = {
  id: string;
  result: HistoryEntryResult | null;
  cityName?: string | null;
  timestamp: string;
};

export type HistoryEntryResult = { readonly [field: string]: unknown };

export const isRecord = (value: unknown): value is HistoryEntryResult =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;
