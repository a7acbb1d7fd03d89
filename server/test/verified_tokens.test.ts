/*
 * Checks that remembering a verified token never outlives a change to the token or to its account.
 * The tests follow one pattern: use a token so that it is remembered, change something in the
 * database or through a route, then use it again and compare. The first block runs on one server
 * whose own connection makes the changes. The second block puts the database in a file and changes
 * it through another connection, which the server can only notice by looking at the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, type BuiltServer } from '../src/app';
import { resolveUser } from '../src/http/auth_guard';
import { hashToken, issueToken } from '../src/http/tokens';
import { verifiedTokens } from '../src/http/verified_tokens';
import { findUserById } from '../src/http/users';
import { testServer } from './helpers';

/**
 * A token that was used once is answered from memory after that; every way of changing what it
 * opens must still take effect on the very next request.
 */
describe('tokens seen before', () => {
  let server: BuiltServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  const asCaller = (token: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
  const me = (token: string) => asCaller(token, 'GET', '/api/auth/me');

  // The tag goes into the email address, so it must differ from test to test or the registration
  // would clash with an earlier account.
  async function freshCustomer(tag: string): Promise<{ id: string; token: string }> {
    const reg = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: `Kofi ${tag}`, email: `kofi.${tag}@x.gh`, password: 'secret-123', role: 'customer' },
    });
    expect(reg.statusCode).toBe(200);
    const { token, user } = reg.json();
    // Used once, so the next request is answered from memory.
    expect((await me(token)).statusCode).toBe(200);
    expect(verifiedTokens(server.db).size).toBeGreaterThan(0);
    return { id: user.id, token };
  }

  const adminToken = () => issueToken(server.db, 'demo-admin');

  // The first five changes remove or expire the token itself and end in 401. The last leaves the
  // token valid and disables only the account, hence 403 with another message. Half of the rows
  // write SQL directly, so it is not enough for the routes to forget the token when they change
  // something.
  it.each<[string, (who: { id: string; token: string }) => Promise<unknown> | void, number, string]>([
    ['signing out', (who) => asCaller(who.token, 'POST', '/api/auth/logout'), 401, 'Session expired. Please sign in again.'],
    [
      'the back-office disabling the account',
      (who) => asCaller(adminToken(), 'PATCH', `/api/admin/users/${who.id}/status`, { status: 'disabled' }),
      401,
      'Session expired. Please sign in again.',
    ],
    ['deleting the account', (who) => asCaller(who.token, 'DELETE', '/api/auth/account'), 401, 'Session expired. Please sign in again.'],
    [
      'every token of the user revoked by hand',
      (who) => void server.db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(who.id),
      401,
      'Session expired. Please sign in again.',
    ],
    [
      'the token running out',
      (who) =>
        void server.db
          .prepare('UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ?')
          .run(new Date(Date.now() - 1000).toISOString(), hashToken(who.token)),
      401,
      'Session expired. Please sign in again.',
    ],
    [
      'the account disabled without touching its tokens',
      (who) => void server.db.prepare("UPDATE users SET status = 'disabled' WHERE id = ?").run(who.id),
      403,
      'Account disabled',
    ],
  ])('stops at once after %s', async (_what, change, status, message) => {
    const who = await freshCustomer(_what.replace(/\W+/g, '-'));
    await change(who);
    const after = await me(who.token);
    expect(after.statusCode).toBe(status);
    expect(after.json().message).toBe(message);
  });

  it('signing out one phone leaves the other signed in', async () => {
    const who = await freshCustomer('two-phones');
    const other = issueToken(server.db, who.id);
    // This use puts the second token in memory as well, so the last check shows that signing out
    // drops one token and not the whole user.
    expect((await me(other)).statusCode).toBe(200);
    expect((await asCaller(who.token, 'POST', '/api/auth/logout')).statusCode).toBe(200);
    expect((await me(who.token)).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(200);
  });

  it('sees a changed role and balance on the next request', async () => {
    const who = await freshCustomer('role');
    const riderOnly = () => asCaller(who.token, 'GET', '/api/rider/commission/summary');
    expect((await riderOnly()).statusCode).toBe(403);
    server.db.prepare("UPDATE users SET role = 'rider', balance_pesewas = 1234 WHERE id = ?").run(who.id);
    const now = await me(who.token);
    // The column holds pesewas and the answer gives cedis: 1234 becomes 12.34.
    expect(now.json().user).toMatchObject({ role: 'rider', balance: 12.34 });
    // Only the role check matters here, so whatever the route answers besides 403 will do.
    expect((await riderOnly()).statusCode).not.toBe(403);
    server.db.prepare("UPDATE users SET role = 'customer' WHERE id = ?").run(who.id);
    expect((await riderOnly()).statusCode).toBe(403);
  });

  it('hands each caller its own copy of the account', async () => {
    const who = await freshCustomer('copy');
    const first = resolveUser(server.db, who.token)!;
    // If memory handed out its own object, these two assignments would turn the remembered
    // customer into an admin for later requests. The comparison with a fresh read of the row shows
    // that they stay with this caller.
    first.role = 'admin';
    first.balance_pesewas = 99_999_00;
    expect(resolveUser(server.db, who.token)).toEqual(findUserById(server.db, who.id));
  });

  it('does not keep an account read inside a write that is rolled back', async () => {
    const who = await freshCustomer('rollback');
    expect(() =>
      server.db.transaction(() => {
        server.db.prepare("UPDATE users SET role = 'admin' WHERE id = ?").run(who.id);
        // Inside the transaction the uncommitted role is visible, and rightly so. The throw then
        // makes better-sqlite3 roll the update back, so an account remembered from this read would
        // leave the customer an admin.
        expect(resolveUser(server.db, who.token)?.role).toBe('admin');
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    expect(resolveUser(server.db, who.token)?.role).toBe('customer');
    expect((await me(who.token)).json().user.role).toBe('customer');
  });
});

describe('tokens seen before, with a second connection writing to the same file', () => {
  // The folder is made while the tests are being collected, before beforeAll runs, because dbPath
  // is built from it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-tokens-'));
  const dbPath = path.join(dir, 'data.sqlite');
  let server: BuiltServer;
  let other: Database.Database;
  beforeAll(async () => {
    server = await buildServer({ dbPath, logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
    // Opened after the server is built, so that the file and its tables already exist.
    other = new Database(dbPath);
  });
  afterAll(async () => {
    other.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('notices a revocation and a changed account that this server did not write', () => {
    const token = issueToken(server.db, 'demo-customer');
    const second = issueToken(server.db, 'demo-vendor');
    // Both tokens are resolved once before anything changes; otherwise the later calls would be
    // first reads and prove nothing about memory.
    expect(resolveUser(server.db, token)?.id).toBe('demo-customer');
    expect(resolveUser(server.db, second)?.name).not.toBe('Renamed Elsewhere');

    other.prepare("UPDATE users SET name = 'Renamed Elsewhere' WHERE id = 'demo-vendor'").run();
    expect(resolveUser(server.db, second)?.name).toBe('Renamed Elsewhere');
    other.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
    expect(resolveUser(server.db, token)).toBeNull();
  });
});
