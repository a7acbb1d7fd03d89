/**
 * The app's one debug log. Lines carry a fixed prefix chosen by the caller ("[socket] ",
 * "Session", ...). Nothing is shown to the user, nothing is written under jest, and callers never
 * pass tokens or message bodies.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

const silent = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
const sinks: ((level: Level, line: string) => void)[] = [];

function write(level: Level, line: string): void {
  for (const s of sinks) s(level, line);
  if (silent) return;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (__DEV__) console.log(line);
}

export const logger = {
  debug: (line: string) => write('debug', line),
  info: (line: string) => write('info', line),
  warn: (line: string) => write('warn', line),
  error: (line: string) => write('error', line),
  /** Lets tests read what was logged. Returns the unsubscribe function. */
  addSink(sink: (level: Level, line: string) => void): () => void {
    sinks.push(sink);
    return () => {
      const i = sinks.indexOf(sink);
      if (i >= 0) sinks.splice(i, 1);
    };
  },
};

/** "error\nstack" as the start-up failure lines want it. */
export function describeError(err: unknown): string {
  if (err instanceof Error) return `${String(err)}\n${err.stack ?? ''}`;
  return `${String(err)}\n`;
}
