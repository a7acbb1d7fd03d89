/*
 * Runs the app's root state against a real test backend, or a small HTTP server standing in for a
 * proxy, on the real clock. The cases follow its services from a guest's boot through sign-in,
 * sign-out and disposal, and through a forced logout. Constructing the state starts the boot, and
 * `booted` is awaited before the services are relied on. Socket changes settle later than the
 * calls that cause them, so they are polled with `until`.
 */
import type { Json } from '@/models/json_read';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthUser } from '../models/auth_user';
import { nodeHttpAdapter } from '../test_support/node_http';
import { startTestBackend, type TestBackend } from '../test_support/backend';
import { ZomiRaAppState } from '../zomi_ra_app_state';
import { until } from '../test_support/until';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Asks the backend who the token belongs to, so the session is given the same user the server
 * knows.
 */
async function userOf(token: string): Promise<AuthUser> {
  const res = await backend.client(token).http.get('/api/auth/me');
  return AuthUser.fromJson((res.data as { user: Json }).user);
}

describe('the root and its long-lived services', () => {
  it('starts the pricing for a guest, follows sign-in and sign-out, and lets go at the end', async () => {
    const state = new ZomiRaAppState({
      api: { baseURL: backend.origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 },
      pricing: { observeLifecycle: () => () => undefined },
    });
    await state.booted;
    const { socket, deliveryPricing, mapsRuntime, session } = state.services;
    expect(state.ready).toBe(true);
    expect(mapsRuntime.loaded).toBe(true);
    expect(deliveryPricing.rideServices.get('okada')?.minFee).toBe(6);
    // The boot does not wait for the socket, so its connection is polled for separately.
    await until(() => socket.isConnected);
    expect(socket.isAnonymous).toBe(true);

    const token = backend.tokenFor('demo-customer');
    await session.setSession(token, await userOf(token));
    // The socket carries the new user as soon as setSession resolves; the connection made under
    // that identity may come later, hence the poll below.
    expect(socket.userId).toBe('demo-customer');
    await until(() => socket.isConnected);
    const balances: number[] = [];
    socket.on('wallet:updated', (b) => balances.push(b));
    // The event is sent from inside the polled condition, so one sent before the server has this
    // socket under the user's name is followed by another.
    await until(() => {
      backend.server.realtime.toUser('demo-customer', 'wallet:updated', { balance: 9 });
      return balances.length > 0;
    });
    expect(balances[0]).toBe(9);

    await session.clear();
    expect(socket.isAnonymous).toBe(true);
    // The signed-out user's events no longer reach this device; the pricing everyone hears does.
    await until(() => socket.isConnected);
    const prices: unknown[] = [];
    socket.on('pricing:updated', (m) => prices.push(m));
    // Each round sends the private event before the public one. Once a price has arrived, a
    // balance of 10 still meant for this device would have arrived too, so its absence below means
    // something.
    await until(() => {
      backend.server.realtime.toUser('demo-customer', 'wallet:updated', { balance: 10 });
      backend.server.realtime.broadcast('pricing:updated', { price_per_km: 5 });
      return prices.length > 0;
    });
    expect(balances).toEqual([9]);

    state.dispose();
    // Disposal takes effect on a later turn of the event loop, so the test gives it one before
    // looking at the socket.
    await new Promise((r) => setTimeout(r, 0));
    expect(socket.userId).toBeNull();
    expect(socket.isConnected).toBe(false);
    expect(state.services.configRepository).toBe(state.services.configRepository);
  });

  it('keeps its services through a remount within the same moment', async () => {
    const state = new ZomiRaAppState({ api: { baseURL: backend.origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 } });
    state.dispose();
    // Called in the same turn as dispose, this cancels the pending shutdown. The second dispose,
    // with no attach after it, does close the socket.
    state.attach();
    await state.booted;
    await new Promise((r) => setTimeout(r, 0));
    await until(() => state.socket.isConnected);
    state.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.socket.isConnected).toBe(false);
  });
});

describe('a forced logout', () => {
  it('empties both unread counters at once and signs the session out', async () => {
    const state = new ZomiRaAppState({
      api: { baseURL: backend.origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 },
      pricing: { observeLifecycle: () => () => undefined },
    });
    await state.booted;
    const { session, tripChatUnread, shopChatUnread, api } = state.services;
    const token = backend.tokenFor('demo-vendor');
    await session.setSession(token, await userOf(token));
    // Gives both counters something to lose: one unread trip chat and three unread shop messages.
    tripChatUnread.markUnread('o1');
    shopChatUnread.setCount('c1', 3);
    // A revoked token: the next call cannot be repaired and ends in a forced logout.
    backend.server.db.prepare('DELETE FROM auth_tokens').run();
    // The call is expected to fail, so its rejection is swallowed; only its effect on the session
    // matters.
    await api.http.get('/api/orders').catch(() => undefined);
    // Read without polling, because the counters must already be empty when the failed call
    // returns. The sign-out itself may finish later and is polled for below.
    expect([tripChatUnread.unreadFor('o1'), shopChatUnread.total]).toEqual([0, 0]);
    await until(() => !session.isSignedIn);
    // With the session gone, the vendor's path leads to the customer's, as it does for a guest.
    expect(state.router.redirect('/vendor')).toBe('/customer');
    state.dispose();
  });

  it('is not set off for a guest behind a proxy that answers every request with 401', async () => {
    const paths: string[] = [];
    const proxy = http.createServer((req, res) => {
      // Drops the query string, so the count below matches on the path alone.
      paths.push((req.url ?? '').split('?')[0]);
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Proxy authentication required' }));
    });
    // Port 0 lets the system pick a free port, which is read back for the origin.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    const state = new ZomiRaAppState({
      api: { baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 },
      socket: { transports: ['websocket'] },
      pricing: { observeLifecycle: () => () => undefined },
    });
    const logouts = jest.fn();
    const hook = state.api.onForceLogout;
    // Wraps the hook already in place and still calls it, so a logout would have its usual
    // effects, including any loop it could start, as well as being counted.
    state.api.onForceLogout = () => {
      logouts();
      return hook?.();
    };
    await state.booted;
    // Long enough for a logout loop to send dozens of pricing requests.
    await new Promise((r) => setTimeout(r, 300));
    expect(logouts).not.toHaveBeenCalled();
    expect(paths.filter((p) => p === '/api/config/pricing').length).toBeLessThanOrEqual(2);
    state.dispose();
    await new Promise<void>((r) => {
      // close() calls back only after every connection has ended, so kept-alive and socket
      // connections are cut first.
      proxy.closeAllConnections();
      proxy.close(() => r());
    });
  });
});
