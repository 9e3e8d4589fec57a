import { log, type LogLine } from '@/foundation/diagnostics/log';

/** Collects log lines until `stop()`; use in beforeEach/afterEach or around one call. */
export function captureLogs(): { lines: LogLine[]; texts: () => string[]; stop: () => void } {
  const lines: LogLine[] = [];
  const stop = log.attach((line) => lines.push(line));
  return { lines, texts: () => lines.map((l) => l.text), stop };
}
