// Crash reporting is switched off at build time; the hooks stay so the call sites need no change to turn it on.
export const CRASH_REPORTING_ENABLED = false;

export function initSentry(): void {
  if (!CRASH_REPORTING_ENABLED) return;
}

export function captureException(_error: unknown, _extra?: Record<string, unknown>): void {
  if (!CRASH_REPORTING_ENABLED) return;
}

export function captureMessage(_message: string, _level: string = 'info'): void {
  if (!CRASH_REPORTING_ENABLED) return;
}

export function sentryWrap<T>(root: T): T {
  return root;
}
