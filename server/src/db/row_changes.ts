import type { Db } from './database';

/**
 * Told the key of each row written (the old and the new key of an update), or null when rows may
 * have changed that this connection did not see written.
 */
export type RowChangeListener = (key: string | null) => void;

interface Watch {
  listeners: Map<string, Set<RowChangeListener>>;
  /** `PRAGMA data_version` as last read: it moves only when another connection commits. */
  dataVersion: number;
  readDataVersion: () => number;
}

const watches = new WeakMap<Db, Watch>();
const FUNCTION_NAME = 'zomira_row_changed';

function watchOf(db: Db): Watch {
  const known = watches.get(db);
  if (known) return known;
  const stmt = db.prepare('PRAGMA data_version').pluck();
  const created: Watch = { listeners: new Map(), dataVersion: 0, readDataVersion: () => stmt.get() as number };
  created.dataVersion = created.readDataVersion();
  db.function(FUNCTION_NAME, (table: unknown, key: unknown) => {
    const set = created.listeners.get(String(table));
    if (set) for (const listener of set) listener(typeof key === 'string' || typeof key === 'number' ? String(key) : null);
    return null;
  });
  watches.set(db, created);
  return created;
}

const SAFE_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Calls `listener` with the key column's value of every row of `table` that this connection
 * inserts, updates or deletes, while the statement runs (a write that is later rolled back is told
 * too, which costs a cache a refill and nothing else). The triggers are TEMP: they live on this
 * connection only, so the data file never names a function that other tools lack. Writes by other
 * connections are noticed by `noticeOtherWriters`.
 */
export function onRowChange(db: Db, table: string, keyColumn: string, listener: RowChangeListener): () => void {
  if (!SAFE_NAME.test(table) || !SAFE_NAME.test(keyColumn)) throw new Error(`not a plain table or column name: ${table}.${keyColumn}`);
  const watch = watchOf(db);
  let set = watch.listeners.get(table);
  if (!set) {
    set = new Set();
    watch.listeners.set(table, set);
    const call = (row: 'NEW' | 'OLD') => `SELECT ${FUNCTION_NAME}('${table}', ${row}.${keyColumn});`;
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS ${table}_row_inserted AFTER INSERT ON main.${table} BEGIN ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${table}_row_updated AFTER UPDATE ON main.${table} BEGIN ${call('OLD')} ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS ${table}_row_deleted AFTER DELETE ON main.${table} BEGIN ${call('OLD')} END;
    `);
  }
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Tells every listener of this database "anything may have changed" when another connection (a
 * second process on the same file, an operator's shell) committed since the last look. Cheap
 * enough to call before every cache read.
 */
export function noticeOtherWriters(db: Db): void {
  const watch = watchOf(db);
  const version = watch.readDataVersion();
  if (version === watch.dataVersion) return;
  watch.dataVersion = version;
  for (const set of watch.listeners.values()) for (const listener of set) listener(null);
}
