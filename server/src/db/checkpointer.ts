import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** How often the checkpointer copies the write-ahead log into the data file. */
export const CHECKPOINT_EVERY_MS = 500;

/**
 * The log's length, in pages, at which the server's own connection checkpoints after all: only
 * when the checkpointer has stopped or falls far behind (SQLite's default is 1,000 pages).
 */
export const FALLBACK_CHECKPOINT_PAGES = 10_000;

/** SQLite's own threshold, put back if the checkpointer's thread ends unasked. */
const DEFAULT_CHECKPOINT_PAGES = 1000;

// Plain JavaScript, so the thread runs the same under tsx, jest and a built server.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.dbPath, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or failed round leaves the frames for the next one.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread and closes its connection (before the server's own connection closes). */
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log of a data file into the file from a thread of its own, on a
 * connection of its own. A checkpoint copies and syncs every page written since the last one,
 * tens of milliseconds once a busy second of position batches has filled the log; done by the
 * server's connection it would stop the event loop, and every socket with it, that long. A
 * passive checkpoint waits for no reader or writer, so the server's writes go on meanwhile; the
 * server's connection checkpoints by itself only past `fallbackPages`.
 */
export function startCheckpointer(
  db: Db,
  dbPath: string,
  { everyMs = CHECKPOINT_EVERY_MS, fallbackPages = FALLBACK_CHECKPOINT_PAGES } = {},
): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), dbPath, everyMs },
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${fallbackPages}`);
  let stopping = false;
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`);
      resolve();
    });
  });
  // A thread that fails ends; the server's connection then checkpoints as SQLite does by default.
  worker.on('error', () => undefined);
  return {
    async stop() {
      stopping = true;
      worker.postMessage('stop');
      const ended = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000).unref()),
      ]);
      if (!ended) await worker.terminate();
    },
  };
}
