// Fixed figures of the home and history previews.
import type { HistoryViewLabels } from '@/components/history/historyViewLabels';

export const IDLE_SAMPLE_LOCATION = 'Centre-Sud';

export const PARKED_SAMPLE = {
  /** 47 minutes of a 90-minute session. */
  remainingSeconds: 2820,
  totalDurationSeconds: 5400,
  address: '1480 rue Exemple',
  parkedSinceLabel: '14h23',
} as const;

export const PARKED_TICK_MS = 1000;

export const EMPTY_HISTORY_LABELS: Partial<HistoryViewLabels> = {
  emptyHeadline: 'Tovi se souvient de chaque stationnement.',
  emptySubline: "Vos sessions, vos verdicts pis vos tickets évités vont s'afficher icitte.",
};
