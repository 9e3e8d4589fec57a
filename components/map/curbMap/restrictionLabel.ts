const LABELS: Readonly<Record<string, string>> = {
  NO_PARKING: 'Stationnement interdit',
  NO_STOPPING: 'Arrêt interdit',
  TIME_LIMITED: 'Limité dans le temps',
  PAID: 'Stationnement payant',
  PERMIT_ONLY: 'Vignette résident',
};

/** A kind without a label ("SNOW_REMOVAL", "SEASONAL") shows its code. */
export function restrictionLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, kind) ? LABELS[kind] : kind;
}
