/*
 * Checks that a Ghanaian phone number comes down to one +233 form however it is typed, and that
 * accounts are found and kept unique by that form. It starts with the normalising function alone,
 * then goes through sign-in, sign-up, store accounts, profile changes and password resets on a
 * shared backend. The last group builds a database from before the phone migration, lets the
 * server upgrade it on start, and then checks how two accounts that end up with one number are
 * treated. The tests of that group run in order on the same data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { normalisePhone } from '../src/accounts/phone';
import { buildServer, type BuiltServer } from '../src/app';
import { migrate } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { hashPassword } from '../src/http/passwords';
import { apiAs, backendForTests } from './api';

/** Every way a Ghanaian number is written, for the demo customer's +233201000001. */
const DEMO_CUSTOMER_FORMS = [
  '201000001',
  '0201000001',
  '020 100 0001',
  '020-100-0001',
  '233201000001',
  '+233201000001',
  '+233 20 100 0001',
  '00233201000001',
  '+233 020 100 0001',
];

describe('a Ghanaian number written any way', () => {
  it.each(DEMO_CUSTOMER_FORMS)('%p is stored as +233201000001', (typed) => {
    expect(normalisePhone(typed)).toBe('+233201000001');
  });

  // The first three have the wrong length: eight digits, ten digits without a leading 0, and eight
  // digits with one. Spaces still go, so the last becomes '+442079460000'.
  it.each(['20100000', '2010000011', '01000001', '+44 20 7946 0000'])('%p is no Ghanaian number and stays as typed', (typed) => {
    expect(normalisePhone(typed)).toBe(typed.replace(/\s/g, ''));
  });
});

describe('one phone number, one account, at every door', () => {
  const backend = backendForTests();
  const { call } = backend;

  it.each(DEMO_CUSTOMER_FORMS)('the demo customer signs in as %p', async (login) => {
    const res = await call(null, 'POST', '/api/auth/login', { login, password: 'customer-demo-1' });
    expect(res).toMatchObject({ status: 200, body: { user: { id: 'demo-customer' } } });
  });

  // Every row holds a function, so its request is sent inside the test, when the backend is ready,
  // and not while the table is built. All four use the demo customer's number in another form. The
  // first two can share an e-mail because a refused sign-up leaves no account behind.
  it.each([
    [
      'the sign-up form (nine digits)',
      () =>
        call(null, 'POST', '/api/auth/register', {
          name: 'Esi',
          email: 'esi@phones.test',
          phone: '201000001',
          password: 'secret-1',
          role: 'customer',
        }),
    ],
    [
      'the sign-up form (00233)',
      () =>
        call(null, 'POST', '/api/auth/register', {
          name: 'Esi',
          email: 'esi@phones.test',
          phone: '00233201000001',
          password: 'secret-1',
          role: 'customer',
        }),
    ],
    [
      "the back-office's store accounts",
      () =>
        call('demo-admin', 'POST', '/api/admin/vendors', {
          name: 'Osu Chemists',
          email: 'osu@phones.test',
          phone: '201000001',
          password: 'secret-1',
        }),
    ],
    ['a profile change', () => call('demo-rider', 'PATCH', '/api/auth/profile', { phone: '00233 20 100 0001' })],
  ])('%s refuses a number another account holds in another form', async (_door, open) => {
    expect(await open()).toMatchObject({ status: 409, body: { message: 'This phone number is already registered.' } });
  });

  it('keeps a number typed in nine digits in +233 form on sign-up and on a profile change', async () => {
    const made = await call(null, 'POST', '/api/auth/register', {
      name: 'Kojo',
      email: 'kojo@phones.test',
      phone: '244 555 010',
      password: 'secret-1',
      role: 'customer',
    });
    expect(made).toMatchObject({ status: 200, body: { user: { phone: '+233244555010' } } });
    // A different number from the one signed up with (it ends in 5011, not 5010), so the answer
    // shows that the change was normalised too.
    const changed = await call(made.body.user.id, 'PATCH', '/api/auth/profile', { phone: '00233 24 455 5011' });
    expect(changed).toMatchObject({ status: 200, body: { user: { phone: '+233244555011' } } });
  });

  it('sends a reset code for the nine-digit form to the +233 number, and takes it back in any form', async () => {
    expect((await call(null, 'POST', '/api/auth/send-forgot-otp', { phone: '201000005' })).status).toBe(200);
    // The newest outbox row is the message just asked for; its text is the only place the test can
    // take the code from.
    const sent = backend.server.db.prepare('SELECT phone, body FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as {
      phone: string;
      body: string;
    };
    expect(sent.phone).toBe('+233201000005');
    const code = /(\d{6})/.exec(sent.body)![1];
    // The code was requested for '201000005' and is redeemed under '00233201000005', so both
    // requests must normalise the number before the code is looked up.
    const reset = await call(null, 'POST', '/api/auth/reset-password-otp', {
      phone: '00233201000005',
      otp: code,
      newPassword: 'owner-new-1',
    });
    expect(reset.status).toBe(200);
    expect((await call(null, 'POST', '/api/auth/login', { login: '201000005', password: 'owner-new-1' })).status).toBe(200);
  });
});

describe('a database with phones stored as typed', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-phones-'));
  const file = path.join(dir, 'old.db');
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;
  // Installed before `beforeAll` builds the server, because the warning about shared numbers has
  // been given by the time the first test runs.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  beforeAll(async () => {
    const old = new Database(file);
    // Runs the migrations before '054_phones_in_one_form' and not that one, so the rows below can
    // be stored as typed. The id must match exactly: a miss gives -1, and slice(0, -1) would stop
    // just short of the last migration instead.
    migrate(
      old,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((m) => m.id === '054_phones_in_one_form'),
      ),
    );
    const user = old.prepare(
      `INSERT INTO users (id, name, email, phone, role, password_hash, status, created_at) VALUES (?, ?, ?, ?, 'customer', ?, 'active', ?)`,
    );
    // The first two rows are one number in two spellings, which were distinct values when stored.
    // Their creation dates, a month apart, decide which account counts as the older.
    user.run('nine-digits', 'Ama', 'ama@old.test', '241234567', await hashPassword('older-pass'), '2026-01-01T00:00:00.000Z');
    user.run('local-form', 'Ama Two', 'ama2@old.test', '0241234567', await hashPassword('newer-pass'), '2026-02-01T00:00:00.000Z');
    user.run('alone', 'Kofi', 'kofi@old.test', '00233 20 555 0123', await hashPassword('kofi-pass'), '2026-03-01T00:00:00.000Z');
    // Closed before the server opens the same file and applies the remaining migrations.
    old.close();
    server = await buildServer({ dbPath: file, logLevel: 'silent', webRoot: null, port: 0, seedDemo: false });
    call = apiAs(server);
  });
  afterAll(async () => {
    // The server lets go of the database file before its directory is deleted.
    await server.close();
    warn.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stores every number in +233 form, keeps both accounts that now share one, and says so', () => {
    // No demo data was seeded, so these three rows are the whole table. Neither account is dropped
    // or stripped of its number.
    const rows = server.db.prepare('SELECT id, phone FROM users ORDER BY created_at').all();
    expect(rows).toEqual([
      { id: 'nine-digits', phone: '+233241234567' },
      { id: 'local-form', phone: '+233241234567' },
      { id: 'alone', phone: '+233205550123' },
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nine-digits and local-form share the phone +233241234567'));
  });

  it('signs the older account in with the shared number, and the newer with its e-mail', async () => {
    expect(await call(null, 'POST', '/api/auth/login', { login: '0241234567', password: 'older-pass' })).toMatchObject({
      status: 200,
      body: { user: { id: 'nine-digits' } },
    });
    // The shared number leads to the older account alone, so the newer account's correct password
    // fails with it. The e-mail still identifies the newer account.
    expect((await call(null, 'POST', '/api/auth/login', { login: '0241234567', password: 'newer-pass' })).status).toBe(401);
    expect((await call(null, 'POST', '/api/auth/login', { login: 'ama2@old.test', password: 'newer-pass' })).status).toBe(200);
    expect((await call(null, 'POST', '/api/auth/login', { login: '205550123', password: 'kofi-pass' })).status).toBe(200);
  });

  it('still refuses the shared number to a new account, and lets the newer holder keep or change it', async () => {
    const taken = await call(null, 'POST', '/api/auth/register', {
      name: 'Yaw',
      email: 'yaw@old.test',
      phone: '241234567',
      password: 'secret-1',
      role: 'customer',
    });
    expect(taken.status).toBe(409);
    // Sending its own number again is no conflict for this account, even though an older one holds
    // the same number.
    expect((await call('local-form', 'PATCH', '/api/auth/profile', { phone: '0241234567', region: 'Greater Accra' })).status).toBe(200);
    expect(await call('local-form', 'PATCH', '/api/auth/profile', { phone: '0241234568' })).toMatchObject({
      status: 200,
      body: { user: { phone: '+233241234568' } },
    });
    // Refused because the step before has just given this number to 'local-form'. The rule that
    // lets a holder keep a shared number does not let anyone join one.
    expect(await call('nine-digits', 'PATCH', '/api/auth/profile', { phone: '0241234568' })).toMatchObject({ status: 409 });
  });
});
