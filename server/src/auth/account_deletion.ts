import { inTransaction, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { NO_PASSWORD } from '../http/passwords';
import { revokeAllTokens } from '../http/tokens';
import { DELETED_STATUS, type UserRow } from '../http/users';

/** Trips and shop orders that still need this person on the other side. */
const OPEN_ORDER_STATUSES = "('pending','preparing','ready','picked_up','arrived','scheduled')";

/**
 * Deletes the person, not the records others and the books rely on. The user row stays (orders,
 * chats, tickets and ledger rows point at it) but loses everything that identifies or reaches
 * the person: name, e-mail, phone, pictures, places, sessions and push registrations. Its e-mail
 * and phone are free to register again; nothing can sign in to it.
 */
export function deleteAccount(
  db: Db,
  user: UserRow,
  openOrdersRefusal = 'Finish or cancel your open orders before deleting your account.',
): void {
  const open = db
    .prepare(
      `SELECT 1 FROM orders WHERE (customer_id = @id OR rider_id = @id OR vendor_id = @id)
         AND status IN ${OPEN_ORDER_STATUSES} LIMIT 1`,
    )
    .get({ id: user.id });
  if (open) throw new HttpError(409, openOrdersRefusal);
  inTransaction(db, () => {
    db.prepare(
      `UPDATE users SET name = 'Deleted user', email = NULL, phone = NULL, password_hash = @locked,
         status = @deleted, is_online = 0, region = NULL, lat = NULL, lng = NULL, address = NULL,
         avatar_url = NULL, cover_image = NULL, location_updated_at = NULL, review_note = NULL
       WHERE id = @id`,
    ).run({ id: user.id, locked: `${NO_PASSWORD}deleted`, deleted: DELETED_STATUS });
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM rider_documents WHERE rider_id = ?').run(user.id);
    db.prepare('DELETE FROM media_files WHERE owner_id = ?').run(user.id);
    db.prepare('DELETE FROM shop_promos WHERE vendor_id = ?').run(user.id);
    db.prepare('UPDATE products SET is_available = 0 WHERE vendor_id = ?').run(user.id);
    // A fleet owner's vehicle stays on the owner's books, without a driver who no longer exists.
    db.prepare('UPDATE vehicles SET assigned_rider_id = NULL WHERE assigned_rider_id = ?').run(user.id);
    if (user.phone) {
      db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(user.phone);
      db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(user.phone);
    }
    revokeAllTokens(db, user.id);
  });
}
