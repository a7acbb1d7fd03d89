import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { AUTH_ANSWER, createAccount, EMAIL_TAKEN, normaliseEmail, normalisePhone, SIGN_UP_ROLES } from '../accounts/accounts';
import { PROFILE_FIELDS, updateProfile } from '../accounts/profile';
import { deleteAccount } from '../auth/account_deletion';
import { resetPassword, sendResetCode } from '../auth/password_reset';
import { PasswordSignIn, TooManyAttempts } from '../auth/sign_in';
import { bearerToken, requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { answer, okAnswer, str, text } from '../http/schemas';
import { issueToken, revokeToken } from '../http/tokens';
import { findUserByLogin, publicUser, type Role, type UserRow } from '../http/users';
import { findPicture, storePicture } from '../media/pictures';
import { setRiderAvailability } from '../riders/availability';

const MEDIA_PREFIX = '/storage/v1/object/public/pictures/';

function authAnswer(user: UserRow, token: string) {
  return { token, user: publicUser(user) };
}

function callerToken(req: FastifyRequest): string {
  return bearerToken(req.headers.authorization) ?? '';
}

const signedInAnswer = { response: { 200: AUTH_ANSWER } } as const;

const profileBody = {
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
} as const satisfies { type: 'object'; properties: Record<(typeof PROFILE_FIELDS)[number], object> };

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = requireAuth(db);
  const passwords = new PasswordSignIn(db);

  app.post<{ Body: { login: string; password: string } }>(
    '/api/auth/login',
    {
      schema: {
        body: { type: 'object', required: ['login', 'password'], properties: { login: str(), password: str(200) } },
        ...signedInAnswer,
      },
    },
    async (req, reply) => {
      try {
        const user = await passwords.signIn(req.body.login, req.body.password, req.ip);
        return authAnswer(user, issueToken(db, user.id));
      } catch (err) {
        if (err instanceof TooManyAttempts) reply.header('retry-after', String(err.retryAfterSeconds));
        throw err;
      }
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
        ...signedInAnswer,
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

  app.get('/api/auth/me', { preHandler: signedIn, schema: signedInAnswer }, async (req) => authAnswer(req.user!, callerToken(req)));

  app.patch<{ Body: Record<string, unknown> }>(
    '/api/auth/profile',
    { preHandler: signedIn, schema: { body: profileBody, ...signedInAnswer } },
    async (req) => authAnswer(updateProfile(db, req.user!.id, req.body ?? {}), callerToken(req)),
  );

  app.patch<{ Body: { status: string } }>(
    '/api/auth/status',
    {
      preHandler: signedIn,
      schema: {
        body: { type: 'object', required: ['status'], properties: { status: { type: 'string', enum: ['active', 'offline'] } } },
        ...signedInAnswer,
      },
    },
    // The switch's words name the wanted availability.
    async (req) => authAnswer(setRiderAvailability(ctx, req.user!, req.body.status === 'active'), callerToken(req)),
  );

  const codeRequest = {
    body: { type: 'object', required: ['phone'], properties: { phone: str(30), purpose: str(30) } },
    response: { 200: answer({ ok: { type: 'boolean' }, message: text }) },
  } as const;
  const sendCode = async (req: FastifyRequest<{ Body: { phone: string } }>) => sendResetCode(db, req.body.phone);
  app.post('/api/auth/send-forgot-otp', { schema: codeRequest }, sendCode);
  app.post('/api/auth/resend-otp', { schema: codeRequest }, sendCode);

  app.post<{ Body: { phone: string; otp: string; newPassword: string } }>(
    '/api/auth/reset-password-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'otp', 'newPassword'],
          properties: { phone: str(30), otp: str(10), newPassword: str(200) },
        },
        response: { 200: okAnswer },
      },
    },
    async (req) => {
      await resetPassword(db, req.body.phone, req.body.otp, req.body.newPassword);
      return { ok: true };
    },
  );

  app.delete('/api/auth/account', { preHandler: signedIn, schema: { response: { 200: okAnswer } } }, async (req) => {
    deleteAccount(db, req.user!);
    return { ok: true };
  });

  app.post('/api/auth/logout', { preHandler: signedIn, schema: { response: { 200: okAnswer } } }, async (req) => {
    revokeToken(db, callerToken(req));
    return { ok: true };
  });

  app.post('/api/upload', { preHandler: signedIn, schema: { response: { 200: answer({ url: text }) } } }, async (req) => ({
    url: storePicture(db, req.user!.id, req.body),
  }));

  app.get<{ Params: { '*': string } }>(`${MEDIA_PREFIX}*`, async (req, reply) => {
    const picture = findPicture(db, req.params['*']);
    // Never run as a page: no sniffing, no scripts, no same-origin rights even when opened directly.
    reply
      .header('content-type', picture.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=86400');
    return reply.send(picture.data);
  });

  // Plain HTML forms (the development Google and checkout pages) post this.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Development stand-ins that hand out access or codes do not exist on a production server.
  if (!ctx.config.production) googleDevRoutes(app, ctx);

  if (!ctx.config.production) {
    // Development only: lets a person (or a browser test) read the codes the SMS sender "sent".
    app.get<{ Querystring: { phone?: string } }>(
      '/api/dev/sms-outbox',
      { schema: { querystring: { type: 'object', properties: { phone: str(30) } } } },
      async (req) => {
        const phone = req.query.phone ? normalisePhone(req.query.phone) : null;
        const rows = phone
          ? db.prepare('SELECT phone, body, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 20').all(phone)
          : db.prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY id DESC LIMIT 20').all();
        return rows;
      },
    );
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
