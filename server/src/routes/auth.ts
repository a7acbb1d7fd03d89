import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import {
  checkPassword,
  createAccount,
  EMAIL_TAKEN,
  normaliseEmail,
  normalisePhone,
  PHONE_TAKEN,
  SIGN_UP_ROLES,
} from '../accounts/accounts';
import { deleteAccount } from '../auth/account_deletion';
import { consumeCode, issueCode } from '../auth/otp';
import { sniffImageType } from '../riders/rider_documents';
import { assertNoOverdueCommission } from '../wallet/commission';
import { bearerToken, requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import type { MultipartBody } from '../http/multipart';
import { hashPassword, verifyPassword } from '../http/passwords';
import { FailureThrottle } from '../http/throttle';
import { issueToken, revokeAllTokens, revokeToken } from '../http/tokens';
import { findUserById, findUserByLogin, isUniqueViolation, publicUser, type Role, type UserRow } from '../http/users';
import { emitStatusUpdated } from '../realtime/events';

export const UPLOAD_FOLDERS = ['avatars', 'products', 'covers', 'stories'] as const;
const MEDIA_PREFIX = '/storage/v1/object/public/pictures/';
const PICTURE_EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

function authAnswer(user: UserRow, token: string) {
  return { token, user: publicUser(user) };
}

function callerToken(req: FastifyRequest): string {
  return bearerToken(req.headers.authorization) ?? '';
}

/** Wrong passwords allowed per account and per address in a quarter hour. */
export const SIGN_IN_LIMITS = { perAccount: 10, perAddress: 30, windowMs: 15 * 60_000 } as const;

function tooManyAttempts(reply: FastifyReply, seconds: number): HttpError {
  reply.header('retry-after', String(seconds));
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new HttpError(429, `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);
  const accountThrottle = new FailureThrottle(SIGN_IN_LIMITS.perAccount, SIGN_IN_LIMITS.windowMs);
  const addressThrottle = new FailureThrottle(SIGN_IN_LIMITS.perAddress, SIGN_IN_LIMITS.windowMs);

  app.post<{ Body: { login: string; password: string } }>(
    '/api/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: { login: str(), password: str(200) },
        },
      },
    },
    async (req, reply) => {
      const login = req.body.login.trim();
      const user = findUserByLogin(db, login) ?? findUserByLogin(db, normalisePhone(login));
      // An unknown login is throttled under its own text, so it is limited exactly like a real one.
      const accountKey = user ? `account:${user.id}` : `login:${normalisePhone(login.toLowerCase())}`;
      const addressKey = `address:${req.ip}`;
      const wait = Math.max(accountThrottle.retryAfter(accountKey), addressThrottle.retryAfter(addressKey));
      if (wait > 0) throw tooManyAttempts(reply, wait);
      if (!(await verifyPassword(req.body.password, user?.password_hash)) || !user) {
        accountThrottle.fail(accountKey);
        addressThrottle.fail(addressKey);
        throw new HttpError(401, 'Incorrect phone/e-mail or password.');
      }
      accountThrottle.clear(accountKey);
      if (user.status === 'disabled') throw new HttpError(403, 'Account disabled. Contact support.');
      return authAnswer(user, issueToken(db, user.id));
    },
  );

  app.post<{ Body: { name: string; email: string; password: string; role: string; phone?: string } }>(
    '/api/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'email', 'password', 'role'],
          properties: { name: str(), email: str(), password: str(200), role: str(20), phone: str(30) },
        },
      },
    },
    async (req) => {
      const { name, email, password, phone } = req.body;
      const role = req.body.role as Role;
      if (!SIGN_UP_ROLES.includes(role)) throw new HttpError(400, 'This role cannot be chosen at sign-up.');
      const user = await createAccount(db, { name, email, phone, role, password });
      return authAnswer(user, issueToken(db, user.id));
    },
  );

  app.get('/api/auth/me', { preHandler: signedIn }, async (req) => authAnswer(req.user!, callerToken(req)));

  app.patch<{ Body: Record<string, unknown> }>(
    '/api/auth/profile',
    {
      preHandler: signedIn,
      schema: {
        body: {
          type: 'object',
          properties: {
            phone: str(30),
            region: str(60),
            address: str(300),
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            shop_category: str(40),
            avatar_url: str(2000),
            cover_image: str(2000),
            vehicle_type: str(30),
          },
        },
      },
    },
    async (req) => {
      const allowed = ['phone', 'region', 'address', 'lat', 'lng', 'shop_category', 'avatar_url', 'cover_image', 'vehicle_type'];
      const body = req.body ?? {};
      const changes: Record<string, unknown> = {};
      for (const k of allowed) if (k in body) changes[k] = body[k] === '' && k !== 'address' ? null : body[k];
      if (typeof changes.phone === 'string') {
        const phone = normalisePhone(changes.phone);
        const other = findUserByLogin(db, phone);
        if (other && other.id !== req.user!.id) throw new HttpError(409, PHONE_TAKEN);
        changes.phone = phone;
      }
      const keys = Object.keys(changes);
      if (keys.length > 0) {
        // Column names come from the fixed list above, never from the request.
        try {
          db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
            ...changes,
            id: req.user!.id,
          });
        } catch (err) {
          if (isUniqueViolation(err)) throw new HttpError(409, PHONE_TAKEN);
          throw err;
        }
      }
      return authAnswer(findUserById(db, req.user!.id)!, callerToken(req));
    },
  );

  app.patch<{ Body: { status: string } }>(
    '/api/auth/status',
    {
      preHandler: signedIn,
      schema: { body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: ['active', 'offline'] } } } },
    },
    async (req) => {
      const me = req.user!;
      if (me.role !== 'rider') throw new HttpError(403, 'Only riders can go online or offline.');
      // The switch's words name the wanted availability; the account status stays the back-office's.
      const online = req.body.status === 'active';
      // Going offline is always allowed; going online needs an approved account.
      if (online && me.status !== 'active') throw new HttpError(403, 'Your account is awaiting approval.');
      // A rider who owes overdue commission settles it before taking new jobs.
      if (online) assertNoOverdueCommission(db, me.id);
      db.prepare('UPDATE users SET is_online = ? WHERE id = ?').run(online ? 1 : 0, me.id);
      const user = findUserById(db, me.id)!;
      emitStatusUpdated(ctx, me.id, { status: user.status, isOnline: online });
      return authAnswer(user, callerToken(req));
    },
  );

  const phoneBody = {
    type: 'object',
    required: ['phone'],
    properties: { phone: str(30), purpose: str(30) },
  } as const;

  // Code routes answer the same whether or not an account has the number, so they reveal nothing.
  const sendCode = async (req: FastifyRequest<{ Body: { phone: string } }>) => {
    const phone = normalisePhone(req.body.phone.trim());
    if (!phone) throw new HttpError(400, 'Enter your phone number.');
    issueCode(db, phone, 'forgot_password', !!findUserByLogin(db, phone));
    return { ok: true, message: 'If an account uses this number, a code is on its way.' };
  };
  app.post('/api/auth/send-forgot-otp', { schema: { body: phoneBody } }, sendCode);
  app.post('/api/auth/resend-otp', { schema: { body: phoneBody } }, sendCode);

  app.post<{ Body: { phone: string; otp: string; newPassword: string } }>(
    '/api/auth/reset-password-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'otp', 'newPassword'],
          properties: { phone: str(30), otp: str(10), newPassword: str(200) },
        },
      },
    },
    async (req) => {
      const phone = normalisePhone(req.body.phone.trim());
      checkPassword(req.body.newPassword);
      // The code is checked (and a miss counted) the same way whether or not the number has an account.
      const codeOk = consumeCode(db, phone, 'forgot_password', req.body.otp.trim());
      const user = findUserByLogin(db, phone);
      if (!codeOk || !user) throw new HttpError(400, 'Invalid or expired code.');
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(req.body.newPassword), user.id);
      revokeAllTokens(db, user.id);
      return { ok: true };
    },
  );

  app.delete('/api/auth/account', { preHandler: signedIn }, async (req) => {
    deleteAccount(db, req.user!);
    return { ok: true };
  });

  app.post('/api/auth/logout', { preHandler: signedIn }, async (req) => {
    revokeToken(db, callerToken(req));
    return { ok: true };
  });

  app.post('/api/upload', { preHandler: signedIn }, async (req) => {
    const body = req.body as MultipartBody | undefined;
    if (!body || typeof body !== 'object' || !('files' in body)) throw new HttpError(400, 'Send the picture as multipart form data.');
    const folder = body.fields.folder ?? '';
    if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) throw new HttpError(400, 'Unknown upload folder.');
    const image = body.files.image;
    if (!image || image.data.length === 0) throw new HttpError(400, 'No image was sent.');
    // The bytes decide what a picture is; its declared type and file name are never trusted.
    const type = sniffImageType(image.data);
    if (!type) throw new HttpError(400, 'Only JPG, PNG or WebP pictures can be uploaded.');
    const key = `${folder}/${randomUUID()}.${PICTURE_EXTENSIONS[type]}`;
    db.prepare('INSERT INTO media_files (key, owner_id, content_type, data) VALUES (?, ?, ?, ?)').run(key, req.user!.id, type, image.data);
    return { url: key };
  });

  app.get<{ Params: { '*': string } }>(`${MEDIA_PREFIX}*`, async (req, reply) => {
    const key = req.params['*'];
    const row = db.prepare('SELECT content_type, data FROM media_files WHERE key = ?').get(key) as
      { content_type: string; data: Buffer } | undefined;
    if (!row || !(UPLOAD_FOLDERS as readonly string[]).includes(key.split('/')[0])) {
      throw new HttpError(404, 'Picture not found.');
    }
    // Typed by its bytes again (rows stored before uploads were checked may hold anything), and
    // never run as a page: no sniffing, no scripts, no same-origin rights even when opened directly.
    reply
      .header('content-type', sniffImageType(row.data) ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=86400');
    return reply.send(row.data);
  });

  // Plain HTML forms (the development Google and checkout pages) post this.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Development stand-ins that hand out access or codes do not exist on a production server.
  if (!ctx.config.production) googleDevRoutes(app, ctx);

  if (!ctx.config.production) {
    // Development only: lets a person (or a browser test) read the codes the SMS sender "sent".
    app.get<{ Querystring: { phone?: string } }>('/api/dev/sms-outbox', async (req) => {
      const phone = req.query.phone ? normalisePhone(req.query.phone) : null;
      const rows = phone
        ? db.prepare('SELECT phone, body, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 20').all(phone)
        : db.prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY id DESC LIMIT 20').all();
      return rows;
    });
  }
}

const GOOGLE_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' zomira:; frame-ancestors 'none'; base-uri 'none'";

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Stands in for Google's consent step: the person picks (or names) a development Google account,
 * and the page returns to the app with "token=" (or "error=") and the app's own "state".
 */
function googleDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const returnTarget = (req: FastifyRequest, redirect: string | undefined): string => {
    // Only the app's scheme or this server's own return page may receive a token.
    const own = `${req.protocol}://${req.headers.host}/auth/google-return`;
    if (redirect && (redirect === own || redirect.startsWith('zomira://'))) return redirect;
    return 'zomira://auth';
  };
  const withQuery = (base: string, q: Record<string, string>) =>
    `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(q).toString()}`;

  app.get<{ Querystring: { role?: string; state?: string; redirect_uri?: string } }>('/auth/google-mobile', async (req, reply) => {
    const role = req.query.role ?? 'customer';
    const state = req.query.state ?? '';
    const redirect = returnTarget(req, req.query.redirect_uri);
    if (!SIGN_UP_ROLES.includes(role as Role)) {
      return reply.redirect(withQuery(redirect, { error: 'This role cannot sign in with Google.', state }));
    }
    const accounts = db
      .prepare("SELECT name, email FROM users WHERE auth_provider = 'google-dev' AND email IS NOT NULL ORDER BY name LIMIT 8")
      .all() as {
      name: string;
      email: string;
    }[];
    const hidden = `<input type="hidden" name="role" value="${esc(role)}"><input type="hidden" name="state" value="${esc(state)}"><input type="hidden" name="redirect_uri" value="${esc(redirect)}">`;
    const list = accounts
      .map(
        (a) =>
          `<form method="post">${hidden}<input type="hidden" name="email" value="${esc(a.email)}"><input type="hidden" name="name" value="${esc(a.name)}"><button class="acct">${esc(a.name)}<small>${esc(a.email)}</small></button></form>`,
      )
      .join('');
    // Its forms return to the app's own scheme, which the site-wide policy would not let them reach.
    reply.header('content-security-policy', GOOGLE_PAGE_CSP);
    return reply.type('text/html')
      .send(`<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><title>Choose an account</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#111}h1{font-size:20px}.acct{display:block;width:100%;text-align:left;padding:12px;margin:6px 0;border:1px solid #E5E7EB;border-radius:10px;background:#fff;font-size:15px}.acct small{display:block;color:#6B7280}input{width:100%;padding:10px;margin:6px 0;border:1px solid #E5E7EB;border-radius:8px;box-sizing:border-box}button.go{padding:10px 16px;background:#1E60C2;color:#fff;border:0;border-radius:8px}a{color:#6B7280}</style></head>
<body><h1>Choose an account</h1><p>to continue to ZomiRa (development sign-in)</p>${list}
<form method="post">${hidden}<input name="name" placeholder="Full name" required><input name="email" type="email" placeholder="name@gmail.test" required><button class="go">Continue</button></form>
<p><a href="${esc(withQuery(redirect, { error: 'Google sign-in cancelled', state }))}">Cancel</a></p></body></html>`);
  });

  app.post<{ Body: Record<string, string> }>('/auth/google-mobile', async (req, reply) => {
    const { role = 'customer', state = '', email = '', name = '' } = req.body ?? {};
    const redirect = returnTarget(req, req.body?.redirect_uri);
    if (!SIGN_UP_ROLES.includes(role as Role)) {
      return reply.redirect(withQuery(redirect, { error: 'This role cannot sign in with Google.', state }));
    }
    let mail: string;
    try {
      mail = normaliseEmail(email);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      return reply.redirect(withQuery(redirect, { error: err.message, state }));
    }
    // Only accounts this page made itself can be reached through it: a password account (an
    // admin's above all) never opens without its password, whatever e-mail is typed here.
    let user = findUserByLogin(db, mail);
    if (!user) {
      try {
        const named = name.trim() || mail.split('@')[0];
        user = await createAccount(db, { name: named, email: mail, role: role as Role, password: null, authProvider: 'google-dev' });
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        user = findUserByLogin(db, mail);
      }
    }
    if (!user || user.auth_provider !== 'google-dev' || user.role === 'admin') {
      return reply.redirect(withQuery(redirect, { error: `${EMAIL_TAKEN} Sign in with your password.`, state }));
    }
    if (user.status === 'disabled') return reply.redirect(withQuery(redirect, { error: 'Account disabled. Contact support.', state }));
    return reply.redirect(withQuery(redirect, { token: issueToken(db, user.id), state }));
  });

  app.get('/auth/google-return', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>ZomiRa</title><p>Signed in. You can close this window.</p>'),
  );
}
