/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../api_client';
import { nodeHttpAdapter } from '@/test_support/node_http';

/**
 * The request count lets one handler change its answer from send to send, for example silence for
 * n <= 3 and a success at n = 4.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, n: number) => void;

/** A real loopback server whose answer to the n-th request (1-based) the test decides. */
async function startServer(handler: Handler) {
  let n = 0;
  // The array is handed to the test itself, not copied, so its length is the live count of
  // requests that reached the server. A request without an Authorization header is kept with auth
  // undefined, which is how the tests prove that no token was sent.
  const seen: { url: string; auth: string | undefined }[] = [];
  const server = http.createServer((req, res) => {
    // Counting comes before the handler runs, so the first request sees n = 1.
    n += 1;
    seen.push({ url: req.url ?? '', auth: req.headers.authorization });
    handler(req, res, n);
  });
  // Port 0 lets the system pick a free port. The address is known only once the server is
  // listening, so this wait must come before the port is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // Open connections are cut first because close() calls back only when they have ended. A
        // handler that never answers would otherwise leave the clean-up waiting.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Without a body the answer is empty but still labelled as JSON, so the client also has to cope
 * with an empty JSON answer, as in the bare 502, 504 and 431 cases.
 */
const json = (res: http.ServerResponse, status: number, body?: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
};

// Waits are real but a hundred times shorter: 5, 10, 20, 40 ms.
const SCALE = 0.01;
/**
 * Each call builds a new client, so a token, hook or interceptor set by one test stays on that
 * instance.
 */
const client = (origin: string) => new ApiClient({ baseURL: origin, timeScale: SCALE, adapter: nodeHttpAdapter });

describe('ApiClient error rules', () => {
  let srv: Awaited<ReturnType<typeof startServer>> | null = null;
  afterEach(async () => {
    // Tests against a dead port start no server, hence the optional call. Setting the variable
    // back to null keeps a later test from closing the same server twice.
    await srv?.close();
    srv = null;
  });

  // The waits themselves are pinned on a fake clock in api_client_time_limits.test.ts.
  it('repeats receive time-outs and hands over the later success', async () => {
    srv = await startServer((_req, res, n) => {
      if (n <= 3) return; // never answers: the client times out
      json(res, 200, { ok: true });
    });
    const api = client(srv.origin);
    // The limit holds for each send, not for the whole call: three time-outs of 40 ms plus waits
    // of 5, 10 and 20 ms put the fourth send at about 155 ms.
    const res = await api.http.get('/api/orders', { timeout: 40 });
    expect(res.data).toEqual({ ok: true });
    expect(srv.seen).toHaveLength(4);
  });

  it.each([
    ['an answer that timed out', (_res: http.ServerResponse) => undefined],
    ['a 502 from a gateway', (res: http.ServerResponse) => json(res, 502)],
    ['a 504 from a gateway', (res: http.ServerResponse) => json(res, 504)],
  ])('sends a booking once after %s, which the server may already have carried out', async (_case, answer) => {
    // In the time-out row the answer function does nothing, so the request stays open until the
    // client's own limit ends it.
    srv = await startServer((_req, res) => answer(res));
    const api = client(srv.origin);
    // Long enough for each request to reach the server on a busy machine: what is counted is the re-sends.
    await api.http.post('/api/orders', { total: 12 }, { timeout: 400 }).catch((e: unknown) => e);
    await api.http.patch('/api/orders/o1/status', { status: 'picked_up' }, { timeout: 400 }).catch((e: unknown) => e);
    // One POST and one PATCH make two. A single re-send of either would raise the count to three
    // or more.
    expect(srv.seen).toHaveLength(2);
  });

  it('re-sends a booking the server never received, or that it refused as unavailable', async () => {
    // Requests 1 and 2 are refused with 503 and request 3 succeeds, so three arrivals mean two
    // re-sends. A 503 says the booking was not carried out, which is why a POST may be repeated
    // here but not after a 502 or 504.
    srv = await startServer((_req, res, n) => (n <= 2 ? json(res, 503) : json(res, 201, { id: 'o1' })));
    const api = client(srv.origin);
    const res = await api.http.post('/api/orders', { total: 12 });
    expect(res.data).toEqual({ id: 'o1' });
    expect(srv.seen).toHaveLength(3);

    // Nothing listens on port 1, so the connection is refused before any of the booking leaves the
    // device, and repeating it cannot book twice.
    const offline = client('http://127.0.0.1:1');
    let sent = 0;
    // No server can count these sends, so an interceptor does. This works because a re-send passes
    // through the request interceptors again. It must return the config, or the send would have
    // nothing to work with.
    offline.http.interceptors.request.use((cfg) => {
      sent += 1;
      return cfg;
    });
    await offline.http.post('/api/orders', { total: 12 }).catch((e: unknown) => e);
    // One first send and four re-sends.
    expect(sent).toBe(5);
  });

  it('gives up after four re-sends of a connection error and reports the first failure', async () => {
    const api = client('http://127.0.0.1:1');
    const sent: number[] = [];
    api.http.interceptors.request.use((cfg) => {
      sent.push(Date.now());
      return cfg;
    });
    const err = await api.http.get('/api/orders').catch((e: unknown) => e);
    expect(sent).toHaveLength(5);
    expect(ApiClient.messageFromDio(err)).toBe('Cannot reach the server. Check your internet connection and try again.');
  });

  it('repairs a 401 once with a fresh session and replays with the new header', async () => {
    srv = await startServer((req, res) => {
      // Only the new token is accepted, so a replay that reused the old header would meet a second
      // 401 and the call would fail.
      if (req.headers.authorization === 'Bearer fresh') return json(res, 200, [{ id: 'o1' }]);
      json(res, 401, { message: 'Unauthorized' });
    });
    const api = client(srv.origin);
    api.setToken('stale');
    let refreshes = 0;
    let logouts = 0;
    // The hook stores the new token before it resolves to true. True tells the client to replay,
    // and the replay reads the token that is set at that moment.
    api.onAuthRefresh = async () => {
      refreshes += 1;
      api.setToken('fresh');
      return true;
    };
    // The void operator drops the new count, so the hook returns nothing.
    api.onForceLogout = () => void (logouts += 1);
    const res = await api.http.get('/api/orders');
    expect(res.data).toEqual([{ id: 'o1' }]);
    expect(srv.seen.map((s) => s.auth)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect([refreshes, logouts]).toEqual([1, 0]);
  });

  it('passes a 401 on the sign-in route straight to the caller', async () => {
    srv = await startServer((_req, res) => json(res, 401, {}));
    const api = client(srv.origin);
    // This refresh would report success, so consulting it by mistake would show both as a call and
    // as a second request on the server.
    const refresh = jest.fn(async () => true);
    const logout = jest.fn();
    api.onAuthRefresh = refresh;
    api.onForceLogout = logout;
    const err = await api.http.post('/api/auth/login', { login: 'x', password: 'y' }).catch((e) => e);
    expect(refresh).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(srv.seen).toHaveLength(1);
    expect(ApiClient.messageFromDio(err)).toBe('Your session expired. Please sign in again.');
  });

  it('forces a logout when a disabled account cannot be refreshed, keeping the body text', async () => {
    // The capitals inside the sentence matter: the disabled-account phrase has to be found
    // whatever its case, while the text shown to the user keeps its original spelling.
    srv = await startServer((_req, res) => json(res, 403, { message: 'Your Account Disabled by admin' }));
    const api = client(srv.origin);
    api.setToken('t-disabled');
    // False means the session could not be repaired. The client then goes on to the logout, and
    // the caller still gets the original 403.
    const refresh = jest.fn(async () => false);
    const logout = jest.fn();
    api.onAuthRefresh = refresh;
    api.onForceLogout = logout;
    const err = await api.http.get('/api/wallet').catch((e) => e);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(ApiClient.messageFromDio(err)).toBe('Your Account Disabled by admin');
  });

  it('forces a logout at once on 431 without trying a refresh', async () => {
    srv = await startServer((_req, res) => json(res, 431));
    const api = client(srv.origin);
    // A token has to be set, because a 431 on a request without one does not sign the user out.
    api.setToken('t-huge');
    // The refresh would succeed if asked, so zero calls show that the 431 rule comes before it.
    const refresh = jest.fn(async () => true);
    const logout = jest.fn();
    api.onAuthRefresh = refresh;
    api.onForceLogout = logout;
    const err = await api.http.get('/api/orders').catch((e) => e);
    expect(refresh).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(srv.seen).toHaveLength(1);
    expect(ApiClient.messageFromDio(err)).toBe('Your session needs a refresh. Please sign out and sign in again.');
  });

  it('re-sends a 503 four times and then shows the body message', async () => {
    srv = await startServer((_req, res) => json(res, 503, { message: 'Maintenance until 10:00' }));
    const api = client(srv.origin);
    const err = await api.http.get('/api/orders').catch((e) => e);
    // The first send plus four re-sends. After the last one the server's own message is preferred
    // to the general wording for an unavailable server.
    expect(srv.seen).toHaveLength(5);
    expect(ApiClient.messageFromDio(err)).toBe('Maintenance until 10:00');
  });

  it.each([
    ['a 401', 401, {}],
    ['a 403 of a disabled account', 403, { message: 'Account disabled' }],
    ['a 431', 431, {}],
  ])('never refreshes or signs out for %s on a request that carried no token', async (_name, status, body) => {
    srv = await startServer((_req, res) => json(res, status, body));
    const api = client(srv.origin);
    const refresh = jest.fn(async () => true);
    const logout = jest.fn();
    api.onAuthRefresh = refresh;
    api.onForceLogout = logout;
    // setToken is not called in this test, so there is no session to repair or end, and a public
    // route may fail without touching the sign-in state.
    await api.http.get('/api/config/pricing').catch(() => undefined);
    expect(refresh).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(srv.seen).toHaveLength(1);
  });

  it('does not take a failure whose text holds "431" for a header-too-large one', async () => {
    // Nothing listens on this port: a connection error whose message names it.
    const api = client('http://127.0.0.1:14319');
    // With a token set, the absent logout can only come from how the error is classified, not from
    // the rule for requests without a token.
    api.setToken('t');
    const logout = jest.fn();
    api.onForceLogout = logout;
    api.onAuthRefresh = jest.fn(async () => false);
    const err = await api.http.get('/api/orders').catch((e: unknown) => e);
    // Checks the premise first: the message names port 14319, which contains the digits 431.
    // Without this the next two checks could pass for no reason.
    expect(String((err as Error).message)).toContain('431');
    expect(ApiClient.isHeaderTooLargeError(err as never)).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(ApiClient.messageFromDio(err)).toBe('Cannot reach the server. Check your internet connection and try again.');
  });

  it("lets a forced logout's own follow-up requests fail without starting another one", async () => {
    srv = await startServer((_req, res) => json(res, 401, { message: 'Unauthorized' }));
    const api = client(srv.origin);
    api.setToken('revoked');
    let logouts = 0;
    // Starts as a resolved promise so that awaiting it below is harmless even if the logout hook
    // never ran.
    let followUp: Promise<unknown> = Promise.resolve();
    api.onAuthRefresh = async () => false;
    api.onForceLogout = () => {
      logouts += 1;
      // The clean-up still holds the old bearer (an unbind sent under it) and meets a 401 too.
      followUp = api.http.get('/api/push/state', { headers: { Authorization: 'Bearer revoked' } }).catch(() => undefined);
      // Returning the follow-up keeps the logout running until that request has failed, so its 401
      // arrives while the logout is still in progress.
      return followUp.then(() => undefined);
    };
    await api.http.get('/api/orders').catch(() => undefined);
    // The nested 401 must be dealt with before counting, or a second logout could come after the
    // check.
    await followUp;
    expect(logouts).toBe(1);
    // Once the logout has run its course, a later session can be forced out again.
    await api.http.get('/api/orders').catch(() => undefined);
    // The guard lasts only as long as one logout. If it stayed set, the count would remain 1 and a
    // later expired session would not be ended.
    expect(logouts).toBe(2);
  });

  it('sends the bearer token set last and none after it is cleared', async () => {
    srv = await startServer((_req, res) => json(res, 200, {}));
    const api = client(srv.origin);
    api.setToken('abc');
    await api.http.get('/api/a');
    // An empty token removes the header altogether, so the server sees undefined and not a bare
    // "Bearer".
    api.setToken('');
    await api.http.get('/api/b');
    expect(srv.seen.map((s) => s.auth)).toEqual(['Bearer abc', undefined]);
  });
});
