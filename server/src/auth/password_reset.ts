import { checkPassword } from '../accounts/accounts';
import { normalisePhone } from '../accounts/phone';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { hashPassword } from '../http/passwords';
import { revokeAllTokens } from '../http/tokens';
import { findUserByLogin } from '../http/users';
import { consumeCode, issueCode } from './otp';

const PURPOSE = 'forgot_password';

/** Answers the same whether or not an account has the number, so it reveals nothing. */
export function sendResetCode(db: Db, rawPhone: string): { ok: true; message: string } {
  const phone = normalisePhone(rawPhone.trim());
  if (!phone) throw new HttpError(400, 'Enter your phone number.');
  issueCode(db, phone, PURPOSE, !!findUserByLogin(db, phone));
  return { ok: true, message: 'If an account uses this number, a code is on its way.' };
}

/** A new password by the texted code; every session of the account ends with it. */
export async function resetPassword(db: Db, rawPhone: string, code: string, newPassword: string): Promise<void> {
  const phone = normalisePhone(rawPhone.trim());
  checkPassword(newPassword);
  // The code is checked (and a miss counted) the same way whether or not the number has an account.
  const codeOk = consumeCode(db, phone, PURPOSE, code.trim());
  const user = findUserByLogin(db, phone);
  if (!codeOk || !user) throw new HttpError(400, 'Invalid or expired code.');
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), user.id);
  revokeAllTokens(db, user.id);
}
