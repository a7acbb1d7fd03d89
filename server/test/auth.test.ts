/*
 * Exercises sign-in, registration, profile, password reset, upload and account deletion by
 * injecting HTTP requests into one in-process server, with no network port involved. The server
 * and its database are opened once and shared by every test, so accounts, tokens and changed
 * passwords stay behind for the tests that follow. New registrations therefore need an e-mail not
 * used earlier in the run. Where a route's answer is not enough, a test reads or alters the
 * database directly, as with the outbox, overdue commission and stored pins.
 */
import { testServer } from './helpers';
import type { BuiltServer } from '../src/app';
import { chargeTripCommission } from '../src/wallet/commission';

describe('auth routes', () => {
  let server: BuiltServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  const post = (url: string, payload: unknown, token?: string) =>
    server.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

  // Only the first column goes into the test title; the last is the expected status. The two phone
  // rows reach one account: 0201000003 and +233201000003 differ only in the leading 0 against the
  // country code. The unknown account is tried with the password that works in the first row, so
  // only the login can be the reason for its 401.
  it.each([
    ['e-mail', 'customer@zomira.test', 'customer-demo-1', 200],
    ['phone in +233 form', '+233201000003', 'rider-demo-1', 200],
    ['phone in local form', '0201000003', 'rider-demo-1', 200],
    ['wrong password', 'customer@zomira.test', 'nope', 401],
    ['unknown account', 'nobody@zomira.test', 'customer-demo-1', 401],
  ])('login by %s', async (_n, login, password, status) => {
    const res = await post('/api/auth/login', { login, password });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.json().token).toEqual(expect.any(String));
      expect(res.json().user).not.toHaveProperty('password_hash');
    } else {
      // Both failing rows must give the same text, so the answer does not reveal whether the
      // account exists.
      expect(res.json().message).toBe('Incorrect phone/e-mail or password.');
    }
  });

  it('registers customers at once and riders and owners pending; refuses admin and duplicates', async () => {
    // Each call adds its own e-mail to these shared fields, so a 409 further down can come only
    // from the duplicate meant there.
    const base = { name: 'Esi', password: 'secret-1' };
    const customer = await post('/api/auth/register', { ...base, email: 'esi@x.gh', role: 'customer', phone: '0241112222' });
    expect(customer.statusCode).toBe(200);
    // The phone is stored in international form: 0241112222 loses its 0 and becomes +233241112222.
    expect(customer.json().user).toMatchObject({ role: 'customer', status: 'active', phone: '+233241112222' });
    const rider = await post('/api/auth/register', { ...base, email: 'r@x.gh', role: 'rider' });
    expect(rider.json().user.status).toBe('pending');
    const owner = await post('/api/auth/register', { ...base, email: 'o@x.gh', role: 'owner' });
    expect(owner.json().user.status).toBe('pending');
    expect((await post('/api/auth/register', { ...base, email: 'a@x.gh', role: 'admin' })).statusCode).toBe(400);
    // Differs from the first customer's e-mail only in capitals, so uniqueness must ignore case.
    expect((await post('/api/auth/register', { ...base, email: 'ESI@x.gh', role: 'customer' })).statusCode).toBe(409);
    // The e-mail is new here, but the phone equals the normalised form of the first customer's
    // 0241112222. Comparing the numbers as typed would miss this duplicate.
    expect((await post('/api/auth/register', { ...base, email: 'n@x.gh', role: 'customer', phone: '+233241112222' })).statusCode).toBe(409);
  });

  it('answers /api/auth/me only for a live token', async () => {
    const login = await post('/api/auth/login', { login: 'vendor@zomira.test', password: 'vendor-demo-1' });
    const token = login.json().token as string;
    const me = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.json()).toMatchObject({ token, user: { id: 'demo-vendor', role: 'vendor' } });
    for (const headers of [{}, { authorization: 'Bearer forged' }]) {
      const res = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers });
      expect(res.statusCode).toBe(401);
    }
  });

  it('changes only the caller own profile and keeps a pending rider offline', async () => {
    const reg = await post('/api/auth/register', { name: 'Yaw', email: 'yaw@x.gh', password: 'secret-1', role: 'rider' });
    const token = reg.json().token as string;
    const auth = { authorization: `Bearer ${token}` };
    // The role in this payload is dropped without failing the request: region and latitude are
    // saved while the rider stays a rider.
    const patch = await server.app.inject({
      method: 'PATCH',
      url: '/api/auth/profile',
      headers: auth,
      payload: { region: 'Ashanti', lat: 6.69, role: 'admin' },
    });
    expect(patch.json().user).toMatchObject({ region: 'Ashanti', lat: 6.69, role: 'rider' });
    const online = await server.app.inject({ method: 'PATCH', url: '/api/auth/status', headers: auth, payload: { status: 'active' } });
    expect(online.statusCode).toBe(403);
    // The same request from the demo rider succeeds, which ties the 403 above to the pending
    // account and not to the route or its payload.
    const approved = await server.app.inject({
      method: 'PATCH',
      url: '/api/auth/status',
      headers: {
        authorization: `Bearer ${(await post('/api/auth/login', { login: 'rider@zomira.test', password: 'rider-demo-1' })).json().token}`,
      },
      payload: { status: 'active' },
    });
    expect(approved.json().user).toMatchObject({ status: 'active', is_online: true });
  });

  // All three pins are well-formed numbers, so the refusal must come from the check on the place
  // itself. One coordinate near zero is enough: 5.6 is a plausible latitude, but 0.0004 lies
  // within 0.001 of 0. The longitude -0.187 in the second row is far enough from 0, so there the
  // latitude alone decides.
  it.each([
    ['0,0', { lat: 0, lng: 0 }],
    ['latitude 0 with a real longitude', { lat: 0, lng: -0.187 }],
    ['a longitude within 0.001 of 0', { lat: 5.6, lng: 0.0004 }],
  ])('refuses a store pin at %s and keeps the one stored', async (_n, pin) => {
    const token = (await post('/api/auth/login', { login: 'vendor@zomira.test', password: 'vendor-demo-1' })).json().token as string;
    // Read before the request so the row can be compared afterwards. The payload also carries a
    // new address, so a refused pin must reject the whole change, not just the coordinates.
    const before = server.db.prepare('SELECT address, lat, lng FROM users WHERE id = ?').get('demo-vendor');
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { address: 'Nowhere', ...pin },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('That map point is not a real location. Pin your location on the map.');
    expect(server.db.prepare('SELECT address, lat, lng FROM users WHERE id = ?').get('demo-vendor')).toEqual(before);
  });

  it('keeps a rider with overdue commission offline', async () => {
    const reg = await post('/api/auth/register', { name: 'Late Payer', email: 'late@x.gh', password: 'secret-1', role: 'rider' });
    const id = reg.json().user.id as string;
    // Activated directly in the database, since a pending rider gets 403 as well and would hide
    // the commission check. The code asserted at the end tells the two refusals apart.
    server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(id);
    // The charge is dated 30 days back and nothing pays it, which makes it overdue at once without
    // waiting.
    chargeTripCommission(server.db, id, 'order-long-ago', 50, new Date(Date.now() - 30 * 24 * 3600 * 1000));
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/api/auth/status',
      headers: { authorization: `Bearer ${reg.json().token}` },
      payload: { status: 'active' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('COMMISSION_OVERDUE');
  });

  it('resets a password with the code from the outbox, once, and refuses wrong or spent codes', async () => {
    const phone = '+233201000001';
    expect((await post('/api/auth/send-forgot-otp', { phone })).statusCode).toBe(200);
    // A resend straight after the first request is throttled.
    expect((await post('/api/auth/resend-otp', { phone, purpose: 'forgot_password' })).statusCode).toBe(429);
    const sms = server.db.prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get(phone) as { body: string };
    const code = /(\d{6})/.exec(sms.body)![1];
    // Guarantees a code that differs from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code goes first, so the next line also proves that one failed attempt does not use
    // up the real code.
    expect((await post('/api/auth/reset-password-otp', { phone, otp: wrong, newPassword: 'brand-new-1' })).statusCode).toBe(400);
    expect((await post('/api/auth/reset-password-otp', { phone, otp: code, newPassword: 'brand-new-1' })).statusCode).toBe(200);
    // A different password is sent with the spent code, so the login below shows that the first
    // reset still stands.
    expect((await post('/api/auth/reset-password-otp', { phone, otp: code, newPassword: 'again-22' })).statusCode).toBe(400);
    expect((await post('/api/auth/login', { login: phone, password: 'brand-new-1' })).statusCode).toBe(200);
    // An unknown number gets the same answer and no message.
    expect((await post('/api/auth/send-forgot-otp', { phone: '+233209999999' })).statusCode).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get('+233209999999')).toEqual({ n: 0 });
  });

  it('stores uploads under server-made names in the four public folders only', async () => {
    const token = (await post('/api/auth/login', { login: 'owner@zomira.test', password: 'owner-demo-1' })).json().token;
    const upload = (folder: string, filename = '../../etc/passwd') => {
      const boundary = 'XyZ';
      // Assembled from buffers because bytes such as 0xff would not survive being written as UTF-8
      // text. The folder field follows the image, so the route cannot know the folder yet when the
      // file begins to arrive.
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
        Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\n${folder}\r\n--${boundary}--\r\n`),
      ]);
      return server.app.inject({
        method: 'POST',
        url: '/api/upload',
        payload,
        headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
    };
    const ok = await upload('avatars');
    expect(ok.statusCode).toBe(200);
    // The 36 characters fit a UUID, 32 hex digits and 4 hyphens; nothing of the submitted
    // filename, with its parent steps, may remain.
    expect(ok.json().url).toMatch(/^avatars\/[0-9a-f-]{36}\.jpg$/);
    const pic = await server.app.inject({ method: 'GET', url: `/storage/v1/object/public/pictures/${ok.json().url}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    expect((await upload('rider-documents')).statusCode).toBe(400);
    // Ends in an accepted folder name, so checking only the last path segment would let it
    // through.
    expect((await upload('../avatars')).statusCode).toBe(400);
  });

  it('deletes the caller account and its tokens', async () => {
    const reg = await post('/api/auth/register', { name: 'Gone', email: 'gone@x.gh', password: 'secret-1', role: 'customer' });
    const auth = { authorization: `Bearer ${reg.json().token}` };
    expect((await server.app.inject({ method: 'DELETE', url: '/api/auth/account', headers: auth })).statusCode).toBe(200);
    // Reuses the token that was valid for the deletion, showing that it ended with the account.
    expect((await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: auth })).statusCode).toBe(401);
  });

  it('returns from the development Google page with a token and the app state, never to a foreign address', async () => {
    const form = (body: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/auth/google-mobile',
        payload: new URLSearchParams(body).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80' },
      });
    const ok = await form({
      role: 'customer',
      state: 's1',
      email: 'kojo@gmail.test',
      name: 'Kojo',
      redirect_uri: 'https://evil.example/cb',
    });
    expect(ok.statusCode).toBe(302);
    const to = new URL(ok.headers.location as string);
    // The redirect must lead to the app's own scheme although the form asked for a web address.
    // Injected requests do not follow redirects, so the location header can be read here.
    expect(to.protocol).toBe('zomira:');
    expect(to.searchParams.get('state')).toBe('s1');
    expect(to.searchParams.get('token')).toBeTruthy();
    const admin = await form({ role: 'admin', state: 's2', email: 'x@gmail.test' });
    // A refused role is also reported through the redirect, as an error parameter, so the app
    // hears of it in the same way as a success.
    expect(new URL(admin.headers.location as string).searchParams.get('error')).toBeTruthy();
  });
});
