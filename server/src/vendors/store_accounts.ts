import { inTransaction, type Db } from '../db/database';
import { createAccount } from '../accounts/accounts';
import { deleteAccount } from '../auth/account_deletion';
import { HttpError } from '../http/errors';
import { recordId } from '../http/ids';
import { storeCategory } from './store_categories';
import { answer, integer, nullableText, text } from '../http/schemas';
import { DELETED_STATUS, findUserById, type UserRow } from '../http/users';

/**
 * Store accounts as the back-office keeps them: listed with their menu and order counts, opened
 * through the one create-account path, and removed as accounts are (anonymised, records kept).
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
  const rows = db
    .prepare("SELECT * FROM users WHERE role = 'vendor' AND status <> ? ORDER BY created_at DESC")
    .all(DELETED_STATUS) as UserRow[];
  return rows.map((u) => vendorJson(db, u));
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
    shopCategory: (b.shop_category ?? '').trim() === '' ? 'pharmacy' : storeCategory(b.shop_category!),
    address: (b.address ?? '').trim() || null,
  });
}

/**
 * Removes a store as an account deletion removes a person: the row stays, anonymised, so its
 * past shop orders and the parcels it booked keep their other side; its menu is deleted and
 * nothing can sign in to it. A store with an open order is asked to finish it first.
 */
export function deleteStoreAccount(db: Db, rawId: string): void {
  const user = findUserById(db, recordId(rawId, 'Store'));
  if (!user || user.role !== 'vendor' || user.status === DELETED_STATUS) throw new HttpError(404, 'Store not found');
  inTransaction(db, () => {
    deleteAccount(db, user, 'This store has open orders. Let them finish or cancel them before deleting the store.');
    // The console says the menu goes with the store; orders keep their own copy of what was bought.
    db.prepare('DELETE FROM products WHERE vendor_id = ?').run(user.id);
  });
}
