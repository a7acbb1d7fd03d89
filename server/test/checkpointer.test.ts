import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { FALLBACK_CHECKPOINT_PAGES } from '../src/db/checkpointer';
import { until } from '../../src/test_support/until';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checkpointer-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the write-ahead log of a data file', () => {
  it("is copied into the file by the checkpointer, never by the server's own connection, and is gone once the server closes", async () => {
    const file = path.join(dir, 'wal.sqlite');
    const server = await buildServer({ dbPath: file, logLevel: 'silent', webRoot: null, port: 0, seedDemo: false });
    const { db } = server;
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(FALLBACK_CHECKPOINT_PAGES);
      db.exec('CREATE TABLE filler (v BLOB)');
      const before = fs.statSync(file).size;
      // About 500 pages, short of SQLite's own threshold of 1,000: only the checkpointer copies them.
      const add = db.prepare('INSERT INTO filler (v) VALUES (?)');
      db.transaction(() => {
        for (let i = 0; i < 500; i++) add.run(Buffer.alloc(3500, i % 256));
      })();
      await until(() => fs.statSync(file).size >= before + 500 * 3500);
    } finally {
      await server.close();
    }
    // The server's connection closed last, so it folded the rest of the log in and removed it.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});
