/*
 * Handles an account's life over HTTP: sign-up, sign-in, profile, availability, password reset,
 * sign-out and deletion, along with picture upload and serving. Routes that change or read the
 * caller's account run the signedIn guard first and then work with req.user. Sign-in and sign-up
 * issue a new token, while later account answers hand back the token the request came with, so the
 * app gets the same shape each time. It also teaches the server to read form posts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { AUTH_ANSWER, createAccount, SIGN_UP_ROLES } from '../accounts/accounts';
import { normalisePhone } from '../accounts/phone';
import { PROFILE_FIELDS, updateProfile } from '../accounts/profile';
import { deleteAccount } from '../auth/account_deletion';
import { readSmsOutbox } from '../auth/otp';
import { resetPassword, sendResetCode } from '../auth/password_reset';
import { PasswordSignIn, TooManyAttempts } from '../auth/sign_in';
import { bearerToken, requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { answer, listOf, okAnswer, str, text } from '../http/schemas';
import { issueToken, revokeToken } from '../http/tokens';
import { publicUser, type Role, type UserRow } from '../http/users';
import { findPicture, storePicture } from '../media/pictures';
import { offlineWithoutSessions, setRiderAvailability } from '../riders/availability';

const MEDIA_PREFIX = '/storage/v1/object/public/pictures/';

/**
 * The user passes through publicUser, so the stored row itself is not what goes out.
 */
function authAnswer(user: UserRow, token: string) {
  return { token, user: publicUser(user) };
}

/**
 * Gives back the token the request carried, so reading or changing the account does not start
 * another session. The empty string covers a header without a bearer token.
 */
function callerToken(req: FastifyRequest): string {
  return bearerToken(req.headers.authorization) ?? '';
}

const signedInAnswer = { response: { 200: AUTH_ANSWER } } as const;

/**
 * The "satisfies" clause ties this list to PROFILE_FIELDS: a field added there without a schema
 * here fails to compile. Nothing is required, so a request may change a single field. Positions
 * are limited to the ranges of latitude and longitude.
 */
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
  // One instance serves all login requests; it is not built anew for each.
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
        // The header tells the client how many seconds to wait. It is set before the error is
        // thrown on, since this handler sends no answer of its own in that case.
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
      // The cast only satisfies the compiler. The schema accepts any short text as a role, so the
      // check below is what keeps a caller from signing up with a role outside SIGN_UP_ROLES.
      const role = req.body.role as Role;
      if (!SIGN_UP_ROLES.includes(role)) throw new HttpError(400, 'This role cannot be chosen at sign-up.');
      const user = await createAccount(db, { name, email, phone, role, password });
      // A new account is signed in at once, with no separate login call.
      return authAnswer(user, issueToken(db, user.id));
    },
  );

  app.get('/api/auth/me', { preHandler: signedIn, schema: signedInAnswer }, async (req) => authAnswer(req.user!, callerToken(req)));

  // The answer uses the row updateProfile returns, because req.user was filled before the change.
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
  // Both paths below share this handler and schema, so asking again does the same work as the
  // first request.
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
      // A wrong code must surface as a throw from here, since the next line reports success
      // without looking at a result. No token is returned: the user signs in with the new
      // password.
      await resetPassword(db, req.body.phone, req.body.otp, req.body.newPassword);
      return { ok: true };
    },
  );

  app.delete('/api/auth/account', { preHandler: signedIn, schema: { response: { 200: okAnswer } } }, async (req) => {
    deleteAccount(db, req.user!);
    return { ok: true };
  });

  app.post('/api/auth/logout', { preHandler: signedIn, schema: { response: { 200: okAnswer } } }, async (req) => {
    // The token goes first, so this session has already ended when offlineWithoutSessions runs. In
    // the other order the session being closed would still be there.
    revokeToken(db, callerToken(req));
    offlineWithoutSessions(ctx, req.user!.id);
    return { ok: true };
  });

  // The route sets no body schema, so what counts as a picture is decided in storePicture.
  app.post('/api/upload', { preHandler: signedIn, schema: { response: { 200: answer({ url: text }) } } }, async (req) => ({
    url: storePicture(db, req.user!.id, req.body),
  }));

  // Needs no sign-in, so image tags can load it. The wildcard holds what follows the prefix:
  // "u1/a.jpg" for a path ending in "/pictures/u1/a.jpg". Caches may keep an answer for 86400
  // seconds, one day, so a picture changed under the same path can look old for that long.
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
    // Gives handlers a plain object of texts, like a JSON body: "role=rider&name=Corner+Shop"
    // becomes role "rider" and name "Corner Shop". When a key is repeated, the last value wins.
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Development stand-ins that hand out access or codes do not exist on a production server.
  if (!ctx.config.production) {
    // Development only: lets a person (or a browser test) read the codes the SMS sender "sent".
    app.get<{ Querystring: { phone?: string } }>(
      '/api/dev/sms-outbox',
      {
        schema: {
          querystring: { type: 'object', properties: { phone: str(30) } },
          response: { 200: listOf(answer({ phone: text, body: text, created_at: text })) },
        },
      },
      async (req) => readSmsOutbox(db, req.query.phone ? normalisePhone(req.query.phone) : null),
    );
  }
}
