// The lab screen's timeline and the log lines a host tool scrapes from the device log.
import { log } from '@/foundation/diagnostics/log';
import { LAB_LOG_TAG, type LabTickResult } from './detectionLab';
import type { ParkingDetectionAction, ParkingDetectionState } from '@/session/detection/parkingDetection';

/** Entries kept on screen; older ones drop off first. */
export const LAB_TIMELINE_MAX = 31;

export type LabTimelineEntry = {
  /** Sequence number, unique for the screen's life; a list key. */
  id: number;
  at: number;
  label: string;
  before: ParkingDetectionState;
  after: ParkingDetectionState;
  action: ParkingDetectionAction;
  speed: number;
};

export function timelineEntryOf(id: number, label: string, result: LabTickResult): LabTimelineEntry {
  return {
    id,
    at: result.now,
    label,
    before: result.beforeState,
    after: result.afterState,
    action: result.action,
    speed: result.resolvedSpeed,
  };
}

/** Oldest first, as recorded. */
export function appendTimelineEntry(entries: readonly LabTimelineEntry[], entry: LabTimelineEntry): LabTimelineEntry[] {
  return [...entries.slice(-(LAB_TIMELINE_MAX - 1)), entry];
}

export function tickLogText(entry: LabTimelineEntry): string {
  const signals = entry.action.type === 'parked-confirmed' ? ` (${entry.action.signals})` : '';
  return (
    `${entry.label} | ${entry.before.phase}→${entry.after.phase} | speed=${entry.speed.toFixed(2)} m/s` +
    ` | action=${entry.action.type}${signals}`
  );
}

export function scenarioStartText(name: string): string {
  return `scenario start | name=${name}`;
}

export function scenarioEndText(name: string, results: readonly LabTickResult[]): string {
  const last = results[results.length - 1];
  const finalPhase = last ? last.afterState.phase : 'unknown';
  const actions = results.map((r) => r.action.type).join(',');
  return `scenario end | name=${name} | finalPhase=${finalPhase} | actions=${actions}`;
}

export const RESET_LOG_TEXT = 'reset | state cleared';

/** One tagged line to the device log (console, so it reaches logcat on Android). */
export function logToConsole(text: string): void {
  log.info(LAB_LOG_TAG, text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time of day, "HH:MM:SS". */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
