import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { findUserById, findUserByLogin, isUniqueViolation, type UserRow } from '../http/users';
import { isInGhana } from '../maps/geo';
import { storeCategory } from '../vendors/store_categories';
import { PHONE_TAKEN } from './accounts';
import { normalisePhone } from './phone';

/** What a person may change about their own account; everything else is the back-office's. */
export const PROFILE_FIELDS = [
  'phone',
  'region',
  'address',
  'lat',
  'lng',
  'shop_category',
  'avatar_url',
  'cover_image',
  'vehicle_type',
] as const;

export const NOT_A_PLACE = 'That map point is not a real location. Pin your location on the map.';
export const OUTSIDE_GHANA = 'That map point is outside Ghana. Pin your location within Ghana.';

/**
 * A point within 0.001° of the equator or the prime meridian is what an unset position reads as
 * (0,0 above all): the app treats such a point as no position at all, so none is stored.
 */
const unsetCoordinate = (v: unknown) => typeof v === 'number' && Math.abs(v) <= 0.001;

/**
 * Applies the fields the change names. An empty text clears a field (an address may be kept
 * empty); a phone is stored in +233 form and refused while another account holds it; a position
 * that reads as unset is refused.
 */
export function updateProfile(db: Db, userId: string, body: Record<string, unknown>): UserRow {
  const changes: Record<string, unknown> = {};
  for (const k of PROFILE_FIELDS) if (k in body) changes[k] = body[k] === '' && k !== 'address' ? null : body[k];
  if (unsetCoordinate(changes.lat) || unsetCoordinate(changes.lng)) throw new HttpError(400, NOT_A_PLACE);
  if ('lat' in changes || 'lng' in changes) {
    const stored = findUserById(db, userId);
    const lat = 'lat' in changes ? changes.lat : stored?.lat;
    const lng = 'lng' in changes ? changes.lng : stored?.lng;
    // Every place the apps pin lies in Ghana; a point elsewhere would price and dispatch nothing.
    if (lat !== null && lat !== undefined && lng !== null && lng !== undefined && !isInGhana(lat, lng)) {
      throw new HttpError(400, OUTSIDE_GHANA);
    }
  }
  if (typeof changes.shop_category === 'string') changes.shop_category = storeCategory(changes.shop_category);
  if (typeof changes.phone === 'string') changes.phone = normalisePhone(changes.phone);
  if ('phone' in changes) {
    const own = findUserById(db, userId);
    if (own && own.phone === changes.phone) {
      // Saving the number the account already has changes nothing, even one it shares.
      delete changes.phone;
    } else {
      const other = typeof changes.phone === 'string' ? findUserByLogin(db, changes.phone) : undefined;
      if (other && other.id !== userId) throw new HttpError(409, PHONE_TAKEN);
      changes.phone_duplicate = 0;
    }
  }
  const keys = Object.keys(changes);
  if (keys.length > 0) {
    // Column names come from the fixed list above (and the duplicate mark), never from the request.
    try {
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id: userId });
    } catch (err) {
      if (isUniqueViolation(err)) throw new HttpError(409, PHONE_TAKEN);
      throw err;
    }
  }
  return findUserById(db, userId)!;
}
