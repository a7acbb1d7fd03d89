import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens the data file (creating its folder), turns on WAL and foreign keys, and migrates it. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Applies every migration not yet recorded, each in its own transaction, in list order.
 * Migrations are append-only: a released id is never edited, only followed by a new one.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
  )`);
  const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id));
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    if (m.run) withForeignKeysOff(db, () => applyOne(db, m));
    else applyOne(db, m);
    applied.push(m.id);
  }
  return applied;
}

function applyOne(db: Db, m: Migration): void {
  db.transaction(() => {
    if (m.sql) db.exec(m.sql);
    if (m.run) {
      m.run(db);
      // Rebuilt tables must still fit every reference; a row that does not fails the whole step.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`Migration ${m.id} would break ${broken.length} foreign key reference(s)`);
    }
    db.prepare('INSERT INTO schema_migrations (id) VALUES (?)').run(m.id);
  })();
}

/** SQLite ignores this switch inside a transaction, so it is set around one. */
function withForeignKeysOff(db: Db, fn: () => void): void {
  const wasOn = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    fn();
  } finally {
    if (wasOn) db.pragma('foreign_keys = ON');
  }
}

/** Runs fn inside one transaction; multi-step writes go through here. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}

/** One `create(db)` per database, made on first use: what a module keeps beside a connection. */
export function perDatabase<T>(create: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = create(db);
      made.set(db, value);
    }
    return value;
  };
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement kept per database, for the hot paths that run many times a second. */
export function cachedStatement(db: Db, sql: string): Database.Statement {
  let byText = statementCache.get(db);
  if (!byText) {
    byText = new Map();
    statementCache.set(db, byText);
  }
  let stmt = byText.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    byText.set(sql, stmt);
  }
  return stmt;
}
