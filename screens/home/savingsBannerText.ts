// The tickets-avoided line of the home screen's savings banner.
import type { SavingsSummary } from '@/engine/records/savingsService';
import { formatDollars } from '@/foundation/i18n/formatDollars';

/** The banner shows only once a check has forbidden parking. */
export function showsSavingsBanner(summary: Pick<SavingsSummary, 'forbiddenChecks'> | null): boolean {
  return summary !== null && summary.forbiddenChecks > 0;
}

export function savingsBannerText(
  summary: Pick<SavingsSummary, 'forbiddenChecks' | 'estimatedSavings'>,
  t: (key: string, options?: { count?: number }) => string,
  language: string,
): string {
  const count = summary.forbiddenChecks;
  return `${count} ${t('savings.ticketsAvoided', { count })} · ${formatDollars(summary.estimatedSavings, language)} ${t('savings.moneySaved')}`;
}
