import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { createAccount } from '../accounts/accounts';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { answer, integer, nullableText, text } from '../http/schemas';
import { revokeAllTokens } from '../http/tokens';
import { findUserById, type UserRow } from '../http/users';

/**
 * Store accounts as the back-office keeps them: listed with their menu and order counts, opened
 * through the one create-account path, and removed only while no order names them.
 */

const count = (db: Db, sql: string, id: string) => (db.prepare(sql).get(id) as { n: number }).n;

export function vendorJson(db: Db, u: UserRow): Record<string, unknown> {
  const products = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN is_approved = 0 THEN 1 ELSE 0 END), 0) AS pending
       FROM products WHERE vendor_id = ?`,
    )
    .get(u.id) as { n: number; pending: number };
  return {
    id: u.id,
    name: u.name,
    email: u.email ?? '',
    status: u.status,
    phone: u.phone,
    shop_category: u.shop_category,
    address: u.address,
    region: u.region,
    created_at: u.created_at,
    // Counts are always JSON numbers: the console refuses a list whose counts come as text.
    product_count: products.n,
    pending_products: products.pending,
    active_orders: count(
      db,
      "SELECT COUNT(*) AS n FROM orders WHERE vendor_id = ? AND status NOT IN ('delivered','cancelled','scheduled')",
      u.id,
    ),
  };
}

export const VENDOR_ANSWER = answer({
  id: text,
  name: text,
  email: text,
  status: text,
  phone: nullableText,
  shop_category: nullableText,
  address: nullableText,
  region: nullableText,
  created_at: text,
  product_count: integer,
  pending_products: integer,
  active_orders: integer,
});

export function listVendors(db: Db): Record<string, unknown>[] {
  return (db.prepare("SELECT * FROM users WHERE role = 'vendor' ORDER BY created_at DESC").all() as UserRow[]).map((u) =>
    vendorJson(db, u),
  );
}

export interface StoreAccountRequest {
  name: string;
  email: string;
  password: string;
  phone?: string;
  shop_category?: string;
  address?: string;
  /** Opens the store at once; otherwise it waits as pending. */
  activate?: boolean;
}

export function createStoreAccount(db: Db, b: StoreAccountRequest): Promise<UserRow> {
  return createAccount(db, {
    name: b.name,
    email: b.email,
    phone: b.phone,
    role: 'vendor',
    password: b.password,
    status: b.activate === true ? 'active' : 'pending',
    region: 'Greater Accra',
    shopCategory: (b.shop_category ?? '').trim() || 'pharmacy',
    address: (b.address ?? '').trim() || null,
  });
}

/** A store with orders on record stays for the records; the back-office disables it instead. */
export function deleteStoreAccount(db: Db, rawId: string): void {
  const user = findUserById(db, recordId(rawId, 'Store'));
  if (!user || user.role !== 'vendor') throw new HttpError(404, 'Store not found');
  if (count(db, 'SELECT COUNT(*) AS n FROM orders WHERE vendor_id = ?', user.id) > 0) {
    throw new HttpError(409, 'This store has orders on record. Disable it instead.');
  }
  inTransaction(db, () => {
    // Revoked first (not only dropped with the row), so the store's open sockets close at once.
    revokeAllTokens(db, user.id);
    db.prepare('DELETE FROM media_files WHERE owner_id = ?').run(user.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  });
}
