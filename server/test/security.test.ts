/*
 * Drives the server in-process through inject and checks what it refuses, what it answers and
 * which headers go with the answers. One server, started once, serves nearly all the groups, so
 * accounts, orders and failed sign-in counts pile up from test to test. That is why the tests use
 * separate client addresses, e-mails and phone numbers: reusing one could trip a limit or a
 * uniqueness rule in another test. Where the routes can't reach a state, or would take many steps
 * to, a test writes or reads the database directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer, type BuiltServer } from '../src/app';
import { SIGN_IN_LIMITS } from '../src/auth/sign_in';
import { creditUser } from '../src/wallet/balance';
import { apiAs, serverWithRiderOnline, bookParcel } from './api';
import { QUIET_SERVER } from './helpers';

/**
 * The upload test compares the served bytes with this buffer, so a server that re-encoded or
 * trimmed the picture would fail it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * Used in two ways: as an upload that must be refused, and as a row written straight into the
 * media table to see how such a file is served.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.zomira_token)</script></svg>');
/**
 * Sent below with a .png name and an image/png type, so only the contents can give it away.
 */
const HTML = Buffer.from('<!doctype html><script>alert(document.domain)</script>');

/**
 * Writes the form body by hand because inject is given a raw payload here. The file goes in as a
 * Buffer between two text parts; turning it into a string would damage binary bytes.
 */
function multipart(file: Buffer, filename: string, type: string, folder = 'avatars') {
  // The boundary must not occur inside the file, or the part would end early. None of the files
  // sent here contains it.
  const boundary = 'SecBoundary';
  // The form format needs the CRLFs: an empty line ends the headers of a part, and the last
  // boundary carries two extra dashes to close the form.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\n${folder}\r\n--${boundary}--\r\n`),
  ]);
  // The header must name the same boundary as the body, so both come from one constant and are
  // returned together.
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('security rules of a development server', () => {
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;
  // The outer parentheses let the destructuring assign to the two variables declared above instead
  // of being read as a block. The arrow returns the promise, so the tests wait for the server.
  beforeAll(async () => ({ server, call } = await serverWithRiderOnline()));
  afterAll(() => server.close());

  // The address is a parameter because the throttle counts failures by it. Tests that sign in or
  // fail on purpose pass one of their own, which keeps their count away from the default address.
  const post = (url: string, payload: unknown, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });

  describe('the development Google page', () => {
    // Sends a form-encoded body, as an HTML form would, not JSON like the API calls. Only the
    // e-mail and the role vary between the tests.
    const google = (email: string, role = 'customer') =>
      server.app.inject({
        method: 'POST',
        url: '/auth/google-mobile',
        payload: new URLSearchParams({ email, role, name: 'Dev Person', state: 'st' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The outcome comes back in the query of the redirect address. Without a location header the
    // URL constructor throws, so a missing redirect fails the test right here.
    const returned = (res: { headers: Record<string, unknown> }) => new URL(String(res.headers.location)).searchParams;

    // The rider's e-mail is in capitals on purpose: if the lookup minded case, it would pass for a
    // new address and get a token.
    it.each([
      ['the admin', 'admin@zomira.test', 'customer'],
      ['a customer with a password', 'customer@zomira.test', 'customer'],
      ['a rider with a password, as a rider', 'RIDER@zomira.test', 'rider'],
    ])('never signs in %s', async (_who, email, role) => {
      const res = await google(email, role);
      expect(returned(res).get('token')).toBeNull();
      expect(returned(res).get('error')).toContain('already registered');
    });

    it('makes and reopens only its own accounts, which have no password', async () => {
      const first = returned(await google('ekow@gmail.test'));
      // The capital E must lead to the same account, not to a second one.
      const again = returned(await google('Ekow@gmail.test'));
      // Turns a token into the user it stands for. Two sign-ins may give different tokens for one
      // account, so the test compares user ids and not tokens.
      const me = async (token: string | null) =>
        (await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } })).json().user;
      expect((await me(first.get('token'))).id).toBe((await me(again.get('token'))).id);
      // None of these may open the account through the password form. The expected answer is 401,
      // not 429, so this list has to stay within the throttle's limit for one login from one
      // address.
      for (const password of ['', 'Dev Person', 'locked$google-dev', 'google-dev']) {
        expect((await post('/api/auth/login', { login: 'ekow@gmail.test', password }, '10.9.0.1')).statusCode).toBe(401);
      }
      // As a browser asks for it: compressed.
      const page = await server.app.inject({
        method: 'GET',
        url: '/auth/google-mobile?role=customer',
        headers: { 'accept-encoding': 'gzip' },
      });
      // Compressed bytes can't be read as text, so they are unzipped from rawPayload. The other
      // branch keeps the test valid when the server answers uncompressed.
      const html = page.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(page.rawPayload).toString() : page.body;
      expect(html).toContain('ekow@gmail.test');
      // The page may list accounts made through it, but not one that has a password.
      expect(html).not.toContain('customer@zomira.test');
    });
  });

  describe('uploads', () => {
    // Signs in afresh for each upload, from an address no other group uses, and sends the file to
    // the default folder, which is why the expected keys start with "avatars/".
    const upload = async (file: Buffer, filename: string, type: string) => {
      const auth = (await post('/api/auth/login', { login: 'vendor@zomira.test', password: 'vendor-demo-1' }, '10.8.0.1')).json().token;
      const { payload, contentType } = multipart(file, filename, type);
      return server.app.inject({
        method: 'POST',
        url: '/api/upload',
        payload,
        headers: { authorization: `Bearer ${auth}`, 'content-type': contentType },
      });
    };

    it.each([
      ['an SVG with a script', SVG, 'avatar.svg', 'image/svg+xml'],
      ['an HTML page named .png', HTML, 'avatar.png', 'image/png'],
      ['a script declared as a JPEG', Buffer.from('alert(1)'), 'profile.jpg', 'image/jpeg'],
    ])('refuses %s', async (_name, file, filename, type) => {
      // In these cases the name, the declared type or both suggest a picture. The refusal has to
      // hold whichever of them the client gets to choose.
      const res = await upload(file, filename, type);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Only JPG, PNG or WebP pictures can be uploaded.');
    });

    it.each([
      ['a wrong declared type', 'image/svg+xml', 'profile.jpg'],
      ['no declared type', 'application/octet-stream', 'x.html'],
    ])('keeps a PNG sent with %s as a PNG under its own name, served inert', async (_name, type, filename) => {
      const res = await upload(PNG, filename, type);
      expect(res.statusCode).toBe(200);
      // The key has 36 hex digits or hyphens, as long as a UUID, and ends in .png. For a file sent
      // as x.html, neither the sent name nor its extension may survive.
      expect(res.json().url).toMatch(/^avatars\/[0-9a-f-]{36}\.png$/);
      // The upload answers with a storage key and not a full path, so the public prefix is put in
      // front of it here.
      const pic = await server.app.inject({ method: 'GET', url: `/storage/v1/object/public/pictures/${res.json().url}` });
      // rawPayload is compared because body is decoded to a string, which would not keep these
      // bytes intact.
      expect(pic.rawPayload).toEqual(PNG);
      expect(pic.headers).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
    });

    it('serves a stored file that is not a picture as plain bytes, never as a page', async () => {
      // The upload route refuses an SVG, so the row is inserted by SQL. Its stored type is
      // image/svg+xml, and the test shows that this type is not simply passed on to the browser.
      server.db
        .prepare(
          "INSERT INTO media_files (key, owner_id, content_type, data) VALUES ('avatars/legacy.svg', 'demo-vendor', 'image/svg+xml', ?)",
        )
        .run(SVG);
      const pic = await server.app.inject({ method: 'GET', url: '/storage/v1/object/public/pictures/avatars/legacy.svg' });
      expect(pic.headers['content-type']).toBe('application/octet-stream');
      expect(pic.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    });
  });

  describe('sign-in throttle', () => {
    // Sends the wrong passwords one after another, so the answers stand in the order of the tries.
    // The login is a function of the index: a constant gives many tries at one account, while
    // using i gives one try at each of many accounts.
    const failMany = async (n: number, login: (i: number) => string, address: string) => {
      const answers = [];
      for (let i = 0; i < n; i++)
        answers.push((await post('/api/auth/login', { login: login(i), password: 'wrong-guess' }, address)).statusCode);
      return answers;
    };

    // The answer states the end of the lock three times: as seconds in Retry-After, as a time in
    // retry_at and as words in the message. This checks that the three agree and that the wait is
    // no longer than the window.
    const expectLockWithItsEnd = (res: Awaited<ReturnType<typeof post>>) => {
      expect(res.statusCode).toBe(429);
      const wait = Number(res.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      // The limit is kept in milliseconds and the header counts seconds, hence the division.
      expect(wait).toBeLessThanOrEqual(SIGN_IN_LIMITS.windowMs / 1000);
      const ends = new Date(res.json().retry_at);
      // The slack of five seconds covers rounding to whole seconds and the time between the
      // server's answer and this line.
      expect(Math.abs(ends.getTime() - (Date.now() + wait * 1000))).toBeLessThan(5_000);
      // Characters 11 to 15 of an ISO string are the hours and minutes, in UTC, so the message
      // must state UTC too.
      const hhmm = ends.toISOString().slice(11, 16);
      // The double backslashes leave single ones in the pattern, so the dots match only real dots.
      // The optional s accepts both "1 minute" and "2 minutes".
      expect(res.json().message).toMatch(new RegExp(`^Too many sign-in attempts\\. Try again at ${hhmm} \\(in \\d+ minutes?\\)\\.$`));
    };

    it.each([
      ['a known account', 'owner@zomira.test', 'owner-demo-1'],
      ['an unknown login', 'nobody-here@zomira.test', 'whatever-1'],
    ])(
      'limits wrong passwords for %s from one address, saying when the lock ends, and not from the others',
      async (_name, login, password) => {
        // Uses up the allowance exactly: each of these tries still gets 401, and the lock shows
        // only on the next one.
        const answers = await failMany(SIGN_IN_LIMITS.perLoginAndAddress, () => login, '10.1.0.1');
        expect(answers).toEqual(Array(SIGN_IN_LIMITS.perLoginAndAddress).fill(401));
        // For the known account this password is right, so a 429 shows that the lock holds even
        // then. The unknown login must lock in the same way, or the difference would tell which
        // logins exist.
        expectLockWithItsEnd(await post('/api/auth/login', { login, password }, '10.1.0.1'));
        // The owner, elsewhere, still gets in (an unknown login still gets the same "wrong" answer).
        const elsewhere = await post('/api/auth/login', { login, password }, '10.1.0.2');
        expect(elsewhere.statusCode).toBe(login.startsWith('owner') ? 200 : 401);
      },
    );

    it('locks a login from every address only after many more wrong passwords in all', async () => {
      // A lock that covers every address would shut a shared demo account out of later tests, so
      // this test registers a login of its own.
      const login = 'many-guesses@zomira.test';
      const account = { name: 'Abena', email: login, password: 'abena-pass-1', role: 'customer', phone: '0245550177' };
      expect((await post('/api/auth/register', account, '10.5.2.1')).statusCode).toBe(200);
      // Each address uses its full allowance, and together they reach the total for the login.
      // With limits of 100 and 10 that would be 10 addresses. The total must divide evenly: a
      // fraction is cut off here, and the tries would fall short of the lock.
      const addresses = Array.from({ length: SIGN_IN_LIMITS.perLogin / SIGN_IN_LIMITS.perLoginAndAddress }, (_, i) => `10.5.0.${i + 1}`);
      await Promise.all(addresses.map((address) => failMany(SIGN_IN_LIMITS.perLoginAndAddress, () => login, address)));
      // This address has no failures of its own and the password is right, so only the count for
      // the whole login can refuse it.
      expectLockWithItsEnd(await post('/api/auth/login', { login, password: account.password }, '10.5.1.1'));
    });

    it('limits one address trying many accounts, not the others', async () => {
      // Each try names another login, so no count for a single login builds up and only the one
      // for the address reaches its limit.
      const answers = await failMany(SIGN_IN_LIMITS.perAddress, (i) => `guess-${i}@zomira.test`, '10.2.0.1');
      expect(new Set(answers)).toEqual(new Set([401]));
      const right = { login: 'vendor@zomira.test', password: 'vendor-demo-1' };
      // The account itself has no failures: the address that did the guessing is refused, and
      // another one gets in with the same details.
      expect((await post('/api/auth/login', right, '10.2.0.1')).statusCode).toBe(429);
      expect((await post('/api/auth/login', right, '10.2.0.2')).statusCode).toBe(200);
    });
  });

  describe('password-reset codes', () => {
    // Runs the three steps in order for one number and keeps both status and body. They must not
    // run in parallel, because the second step is expected to come too soon after the first.
    const sequence = async (phone: string, address: string) => {
      const out = [];
      for (const [url, body] of [
        ['/api/auth/send-forgot-otp', { phone }],
        ['/api/auth/resend-otp', { phone, purpose: 'forgot_password' }],
        ['/api/auth/reset-password-otp', { phone, otp: '123456', newPassword: 'brand-new-1' }],
      ] as const) {
        const res = await post(url, body, address);
        out.push([res.statusCode, res.json()]);
      }
      return out;
    };

    it('answers a number with an account exactly as one without, limits included', async () => {
      // Clears earlier codes so that both numbers start from the same state; a leftover code could
      // change the answers for one of them.
      server.db.prepare('DELETE FROM otp_codes').run();
      const known = await sequence('+233201000002', '10.3.0.1');
      const unknown = await sequence('+233209990000', '10.3.0.2');
      // The first code is sent, asking again at once is refused, and a wrong code is a bad
      // request.
      expect(known.map(([status]) => status)).toEqual([200, 429, 400]);
      // Whole bodies are compared, so an answer that repeated the phone number, or worded one case
      // differently, would fail.
      expect(unknown).toEqual(known);
      // The answers match, yet nothing is queued for the number without an account. The difference
      // shows only in the database.
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get('+233209990000')).toEqual({ n: 0 });
    });
  });

  describe('headers', () => {
    it('sends security headers on every answer and keeps token answers out of caches', async () => {
      const login = await post('/api/auth/login', { login: 'rider@zomira.test', password: 'rider-demo-1' }, '10.4.0.1');
      const health = await server.app.inject({ method: 'GET', url: '/api/health' });
      const page = await server.app.inject({ method: 'GET', url: '/privacy' });
      // No status is checked for this one: the headers must be there whether or not the path leads
      // anywhere.
      const missing = await server.app.inject({ method: 'GET', url: '/no-such-page' });
      for (const res of [login, health, page, missing]) {
        expect(res.headers).toMatchObject({
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'SAMEORIGIN',
          'referrer-policy': 'no-referrer',
          'strict-transport-security': 'max-age=31536000; includeSubDomains',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-resource-policy': 'same-origin',
          'x-permitted-cross-domain-policies': 'none',
        });
      }
      for (const res of [page, missing]) {
        expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
        // That directive makes a browser fetch page resources over HTTPS, which would break pages
        // opened from a development server on plain HTTP.
        expect(String(res.headers['content-security-policy'])).not.toContain('upgrade-insecure-requests');
      }
      // A JSON answer is never a page: it may load nothing and be framed nowhere.
      for (const res of [login, health]) expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      // Nor does it carry what only a shown page heeds; pages keep it.
      for (const name of ['origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-xss-protection']) {
        for (const res of [login, health]) expect(res.headers[name]).toBeUndefined();
        expect(page.headers[name]).toBeDefined();
      }
      const me = await server.app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: `Bearer ${login.json().token}` },
      });
      // The first answer carries a token and the second depends on one, so neither may be kept by
      // a browser or a proxy.
      for (const res of [login, me]) expect(res.headers['cache-control']).toBe('no-store');
    });

    it('serves the web export under the same policy', async () => {
      const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-web-'));
      fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
      // The web root is set when a server is built, so this test needs a second one. The overrides
      // come after the spread, or the shared settings could win.
      const web = await buildServer({ ...QUIET_SERVER, webRoot, seedDemo: false });
      try {
        // The folder holds only index.html, so the 200 can't come from a file of this name.
        const res = await web.app.inject({ method: 'GET', url: '/customer' });
        expect(res.statusCode).toBe(200);
        expect(String(res.headers['content-security-policy'])).toContain("default-src 'self'");
        expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      } finally {
        // Runs even when an expectation fails. The server is closed first, so it no longer uses
        // the folder when that is removed.
        await web.close();
        fs.rmSync(webRoot, { recursive: true, force: true });
      }
    });
  });

  describe('parallel sign-ups', () => {
    const register = (email: string, phone?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { name: 'Racer', email, password: 'secret-12', role: 'customer', ...(phone ? { phone } : {}) },
      });

    // In each row just one field clashes. For the e-mail row, i = 7 gives the phone +233245500007,
    // different for each request. The phone in the second row lies outside the 50 numbers of the
    // first, so the rows can't clash with each other.
    it.each([
      ['e-mail', (i: number) => ['racer@x.gh', `+2332455${String(i).padStart(5, '0')}`], 'This e-mail is already registered.'],
      ['phone', (i: number) => [`racer-${i}@x.gh`, '+233245500999'], 'This phone number is already registered.'],
    ])('with one %s give one account and "already registered" for the rest', async (_what, details, message) => {
      // All 50 requests start before the first answer is awaited. Looking for a duplicate and then
      // inserting is not enough here, since several requests could pass the look-up together.
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => register(...(details(i) as [string, string]))));
      const created = answers.filter((r) => r.statusCode === 200);
      const refused = answers.filter((r) => r.statusCode === 409);
      expect(created).toHaveLength(1);
      // With the one created these make 50, so no request ended in another status, such as a
      // server error.
      expect(refused).toHaveLength(49);
      for (const r of refused) expect(r.json().message).toBe(message);
    });

    it('through the Google page and the form at once give one account', async () => {
      const email = 'both-doors@gmail.test';
      const answers = await Promise.all([
        ...Array.from({ length: 10 }, () => register(email)),
        ...Array.from({ length: 10 }, () =>
          server.app.inject({
            method: 'POST',
            url: '/auth/google-mobile',
            payload: new URLSearchParams({ email, role: 'customer' }).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          }),
        ),
      ]);
      // Which door wins is not fixed: the form may answer 200 or 409, and the Google page
      // redirects with 302. Whatever is left after the filter is an unexpected status, and the
      // failure message shows it.
      expect(answers.map((r) => r.statusCode).filter((s) => ![200, 409, 302].includes(s))).toEqual([]);
      // Compares in lower case, so a second account that differed only in capitals would be
      // counted too.
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE lower(email) = ?').get(email)).toEqual({ n: 1 });
    });
  });

  describe('order routes', () => {
    it('check rights before anything else, on a cancelled or delivered order too', async () => {
      const cancelled = (await bookParcel(call, 'demo-customer')).body;
      expect((await call('demo-customer', 'POST', `/api/orders/${cancelled.id}/cancel`)).status).toBe(200);
      const delivered = (await bookParcel(call, 'demo-customer')).body;
      // Set by SQL to skip the rider's steps; only the final state matters to this test.
      server.db.prepare("UPDATE orders SET status = 'delivered', rider_id = 'demo-rider' WHERE id = ?").run(delivered.id);
      // A third account: the orders belong to demo-customer, and the delivered one was carried by
      // demo-rider.
      const stranger = 'seed-customer-kofi';
      for (const order of [cancelled, delivered]) {
        // Many of these calls would fail anyway on a finished order. Sending the status the order
        // already has matters as well: a shortcut for "nothing to change" must not answer before
        // the rights are checked.
        for (const [method, suffix, body] of [
          ['POST', '/cancel', undefined],
          ['PATCH', '', { status: 'cancelled' }],
          ['PATCH', '', { status: order.status }],
          ['POST', '/pay-at-delivery', {}],
          ['POST', '/pay-at-delivery', { payment_method: 'wallet' }],
          ['POST', '/ack-cash', undefined],
          ['POST', '/confirm-received', undefined],
          ['POST', '/rate', { rating: 5 }],
          ['GET', '/messages', undefined],
          ['POST', '/messages', { body: 'hi' }],
          ['PATCH', '/arrive', undefined],
          ['POST', '/homing-glow', { lat: 5.6, lng: -0.19 }],
          ['POST', '/complete-delivery', { code: '123456' }],
        ] as const) {
          const res = await call(stranger, method, `/api/orders/${order.id}${suffix}`, body);
          // The method and path are part of the compared value, so a failure names the route that
          // broke.
          expect([method, suffix, res.status]).toEqual([method, suffix, 403]);
          // A refusal must not give away details of the order in its body either.
          expect(JSON.stringify(res.body)).not.toContain('Ama Mensah');
        }
      }
    });
  });

  describe('account deletion', () => {
    // Shared by the tests below. E-mail and phone must be unique, so the other tests replace both,
    // and the first one registers these again after the deletion.
    const person = { name: 'Adjoa Leaving', email: 'adjoa@x.gh', phone: '+233245000111', password: 'secret-123', role: 'customer' };
    const as = (token: string) => ({ authorization: `Bearer ${token}` });

    it('removes the person but keeps the trip, the chats and the books for the other side', async () => {
      const reg = await post('/api/auth/register', person);
      const { token, user } = reg.json();
      const order = (await bookParcel(call, user.id)).body;
      // From here the order goes through its whole course up to delivery, because an open order
      // would hold back the deletion. Messages are sent on the way so there is something to keep.
      await call('demo-rider', 'PATCH', `/api/orders/${order.id}`, { status: 'ready', riderId: 'demo-rider' });
      await call(user.id, 'POST', `/api/orders/${order.id}/messages`, { body: 'I am at the gate' });
      await call('demo-rider', 'POST', `/api/orders/${order.id}/messages`, { body: 'Coming' });
      const chat = (await call(user.id, 'POST', '/api/shop/conversations', { vendor_id: 'demo-vendor' })).body;
      await call(user.id, 'POST', `/api/shop/conversations/${chat.id}/messages`, { body: 'Do you have rice?' });
      await call('demo-rider', 'PATCH', `/api/orders/${order.id}`, { status: 'picked_up' });
      await call('demo-rider', 'PATCH', `/api/orders/${order.id}/arrive`);
      await call(user.id, 'POST', `/api/orders/${order.id}/ack-cash`);
      const done = await call('demo-rider', 'POST', `/api/orders/${order.id}/complete-delivery`, { code: order.delivery_code });
      expect(done.body.status).toBe('delivered');
      await call(user.id, 'POST', '/api/push/fcm-token', { token: 'device-of-adjoa', platform: 'android' });
      // Leaves one ledger row, which must outlive the account.
      creditUser(server.db, user.id, 5, 'topup', { type: 'payment', id: 'pay-adjoa' });

      const gone = await server.app.inject({ method: 'DELETE', url: '/api/auth/account', headers: as(token) });
      expect(gone.statusCode).toBe(200);

      expect((await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: as(token) })).statusCode).toBe(401);
      for (const login of [person.email, person.phone]) {
        expect((await post('/api/auth/login', { login, password: person.password }, '10.5.0.1')).statusCode).toBe(401);
      }
      // The row stays under its id with the personal columns emptied, so trips, chats and ledger
      // entries still have a user to point to.
      expect(server.db.prepare('SELECT name, email, phone, status, avatar_url FROM users WHERE id = ?').get(user.id)).toEqual({
        name: 'Deleted user',
        email: null,
        phone: null,
        status: 'deleted',
        avatar_url: null,
      });
      // The device must get no more messages, so its token goes, while the ledger row on the next
      // line stays.
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?').get(user.id)).toEqual({ n: 0 });
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });

      const trip = (await call('demo-rider', 'GET', '/api/orders')).body.find((o: { id: string }) => o.id === order.id);
      expect(trip).toMatchObject({ status: 'delivered', customer_name: 'Deleted user' });
      // Searches the whole trip as text, so the phone number is found in whichever field it might
      // remain.
      expect(JSON.stringify(trip)).not.toContain(person.phone);
      const messages = (await call('demo-rider', 'GET', `/api/orders/${order.id}/messages`)).body;
      expect(messages.map((m: { body: string }) => m.body)).toEqual(['I am at the gate', 'Coming']);
      const shopSide = (await call('demo-vendor', 'GET', '/api/shop/conversations')).body;
      expect(shopSide.some((c: { id: string }) => c.id === chat.id)).toBe(true);

      // Deletion frees the e-mail and the phone for a new sign-up. The id must be new, or the
      // newcomer would inherit the old trips and wallet entries.
      const again = await post('/api/auth/register', person);
      expect(again.statusCode).toBe(200);
      expect(again.json().user.id).not.toBe(user.id);
    });

    it("takes a deleted rider off the fleet owner's vehicle, which stays on the owner's books", async () => {
      const rider = await post('/api/auth/register', { ...person, email: 'driver@x.gh', phone: '+233245000333', role: 'rider' });
      const riderId = rider.json().user.id as string;
      server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(riderId);
      const vehicle = await call('demo-owner', 'POST', '/api/owner/vehicles', { plate_number: 'GR 4455-26', assigned_rider_id: riderId });
      expect(vehicle.status).toBe(201);
      const gone = await server.app.inject({ method: 'DELETE', url: '/api/auth/account', headers: as(rider.json().token) });
      expect(gone.statusCode).toBe(200);
      const mine = (await call('demo-owner', 'GET', '/api/owner/dashboard')).body.vehicles as {
        id: string;
        assigned_rider_id: string | null;
      }[];
      // If the vehicle had gone with the rider, find would give undefined and the match would
      // fail, so this proves both that it stays and that it is free.
      expect(mine.find((v) => v.id === vehicle.body.id)).toMatchObject({ assigned_rider_id: null });
      // The user row still exists after deletion, so finding the id is not enough: a deleted rider
      // must be turned down.
      const again = await call('demo-owner', 'PATCH', `/api/owner/vehicles/${vehicle.body.id}`, { assigned_rider_id: riderId });
      expect(again.status).toBe(400);
    });

    it('waits until the open orders are finished', async () => {
      const reg = await post('/api/auth/register', { ...person, email: 'busy@x.gh', phone: '+233245000222' });
      await bookParcel(call, reg.json().user.id);
      const res = await server.app.inject({ method: 'DELETE', url: '/api/auth/account', headers: as(reg.json().token) });
      expect(res.statusCode).toBe(409);
      // The refusal must leave the account whole, so the old token still works.
      expect((await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: as(reg.json().token) })).statusCode).toBe(200);
    });
  });
});
