// A browser schedules no local notifications and runs no background tasks; only the detection unit's
// own stop has anything to end.
import type { TrackingStop } from './stopUserActivity.types';

export type { TrackingStop } from './stopUserActivity.types';

let trackingStop: TrackingStop | null = null;

export function setTrackingStop(stop: TrackingStop | null): void {
  trackingStop = stop;
}

export async function stopUserActivity(): Promise<void> {
  try {
    await trackingStop?.();
  } catch {
    // Nothing runs in the background of a page.
  }
}
