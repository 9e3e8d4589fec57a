/*
 * Builds the hours line of a restriction from two optional times and an optional limit in minutes.
 */
import type { SignRestriction } from '@/engine/records/parkingRecords';

const MISSING = '\u2014';

const present = (time: unknown): time is string => typeof time === 'string' && time !== '';

/** "08:00 → 18:00 (max 60 min)"; null without a start or an end time. */
export function restrictionHours(restriction: Pick<SignRestriction, 'startTime' | 'endTime' | 'duration'>): string | null {
  const { startTime, endTime, duration } = restriction;
  if (!present(startTime) && !present(endTime)) return null;
  const span = `${present(startTime) ? startTime : MISSING} \u2192 ${present(endTime) ? endTime : MISSING}`;
  return typeof duration === 'number' && Number.isFinite(duration) ? `${span} (max ${duration} min)` : span;
}
