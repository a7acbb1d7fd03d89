import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { HttpError } from '../http/errors';
import { answer, flag, nullableNumber, nullableText, number, text } from '../http/schemas';
import { hashPassword, NO_PASSWORD } from '../http/passwords';
import { normalisePhone } from './phone';
import { findUserByLogin, insertUser, isUniqueViolation, type AuthProvider, type Role, type UserRow } from '../http/users';

/**
 * The one way an account comes to be, whichever door it comes through (the sign-up form, the
 * development Google page, the back-office's store accounts): one e-mail rule, one phone rule,
 * one password rule, and the check and the insert in one transaction.
 */

/** Roles a person may choose at sign-up; admins are made by the back-office only. */
export const SIGN_UP_ROLES: Role[] = ['customer', 'vendor', 'rider', 'owner'];

/** Riders and fleet owners wait for the back-office's approval. */
export const INITIAL_STATUS: Record<Role, string> = {
  customer: 'active',
  vendor: 'active',
  rider: 'pending',
  owner: 'pending',
  admin: 'active',
};

export const EMAIL_TAKEN = 'This e-mail is already registered.';
export const PHONE_TAKEN = 'This phone number is already registered.';
export const MIN_PASSWORD_LENGTH = 6;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are kept trimmed and in lower case, and must look like one. */
export function normaliseEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(email)) throw new HttpError(400, 'Enter a valid e-mail address.');
  return email;
}

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
}

export interface AccountRequest {
  name: string;
  email: string;
  phone?: string | null;
  role: Role;
  /** The chosen password; null for an account that signs in through its provider only. */
  password: string | null;
  authProvider?: AuthProvider;
  /** Defaults to the role's initial status. */
  status?: string;
  region?: string | null;
  shopCategory?: string | null;
  address?: string | null;
}

/**
 * Creates the account unless its e-mail or phone is taken. The unique indexes settle whatever
 * still races past the check, so of many parallel sign-ups with one e-mail exactly one succeeds
 * and the rest are told it is already registered.
 */
export async function createAccount(db: Db, request: AccountRequest): Promise<UserRow> {
  const name = request.name.trim();
  if (!name) throw new HttpError(400, 'Name is required.');
  const email = normaliseEmail(request.email);
  const phone = request.phone?.trim() ? normalisePhone(request.phone.trim()) : null;
  const authProvider = request.authProvider ?? 'password';
  if (request.password !== null) checkPassword(request.password);
  const passwordHash = request.password === null ? `${NO_PASSWORD}${authProvider}` : await hashPassword(request.password);
  return inTransaction(db, () => {
    if (findUserByLogin(db, email)) throw new HttpError(409, EMAIL_TAKEN);
    if (phone && findUserByLogin(db, phone)) throw new HttpError(409, PHONE_TAKEN);
    try {
      return insertUser(db, {
        name,
        email,
        phone,
        role: request.role,
        passwordHash,
        status: request.status ?? INITIAL_STATUS[request.role],
        region: request.region ?? null,
        shopCategory: request.shopCategory ?? null,
        address: request.address ?? null,
        authProvider,
      });
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      throw new HttpError(409, findUserByLogin(db, email) || !phone ? EMAIL_TAKEN : PHONE_TAKEN);
    }
  });
}

/** The account as every sign-in and profile answer describes it (`publicUser`). */
export const USER_ANSWER = answer({
  id: text,
  name: text,
  email: text,
  role: text,
  balance: number,
  status: text,
  is_online: flag,
  region: nullableText,
  lat: nullableNumber,
  lng: nullableNumber,
  phone: nullableText,
  address: nullableText,
  cover_image: nullableText,
  avatar_url: nullableText,
  has_avatar: flag,
  shop_category: nullableText,
  vehicle_type: nullableText,
});

export const AUTH_ANSWER = answer({ token: text, user: USER_ANSWER });
