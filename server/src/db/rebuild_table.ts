import type { Db } from './database';

export interface ColumnRewrite {
  /** The column's new definition: name, type and constraints. */
  definition: string;
  /** SQL that gives the new value from the old row; by default the old column itself. */
  value?: string;
}

/** Splits the body of a CREATE TABLE at the commas that separate its columns and constraints. */
function topLevelItems(body: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"' || c === '`') {
      quote = c;
    } else if (c === '(') {
      depth++;
    } else if (c === ')') {
      depth--;
    } else if (c === ',' && depth === 0) {
      items.push(body.slice(start, i).trim());
      start = i + 1;
    }
  }
  items.push(body.slice(start).trim());
  return items.filter((item) => item !== '');
}

const nameOf = (definition: string) =>
  definition
    .trim()
    .split(/\s+/)[0]
    .replace(/^["`[]|["`\]]$/g, '');

/**
 * Rebuilds a table with some column definitions replaced, the way SQLite documents for changes
 * ALTER TABLE cannot make (constraints, types): a new table, a copy of every row, then the old
 * one dropped and the new one renamed. Every other column, constraint, index and trigger stays
 * as it was, including columns added after the table was first created. The caller runs it inside
 * one transaction with foreign keys off, so dropping the old table cascades nothing.
 */
export function rebuildTable(db: Db, table: string, rewrites: Record<string, ColumnRewrite>, addedConstraints: string[] = []): void {
  const found = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as { sql: string } | undefined;
  if (!found) throw new Error(`No table ${table} to rebuild`);
  const open = found.sql.indexOf('(');
  const close = found.sql.lastIndexOf(')');
  const items = topLevelItems(found.sql.slice(open + 1, close));
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
  for (const name of Object.keys(rewrites)) {
    if (!columns.includes(name)) throw new Error(`Table ${table} has no column ${name}`);
  }
  const rebuilt = `${table}__rebuilt`;
  const body = [...items.map((item) => rewrites[nameOf(item)]?.definition ?? item), ...addedConstraints];
  const dependents = db
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL")
    .all(table) as { sql: string }[];

  db.exec(`CREATE TABLE ${rebuilt} (\n  ${body.join(',\n  ')}\n)${found.sql.slice(close + 1)}`);
  const targets = columns.map((c) => (rewrites[c] ? nameOf(rewrites[c].definition) : c));
  const values = columns.map((c) => rewrites[c]?.value ?? c);
  db.exec(`INSERT INTO ${rebuilt} (${targets.join(', ')}) SELECT ${values.join(', ')} FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  for (const d of dependents) db.exec(d.sql);
}
