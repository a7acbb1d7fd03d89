import { randomUUID } from 'node:crypto';
import { cachedStatement, type Db } from '../db/database';
import { fromPesewas, toPesewas } from '../wallet/money';

export type Role = 'customer' | 'vendor' | 'rider' | 'admin' | 'owner';
export const ROLES: readonly Role[] = ['customer', 'vendor', 'rider', 'admin', 'owner'];

/** The status of an account whose person asked to be removed; its row stays for the records. */
export const DELETED_STATUS = 'deleted';

/** Which door an account came through: a password, or the development Google page. */
export type AuthProvider = 'password' | 'google-dev';

export interface UserRow {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: Role;
  password_hash: string;
  /** The wallet in whole pesewas; answers give cedis. */
  balance_pesewas: number;
  status: string;
  is_online: number;
  region: string | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
  avatar_url: string | null;
  cover_image: string | null;
  shop_category: string | null;
  vehicle_type: string | null;
  auth_provider: AuthProvider;
  /** 1 when an older account holds the same phone (see `findUserByLogin`). */
  phone_duplicate: number;
  created_at: string;
}

/** The user as every account answer describes it (snake_case keys, never the password hash). */
export function publicUser(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email ?? '',
    role: u.role,
    balance: fromPesewas(u.balance_pesewas),
    status: u.status,
    is_online: u.is_online === 1,
    region: u.region,
    lat: u.lat,
    lng: u.lng,
    phone: u.phone,
    address: u.address,
    cover_image: u.cover_image,
    avatar_url: u.avatar_url,
    has_avatar: !!u.avatar_url,
    shop_category: u.shop_category,
    vehicle_type: u.vehicle_type,
  };
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return cachedStatement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The account an e-mail or a stored phone names. A number two older accounts came to share holds
 * the older one (the newer is marked `phone_duplicate`).
 */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE lower(email) = lower(?) OR phone = ? ORDER BY phone_duplicate, created_at, rowid LIMIT 1')
    .get(login, login) as UserRow | undefined;
}

export interface NewUser {
  name: string;
  email?: string | null;
  phone?: string | null;
  role: Role;
  passwordHash: string;
  /** Opening wallet balance in cedis. */
  balance?: number;
  region?: string | null;
  status?: string;
  authProvider?: AuthProvider;
  shopCategory?: string | null;
  address?: string | null;
}

/**
 * A new account. Another account with the same e-mail or phone makes the insert fail with a
 * unique-constraint error (see `isUniqueViolation`), also when two sign-ups race.
 */
export function insertUser(db: Db, u: NewUser, id: string = randomUUID()): UserRow {
  db.prepare(
    `INSERT INTO users (id, name, email, phone, role, password_hash, balance_pesewas, region, status, auth_provider, shop_category, address)
     VALUES (@id, @name, @email, @phone, @role, @passwordHash, @balance, @region, @status, @authProvider, @shopCategory, @address)`,
  ).run({
    id,
    name: u.name,
    email: u.email ?? null,
    phone: u.phone ?? null,
    role: u.role,
    passwordHash: u.passwordHash,
    balance: toPesewas(u.balance ?? 0),
    region: u.region ?? null,
    status: u.status ?? 'active',
    authProvider: u.authProvider ?? 'password',
    shopCategory: u.shopCategory ?? null,
    address: u.address ?? null,
  });
  return findUserById(db, id)!;
}

/** An insert or update refused because the e-mail, phone (or another unique key) is taken. */
export function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    ((err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' || (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
