import { createAccount, EMAIL_TAKEN, normaliseEmail, SIGN_UP_ROLES } from '../accounts/accounts';
import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { issueToken } from '../http/tokens';
import { findUserByLogin, type Role } from '../http/users';
import { escapeHtml as esc } from '../wallet/checkout_pages';

/**
 * The development stand-in for Google's consent step: the person picks (or names) a development
 * Google account, and the page returns to the app with "token=" (or "error=") and the app's own
 * "state". Only accounts this page made itself can be reached through it.
 */

/** Its forms return to the app's own scheme, which the site-wide policy would not let them reach. */
export const GOOGLE_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' zomira:; frame-ancestors 'none'; base-uri 'none'";

/** Only the app's scheme or this server's own return page may receive a token. */
export function returnTarget(ownReturnPage: string, redirect: string | undefined): string {
  if (redirect && (redirect === ownReturnPage || redirect.startsWith('zomira://'))) return redirect;
  return 'zomira://auth';
}

export const withQuery = (base: string, q: Record<string, string>) =>
  `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(q).toString()}`;

export const ROLE_REFUSED = 'This role cannot sign in with Google.';
const isSignUpRole = (role: string): role is Role => SIGN_UP_ROLES.includes(role as Role);

/** The chooser page, or null when the role cannot sign in this way (the caller returns an error). */
export function chooserPage(db: Db, role: string, state: string, redirect: string): string | null {
  if (!isSignUpRole(role)) return null;
  const accounts = db
    .prepare("SELECT name, email FROM users WHERE auth_provider = 'google-dev' AND email IS NOT NULL ORDER BY name LIMIT 8")
    .all() as { name: string; email: string }[];
  const hidden = `<input type="hidden" name="role" value="${esc(role)}"><input type="hidden" name="state" value="${esc(state)}"><input type="hidden" name="redirect_uri" value="${esc(redirect)}">`;
  const list = accounts
    .map(
      (a) =>
        `<form method="post">${hidden}<input type="hidden" name="email" value="${esc(a.email)}"><input type="hidden" name="name" value="${esc(a.name)}"><button class="acct">${esc(a.name)}<small>${esc(a.email)}</small></button></form>`,
    )
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><title>Choose an account</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#111}h1{font-size:20px}.acct{display:block;width:100%;text-align:left;padding:12px;margin:6px 0;border:1px solid #E5E7EB;border-radius:10px;background:#fff;font-size:15px}.acct small{display:block;color:#6B7280}input{width:100%;padding:10px;margin:6px 0;border:1px solid #E5E7EB;border-radius:8px;box-sizing:border-box}button.go{padding:10px 16px;background:#1E60C2;color:#fff;border:0;border-radius:8px}a{color:#6B7280}</style></head>
<body><h1>Choose an account</h1><p>to continue to ZomiRa (development sign-in)</p>${list}
<form method="post">${hidden}<input name="name" placeholder="Full name" required><input name="email" type="email" placeholder="name@gmail.test" required><button class="go">Continue</button></form>
<p><a href="${esc(withQuery(redirect, { error: 'Google sign-in cancelled', state }))}">Cancel</a></p></body></html>`;
}

/**
 * Signs in (opening the account on first use) the development Google account with this e-mail.
 * A password account, an admin's above all, never opens without its password, whatever e-mail is
 * typed here. Answers the token, or the sentence the app shows.
 */
export async function googleDevSignIn(
  db: Db,
  form: { role: string; email: string; name: string },
): Promise<{ token: string } | { error: string }> {
  if (!isSignUpRole(form.role)) return { error: ROLE_REFUSED };
  let mail: string;
  try {
    mail = normaliseEmail(form.email);
  } catch (err) {
    if (!(err instanceof HttpError)) throw err;
    return { error: err.message };
  }
  let user = findUserByLogin(db, mail);
  if (!user) {
    try {
      const name = form.name.trim() || mail.split('@')[0];
      user = await createAccount(db, { name, email: mail, role: form.role, password: null, authProvider: 'google-dev' });
    } catch (err) {
      // Another sign-in with this e-mail won the race; the account it made is read below.
      if (!(err instanceof HttpError)) throw err;
      user = findUserByLogin(db, mail);
    }
  }
  if (!user || user.auth_provider !== 'google-dev' || user.role === 'admin') {
    return { error: `${EMAIL_TAKEN} Sign in with your password.` };
  }
  if (user.status === 'disabled') return { error: 'Account disabled. Contact support.' };
  return { token: issueToken(db, user.id) };
}
