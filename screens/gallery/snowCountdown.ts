/** 4 hours 32 minutes before the car must move. */
export const SNOW_COUNTDOWN_START_SECONDS = 16_320;
export const SNOW_COUNTDOWN_TICK_MS = 1000;

/** "4h 32min": whole hours and minutes, no seconds; a negative or broken figure reads as none left. */
export function formatSnowCountdown(remainingSeconds: number): string {
  const seconds = Number.isFinite(remainingSeconds) ? Math.max(0, Math.floor(remainingSeconds)) : 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h ${String(minutes).padStart(2, '0')}min`;
}
