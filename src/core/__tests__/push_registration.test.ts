/*
 * Runs push registration against a test backend on the Android face, with the messaging library's
 * token calls mocked, and reads the push_tokens table to see which user owns a device.
 * signedInSession builds a session on a token the backend issued; a test then queues a device
 * token, calls the service and looks at the table, a request spy or the log. The backend and its
 * database are shared by the registration tests, so each one uses device token texts of its own.
 * The stored-role tests need no backend and only read the saved user.
 */
import type { Json } from '@/models/json_read';
import * as messaging from '@react-native-firebase/messaging';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiClient } from '@/data/api_client';
import { Session, USER_KEY } from '../session';
import { AuthUser } from '@/models/auth_user';
import { IncomingRideRing } from '@/core/incoming_ride_ring';
import { secureStore } from '@/platform/secure_store';
import { PushNotificationService, PushSessionContext, syncActiveRole } from '../push_notification_service';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { logged } from '@/test_support/log_lines';

// The device registers its token as an Android one: these tests run the Android face.
jest.mock('@/platform/runtime', () => require('@/test_support/device_fakes').androidRuntime());
/**
 * A pause of 5 ms on the real clock. The polling loops below run it up to 50 times, so they allow
 * roughly a quarter of a second before the check after them decides.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

// Recorded mock calls are dropped before each test, so the refresh test can take the last
// onTokenRefresh call as its own. The ring is replaced by a no-op, so nothing here starts it.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(IncomingRideRing, 'start').mockImplementation(() => undefined);
});

describe('the stored role', () => {
  afterEach(() => secureStore.deleteItem(USER_KEY));

  // A saved object with another role, or with no role, reads as "customer". null is kept for the
  // cases without a readable user object: nothing saved, text that is not JSON, and JSON that is a
  // list.
  it.each([
    [null, null],
    ['{"role":"rider"}', 'rider'],
    ['{"role":"driver"}', 'customer'],
    ['{"name":"no role"}', 'customer'],
    ['not json', null],
    ['["rider"]', null],
  ])('reads %p as %p', async (stored, role) => {
    if (stored !== null) await secureStore.setItem(USER_KEY, stored);
    await expect(PushSessionContext.activeRole()).resolves.toBe(role);
    await expect(PushSessionContext.isRider()).resolves.toBe(role === 'rider');
  });
});

describe('registration with the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // The user comes from the backend rather than from a literal, so its id and role match the
  // database. The answer may carry a token of its own; when that one is empty, the token the
  // client already holds is kept.
  async function signedInSession(userId: string) {
    const api = backend.client();
    const session = new Session(api, { connect: jest.fn(), disconnect: jest.fn() });
    const token = backend.tokenFor(userId);
    api.setToken(token);
    const me = await api.http.get('/api/auth/me');
    const answer = me.data as { token: string; user: Json };
    await session.setSession(answer.token || token, AuthUser.fromJson(answer.user));
    return { api, session };
  }

  it('posts the device token while signed in, and the rider’s test offer then goes out', async () => {
    const { api, session } = await signedInSession('demo-rider');
    // Queued before the sync, because registration asks the library for the device token while it
    // runs. The value serves one call only.
    (messaging.getToken as jest.Mock).mockResolvedValueOnce('fcm-device-1');
    await syncActiveRole(api, session, session.user);
    const row = backend.server.db.prepare('SELECT user_id, platform FROM push_tokens WHERE token = ?').get('fcm-device-1');
    expect(row).toEqual({ user_id: 'demo-rider', platform: 'android' });
    expect((await api.http.post('/api/push/test-incoming-ride')).status).toBe(200);
  });

  it("takes the device off the account at sign-out, leaving other users' devices alone", async () => {
    const svc = new PushNotificationService();
    const { api, session } = await signedInSession('demo-customer');
    (messaging.getToken as jest.Mock).mockResolvedValueOnce('fcm-shared-phone');
    await svc.syncActiveRole(api, session, session.user);
    const owner = () => backend.server.db.prepare("SELECT user_id FROM push_tokens WHERE token = 'fcm-shared-phone'").get();
    expect(owner()).toEqual({ user_id: 'demo-customer' });
    // The session is emptied first and the service is told afterwards with a null user, so by then
    // the session can no longer say whose device has to be removed.
    await session.clear();
    await svc.syncActiveRole(api, session, null);
    // The removal may finish after the awaited call, so the table is polled until the row is gone.
    // If the rounds run out, the next line fails.
    for (let i = 0; i < 50 && owner(); i++) await settle();
    expect(owner()).toBeUndefined();
    // Deleting with another user's bearer removes nothing of theirs.
    backend.server.db
      .prepare(
        "INSERT INTO push_tokens (token, user_id, platform, created_at, updated_at) VALUES ('fcm-other', 'demo-rider', 'android', 'x', 'x')",
      )
      .run();
    await backend.client(backend.tokenFor('demo-customer')).http.delete('/api/push/fcm-token', { data: { token: 'fcm-other' } });
    expect(backend.server.db.prepare("SELECT user_id FROM push_tokens WHERE token = 'fcm-other'").get()).toEqual({ user_id: 'demo-rider' });
  });

  it('posts nothing while signed out or when FCM has no token', async () => {
    const svc = new PushNotificationService();
    const api = backend.client();
    // The spy sits on this client alone. signedInSession makes a second client for its own
    // requests, which are not counted here.
    const post = jest.spyOn(api.http, 'post');
    await svc.syncActiveRole(api, new Session(api, { connect: jest.fn(), disconnect: jest.fn() }), null);
    const { session } = await signedInSession('demo-customer');
    // An empty text stands for "no token yet": the user is signed in this time, and still nothing
    // may be posted.
    (messaging.getToken as jest.Mock).mockResolvedValueOnce('');
    await svc.ensureRegistered(api, session);
    expect(post).not.toHaveBeenCalled();
  });

  it('registers a refreshed token the same way', async () => {
    const svc = new PushNotificationService();
    const { api, session } = await signedInSession('demo-vendor');
    await svc.ensureRegistered(api, session);
    // The listener is the second argument of the latest onTokenRefresh call. The test calls it by
    // hand, as the library would when it replaces the token.
    const refresh = (messaging.onTokenRefresh as jest.Mock).mock.calls.at(-1)[1];
    refresh('fcm-refreshed');
    // The listener's result is not awaited, so the upload can only be seen by polling the table
    // for its row.
    for (let i = 0; i < 50 && !backend.server.db.prepare("SELECT 1 FROM push_tokens WHERE token = 'fcm-refreshed'").get(); i++)
      await settle();
    expect(backend.server.db.prepare("SELECT user_id FROM push_tokens WHERE token = 'fcm-refreshed'").get()).toEqual({
      user_id: 'demo-vendor',
    });
  });

  it('goes on when the upload fails, and logs it', async () => {
    const svc = new PushNotificationService();
    const { session } = await signedInSession('demo-customer');
    // The session is signed in through the working backend; only the upload goes through this
    // client, whose address does not answer. That keeps the failure in the upload and out of the
    // sign-in.
    const broken = new ApiClient({
      baseURL: 'http://127.0.0.1:9',
      adapter: require('@/test_support/node_http').nodeHttpAdapter,
      timeScale: 0.001,
    });
    broken.setToken(session.token);
    const lines = await logged(() => svc.ensureRegistered(broken, session));
    expect(lines.some((l) => l.startsWith('ZomiRa push: token registration failed: '))).toBe(true);
    expect(lines.some((l) => l.includes('FCM token registered'))).toBe(false);
  });
});
