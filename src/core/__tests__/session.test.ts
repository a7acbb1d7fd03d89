/*
 * Follows a session through restoring from the secure store, signing in and out, balance changes
 * and repair against a backend. The first two groups need no server: results show in the stored
 * keys, the client's authorization header, the fake socket's call list and two counters. The
 * repair tests connect the client's refresh and logout callbacks to the session, so a refused
 * request can end in a sign-out. One store map serves all tests, so each group empties it before
 * every test.
 */
import * as SecureStore from 'expo-secure-store';
import { ApiClient } from '@/data/api_client';
import { Session, TOKEN_KEY, USER_KEY, type SessionSocket } from '../session';
import { AuthUser } from '@/models/auth_user';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { logger } from '../logger';

/**
 * The mocked secure store exposes its backing map, so a test can plant or inspect keys without
 * going through the session.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Records connects and disconnects as text in the order they happen, with the id and token used,
 * so one list comparison checks all of it.
 */
function fakeSocket() {
  const calls: string[] = [];
  const socket: SessionSocket = {
    connect: (id, { token }) => void calls.push(`connect ${id} ${token}`),
    disconnect: () => void calls.push('disconnect'),
  };
  return { socket, calls };
}

const storedUser = JSON.stringify({ id: 'u1', name: 'Ama', email: 'a@x.gh', role: 'rider', balance: 3, is_online: false });

function newSession() {
  const api = new ApiClient({ baseURL: 'http://127.0.0.1:1' });
  const { socket, calls } = fakeSocket();
  const session = new Session(api, socket);
  let notified = 0;
  session.subscribe(() => void (notified += 1));
  let hooks = 0;
  session.onAuthStateChanged = async () => void (hooks += 1);
  // counts is a function because the counters are plain numbers: they have to be read when asked
  // for, not when the object is built.
  return { api, session, calls, counts: () => ({ notified, hooks }) };
}

describe('Session.restore', () => {
  beforeEach(() => store.clear());

  // 2048 characters is the longest token accepted. One more and both keys are removed, the user's
  // too, since half a sign-in is of no use.
  it.each([
    ['a 2048-character token', 'a'.repeat(2048), true],
    ['a 2049-character token', 'a'.repeat(2049), false],
  ])('with %s', async (_name, token, kept) => {
    store.set(TOKEN_KEY, token);
    store.set(USER_KEY, storedUser);
    const lines: string[] = [];
    const off = logger.addSink((_l, line) => lines.push(line));
    const { session } = newSession();
    await session.restore();
    off();
    expect(session.isSignedIn).toBe(kept);
    expect(store.has(TOKEN_KEY)).toBe(kept);
    expect(store.has(USER_KEY)).toBe(kept);
    if (!kept) expect(lines).toContain('Session: clearing oversized auth token (2049 chars)');
  });

  it('trims a stored token and puts it on the REST client and the socket', async () => {
    store.set(TOKEN_KEY, '  tok-1 \n');
    store.set(USER_KEY, storedUser);
    const { session, api, calls, counts } = newSession();
    await session.restore();
    expect(session.token).toBe('tok-1');
    expect(api.authorizationHeader).toBe('Bearer tok-1');
    expect(session.user?.role).toBe('rider');
    expect(calls).toEqual(['connect u1 tok-1']);
    expect(counts()).toEqual({ notified: 2, hooks: 1 });
    expect(session.restoring).toBe(false);
  });

  // The last column says whether the saved keys stay. An incomplete pair is left alone and the
  // auth hook does not run; an unreadable user is wiped, and the hook runs once. A token of blanks
  // is trimmed to nothing and so counts as missing.
  it.each([
    ['a token without a user', { [TOKEN_KEY]: 'tok' }, true],
    ['a user without a token', { [USER_KEY]: storedUser }, true],
    ['a corrupt user', { [TOKEN_KEY]: 'tok', [USER_KEY]: '{not json' }, false],
    ['a user that is a list', { [TOKEN_KEY]: 'tok', [USER_KEY]: '[1]' }, false],
    ['an empty token', { [TOKEN_KEY]: '   ', [USER_KEY]: storedUser }, true],
  ])('leaves a guest session for %s', async (_name, saved, keysStay) => {
    for (const [k, v] of Object.entries(saved)) store.set(k, v);
    const { session, counts } = newSession();
    await session.restore();
    expect(session.isSignedIn).toBe(false);
    expect(session.restoring).toBe(false);
    expect(store.size > 0).toBe(keysStay);
    expect(counts().hooks).toBe(keysStay ? 0 : 1);
  });
});

describe('Session changes', () => {
  beforeEach(() => store.clear());

  it('refuses an oversized token at sign-in and keeps the session as it was', async () => {
    const { session } = newSession();
    // The size is checked before anything is changed, so after the rejection there is neither a
    // token in memory nor a key in the store.
    await expect(session.setSession('x'.repeat(2049), AuthUser.fromJson({ id: 'u' }))).rejects.toThrow(
      'Auth token is too large — sign in again after updating the app.',
    );
    expect(session.token).toBeNull();
    expect(store.size).toBe(0);
  });

  it('stores a sign-in without inline pictures and signs out to a guest before the first wait', async () => {
    const { session, api, calls, counts } = newSession();
    const user = AuthUser.fromJson({ id: 'u2', name: 'Kofi', avatar_url: 'data:image/png;base64,AAAA' });
    await session.setSession('t2', user);
    // A picture inside a data: address would be saved as part of the user's text, so the stored
    // copy has null in its place.
    expect(JSON.parse(store.get(USER_KEY)!).avatar_url).toBeNull();
    expect(store.get(TOKEN_KEY)).toBe('t2');
    // Left unawaited on purpose. The two checks below must hold at once, while the removal from
    // the store may still be running and is checked only after the wait.
    const done = session.clear();
    expect(session.isSignedIn).toBe(false);
    expect(api.authorizationHeader).toBeNull();
    await done;
    expect(store.size).toBe(0);
    expect(calls).toEqual(['connect u2 t2', 'disconnect']);
    expect(counts()).toEqual({ notified: 2, hooks: 2 });
  });

  it('patches the balance of a signed-in user only', async () => {
    const { session, counts } = newSession();
    // There is no user to change yet, so the call does nothing and subscribers are not told.
    session.patchBalance(40);
    expect(counts().notified).toBe(0);
    await session.setSession('t', AuthUser.fromJson({ id: 'u', balance: 1 }));
    session.patchBalance(40);
    expect(session.user?.balance).toBe(40);
    // patchBalance is not awaited; this gives the write to the mocked store a turn to land before
    // it is read back.
    await Promise.resolve();
    expect(JSON.parse(store.get(USER_KEY)!).balance).toBe(40);
    // The one hook call belongs to the sign-in. A new balance does not change who is signed in.
    expect(counts().hooks).toBe(1);
  });
});

describe('Session repair against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => store.clear());

  // Joins client and session in both directions: the client asks the session to refresh, and tells
  // it to clear when the login cannot be saved. Signing in is a separate step, so a test can also
  // use the wiring as a guest.
  function wired(token: string) {
    const api = backend.client();
    const { socket } = fakeSocket();
    const session = new Session(api, socket);
    let logouts = 0;
    api.onAuthRefresh = () => session.refreshAuthFromServer();
    api.onForceLogout = () => {
      logouts += 1;
      void session.clear();
    };
    return {
      api,
      session,
      setup: () => session.setSession(token, AuthUser.fromJson({ id: 'demo-customer', role: 'customer' })),
      logouts: () => logouts,
    };
  }

  it('answers false on a guest session without asking the server', async () => {
    const { session } = wired('none');
    expect(await session.refreshAuthFromServer()).toBe(false);
  });

  it('stores the fresh user from the server', async () => {
    const { session, setup } = wired(backend.tokenFor('demo-customer'));
    await setup();
    expect(await session.refreshAuthFromServer()).toBe(true);
    // The user given at sign-in had no name, so this one can only have come from the server.
    expect(session.user?.name).toBe('Ama Mensah');
  });

  it('ends a stale stored token in exactly one forced logout', async () => {
    const { api, session, setup, logouts } = wired('stale-token');
    await setup();
    // catch turns the failure into a value, so the test can go on to a second request. Only after
    // both is the logout count read, which must be 1 and not one for each request.
    const err = await api.http.get('/api/auth/profile-does-not-matter').catch((e) => e);
    await api.http.patch('/api/auth/profile', { region: 'Ashanti' }).catch((e) => e);
    expect(err).toBeTruthy();
    expect(logouts()).toBe(1);
    expect(session.isSignedIn).toBe(false);
  });

  it('clears the session when the refresh is answered 431', async () => {
    const { session, setup } = wired(backend.tokenFor('demo-customer'));
    await setup();
    // A header too large for the server: the refresh's answer is 431.
    session['api'].http.defaults.headers.common['X-Padding'] = 'p'.repeat(20_000);
    expect(await session.refreshAuthFromServer()).toBe(false);
    expect(session.isSignedIn).toBe(false);
  });
});
