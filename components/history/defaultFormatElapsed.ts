const MINUTE_MS = 60_000;

/** French "time ago" text of a stored timestamp; empty when it does not read as a date. */
export function defaultFormatElapsed(timestamp: string, now: number = Date.now()): string {
  const at = typeof timestamp === 'string' ? Date.parse(timestamp) : NaN;
  if (!Number.isFinite(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / MINUTE_MS));
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `il y a ${days} j`;
  return new Date(at).toLocaleDateString('fr-CA', { day: 'numeric', month: 'short' });
}
