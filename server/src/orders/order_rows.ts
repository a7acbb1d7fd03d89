import type Database from 'better-sqlite3';
import type { Db } from '../db/database';
import type { OrderWithPeople } from './order_view';

interface RowReader {
  stmt: Database.Statement;
  build: (values: unknown[]) => OrderWithPeople;
}

const readers = new WeakMap<Db, Map<string, RowReader>>();

/**
 * Rows read as arrays and made into objects here: every row gets its keys in the same order, so
 * they all share one shape, where better-sqlite3 adds a row's properties one by one through its
 * native side; with an order's 63 columns that was about half of an order list's query time.
 */
function rowBuilder(columns: readonly string[]): (values: unknown[]) => OrderWithPeople {
  return (values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row as unknown as OrderWithPeople;
  };
}

function readerFor(db: Db, sql: string): RowReader {
  let bySql = readers.get(db);
  if (!bySql) {
    bySql = new Map();
    readers.set(db, bySql);
  }
  let reader = bySql.get(sql);
  if (!reader) {
    const stmt = db.prepare(sql).raw(true);
    reader = { stmt, build: rowBuilder(stmt.columns().map((c) => c.name)) };
    bySql.set(sql, reader);
  }
  return reader;
}

/** The orders a query selects (from `ORDER_SELECT`), its statement prepared once per database. */
export function allOrderRows(db: Db, sql: string, ...params: unknown[]): OrderWithPeople[] {
  const { stmt, build } = readerFor(db, sql);
  return (stmt.all(...params) as unknown[][]).map(build);
}
