import { logger } from '../core/logger';

/** The log lines written while `run` runs. */
export async function logged(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const stop = logger.addSink((_level, line) => lines.push(line));
  try {
    await run();
  } finally {
    stop();
  }
  return lines;
}
