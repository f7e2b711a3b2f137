// The one log of the app. Every line starts with the bracketed module name; debug lines are
// written only in development builds. Tests capture lines with `captureLogs`.

type LogLevel = 'debug' | 'info' | 'warn' | 'error';

interface LogLine {
  level: LogLevel;
  text: string;
}

type Sink = (line: LogLine) => void;

const sinks = new Set<Sink>();
let debugEnabled = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, text: string): void {
  const line = { level, text };
  for (const sink of sinks) sink(line);
  if (sinks.size > 0) return;

  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
}

export interface Logger {
  debug(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/** A logger whose lines start with "[module]". */
export function createLogger(module: string): Logger {
  const emit = (level: LogLevel, message: string, values: unknown[]) => {
    if (level === 'debug' && !debugEnabled) return;
    const parts = [`[${module}]`, message, ...values.map(render)].filter((p) => p !== '');
    write(level, parts.join(' '));
  };
  return {
    debug: (m, ...v) => emit('debug', m, v),
    info: (m, ...v) => emit('info', m, v),
    warn: (m, ...v) => emit('warn', m, v),
    error: (m, ...v) => emit('error', m, v),
  };
}

/**
 * Collects every line written until `stop` is called; console output is silenced meanwhile.
 * @internal for tests
 */
export function captureLogs(): { lines: LogLine[]; text: () => string; stop: () => void } {
  const lines: LogLine[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return {
    lines,
    text: () => lines.map((l) => `${l.level} ${l.text}`).join('\n'),
    stop: () => {
      sinks.delete(sink);
    },
  };
}

/** @internal for tests of the release behaviour */
export function setDebugEnabled(enabled: boolean): void {
  debugEnabled = enabled;
}
