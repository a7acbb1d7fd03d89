import { perDatabase, type Db } from './database';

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

const FUNCTION_NAME = 'zomira_row_changed';

const watchOf = perDatabase((db): Watch => {
  const stmt = db.prepare('PRAGMA data_version').pluck();
  const watch: Watch = { listeners: new Map(), dataVersion: 0, readDataVersion: () => stmt.get() as number };
  watch.dataVersion = watch.readDataVersion();
  db.function(FUNCTION_NAME, (channel: unknown, key: unknown) => {
    const set = typeof channel === 'string' ? watch.listeners.get(channel) : undefined;
    if (set) for (const listener of set) listener(typeof key === 'string' || typeof key === 'number' ? String(key) : null);
    return null;
  });
  return watch;
});

const SAFE_NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Calls `listener` with the key column's value of every row of `table` that this connection
 * inserts, updates or deletes, while the statement runs (a write that is later rolled back is told
 * too, which costs a cache a refill and nothing else). With `columns`, an update is told only when
 * it sets one of them. The triggers are TEMP: they live on this connection only, so the data file
 * never names a function that other tools lack. Writes by other connections are noticed by
 * `noticeOtherWriters`.
 */
export function onRowChange(
  db: Db,
  table: string,
  keyColumn: string,
  listener: RowChangeListener,
  columns: readonly string[] = [],
): () => void {
  for (const name of [table, keyColumn, ...columns]) {
    if (!SAFE_NAME.test(name)) throw new Error(`not a plain table or column name: ${name}`);
  }
  const watch = watchOf(db);
  const channel = `${table}.${keyColumn}${columns.length > 0 ? `:${columns.join(',')}` : ''}`;
  let set = watch.listeners.get(channel);
  if (!set) {
    set = new Set();
    watch.listeners.set(channel, set);
    const prefix = `zomira_watch_${watch.listeners.size}`;
    const call = (row: 'NEW' | 'OLD') => `SELECT ${FUNCTION_NAME}('${channel}', ${row}.${keyColumn});`;
    const ofColumns = columns.length > 0 ? ` OF ${columns.join(', ')}` : '';
    db.exec(`
      CREATE TEMP TRIGGER ${prefix}_inserted AFTER INSERT ON main.${table} BEGIN ${call('NEW')} END;
      CREATE TEMP TRIGGER ${prefix}_updated AFTER UPDATE${ofColumns} ON main.${table} BEGIN ${call('OLD')} ${call('NEW')} END;
      CREATE TEMP TRIGGER ${prefix}_deleted AFTER DELETE ON main.${table} BEGIN ${call('OLD')} END;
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
