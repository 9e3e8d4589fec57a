// One place for the app's log lines, so tests can read what a service wrote.
export type LogLevel = 'info' | 'warn' | 'error';
export type LogLine = { level: LogLevel; text: string };
type Sink = (line: LogLine) => void;

const sinks = new Set<Sink>();

function format(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p)))
    .join(' ');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function emit(level: LogLevel, parts: unknown[]): void {
  const text = format(parts);
  if (sinks.size > 0) {
    sinks.forEach((sink) => sink({ level, text }));
    return;
  }
  (level === 'info' ? console.log : level === 'warn' ? console.warn : console.error)(text);
}

export const log = {
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
  /** While a sink is attached, lines go to it instead of the console. */
  attach(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
