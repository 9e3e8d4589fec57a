import { isRecord, nonEmptyText, type HistoryViewEntry } from './historyViewEntry';

/** One line on the rule of a stored check: its days and time window, else its description; null without one. */
export function extractRuleSummary(entry: HistoryViewEntry): string | null {
  const result = entry.result;
  if (!isRecord(result)) return null;
  if (typeof result.verdict !== 'string') return nonEmptyText(result.reason);
  const rule = result.governingRule;
  if (!isRecord(rule)) return null;
  const timeWindow = nonEmptyText(rule.timeWindow);
  if (timeWindow !== null) {
    const days = nonEmptyText(rule.days);
    return days !== null ? `${days} · ${timeWindow}` : timeWindow;
  }
  return nonEmptyText(rule.description);
}
