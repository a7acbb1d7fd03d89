/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TransportError } from '../http_client';
import { ApiClient, transportKind } from '../api_client';
import { nodeHttpAdapter } from '@/test_support/node_http';
import { scriptedAdapter } from '@/test_support/scripted_adapter';

// Real sockets keep their own (unfaked) timers; only the client's limits and waits run on the
// fake clock, and the loopback I/O is let through with real turns of the event loop.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

/** Lets real I/O happen while the fake clock stands still. */
async function realTurns(until: () => boolean, max = 5000): Promise<void> {
  // setImmediate is left real, so each pass gives the sockets a turn while the fake clock does not
  // move. The limit on passes turns a lost exchange into a clear error and not an endless loop.
  for (let i = 0; i < max && !until(); i++) await new Promise((r) => setImmediate(r));
  if (!until()) throw new Error('the loopback exchange did not happen');
}

/**
 * The settled flag is separate because a promise may succeed with undefined, which value alone
 * could not show.
 */
interface Outcome<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

/**
 * Lets a test look at a request without awaiting it. Awaiting would block the test, which itself
 * has to move the clock. Both handlers are attached at once, so a rejection that comes while the
 * clock is advancing is not reported as unhandled.
 */
function track<T>(p: Promise<T>): Outcome<T> {
  const o: Outcome<T> = { settled: false };
  p.then(
    (value) => Object.assign(o, { settled: true, value }),
    (error: unknown) => Object.assign(o, { settled: true, error }),
  );
  return o;
}

const kindOf = (err: unknown) => (err instanceof TransportError ? transportKind(err) : null);

/** A loopback server that holds each request and lets the test decide when and what it answers. */
async function startSlowServer() {
  const held: http.ServerResponse[] = [];
  // Only the response object is stored and nothing is sent, so the client waits until the test
  // writes to it.
  const server = http.createServer((_req, res) => void held.push(res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    held,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('the connection and receive limits, against a slow loopback server', () => {
  let srv: Awaited<ReturnType<typeof startSlowServer>>;
  beforeEach(async () => {
    srv = await startSlowServer();
    // The clock is faked only once the server is listening, and made real again before it is
    // closed, so setting up and closing run on normal timers.
    jest.useFakeTimers(FAKE);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await srv.close();
  });

  // Each case is the request's last allowed send, so what is seen is that one send's limit.
  const lastSend = { extra: { retry_count: 4 } };

  it.each([
    ['whose answer has not started', (_res: http.ServerResponse) => undefined],
    [
      'whose answer has started',
      (res: http.ServerResponse) => {
        // The headers and the start of a JSON body go out but the answer is never ended. The 30 s
        // therefore cover the whole answer, and a first byte neither stops nor restarts them.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"orders": [');
      },
    ],
  ])('gives a connected request %s the full 30 s and ends it as a receive time-out', async (_name, answer) => {
    const api = new ApiClient({ baseURL: srv.origin, adapter: nodeHttpAdapter });
    const outcome = track(api.http.get('/api/orders', lastSend));
    // The request must have reached the server before the clock moves. Otherwise the 20 s
    // connection limit could still be running and end it first.
    await realTurns(() => srv.held.length === 1);
    answer(srv.held[0]);
    // One millisecond before the limit the request must still be open, and the next millisecond
    // ends it. Together the two steps pin the limit at exactly 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Ending the request also involves the real socket, so its result may need some real turns to
    // come through.
    await realTurns(() => outcome.settled);
    expect(kindOf(outcome.error)).toBe('receiveTimeout');
    expect(ApiClient.messageFromDio(outcome.error)).toBe('Cannot reach the server. Check your internet connection and try again.');
  });

  it('hands over an answer that starts after 20 s but within 30 s', async () => {
    const api = new ApiClient({ baseURL: srv.origin, adapter: nodeHttpAdapter });
    const outcome = track(api.http.get('/api/orders', lastSend));
    await realTurns(() => srv.held.length === 1);
    // 25 s is past the 20 s connection limit, so still being unsettled shows that this limit
    // stopped once the request was connected.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(outcome.settled).toBe(false);
    srv.held[0].writeHead(200, { 'Content-Type': 'application/json' });
    srv.held[0].end('{"ok":true}');
    await realTurns(() => outcome.settled);
    expect(outcome.value?.data).toEqual({ ok: true });
    // Nothing of the finished request is left to fire.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("applies a request's own shorter limit as a receive time-out", async () => {
    const api = new ApiClient({ baseURL: srv.origin, adapter: nodeHttpAdapter });
    // The request's own 8 s replaces the usual 30 s, while the spread keeps it the last allowed
    // send, so the time-out is reported and not repeated.
    const outcome = track(api.http.get('/api/health', { ...lastSend, timeout: 8_000 }));
    await realTurns(() => srv.held.length === 1);
    await jest.advanceTimersByTimeAsync(7_999);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await realTurns(() => outcome.settled);
    expect(kindOf(outcome.error)).toBe('receiveTimeout');
  });

  it("reports the caller's own abort as a cancellation, not a time-out, and never repeats it", async () => {
    const api = new ApiClient({ baseURL: srv.origin, adapter: nodeHttpAdapter });
    const controller = new AbortController();
    // Unlike the other cases this one leaves out the retry count, so re-sends would be allowed and
    // their absence means something.
    const outcome = track(api.http.get('/api/orders', { signal: controller.signal }));
    await realTurns(() => srv.held.length === 1);
    controller.abort();
    await realTurns(() => outcome.settled);
    expect(kindOf(outcome.error)).toBe('cancel');
    // 10 s is longer than the four waits together, 7.5 s, so any planned re-send would have
    // arrived by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(srv.held).toHaveLength(1);
  });
});

describe('the waits between re-sends', () => {
  beforeEach(() => jest.useFakeTimers(FAKE));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a connection error', 'refused' as const],
    ['a 503', { status: 503 }],
  ])('are 500 ms, 1 s, 2 s and 4 s after %s, and the caller then sees the first failure', async (_name, step) => {
    // The script gives the same failure for every send, and sentAt holds the fake time of each
    // one.
    const { adapter, sentAt } = scriptedAdapter(() => step);
    const api = new ApiClient({ baseURL: 'http://h', adapter });
    const outcome = track(api.http.get('/api/orders'));
    // Advancing by zero runs the promise steps that lead up to the first send, so sentAt[0] exists
    // before it is read.
    await jest.advanceTimersByTimeAsync(0);
    const t0 = sentAt[0];
    // Each pair holds a wait and the number of sends once it has passed. For [500, 2] there is
    // still 1 send at 499 ms and there are 2 at 500 ms.
    for (const [wait, sends] of [
      [500, 2],
      [1_000, 3],
      [2_000, 4],
      [4_000, 5],
    ] as const) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(sentAt).toHaveLength(sends - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sentAt).toHaveLength(sends);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.settled).toBe(true);
    // These are sums of the waits: 500, then 500 + 1,000 = 1,500, then + 2,000 = 3,500, then +
    // 4,000 = 7,500.
    expect(sentAt.map((t) => t - t0)).toEqual([0, 500, 1_500, 3_500, 7_500]);
    // A further minute without a send shows that the fifth was the last.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sentAt).toHaveLength(5);
  });

  // Each gap is the limit plus the next wait. With the 30 s receive limit the sends fall at 30,000
  // + 500 = 30,500, then + 31,000 = 61,500, then + 32,000 = 93,500. With the 20 s connection limit
  // they fall at 20,500, 41,500 and 63,500.
  it.each([
    ['three receive time-outs', 'trickle' as const, [0, 30_500, 61_500, 93_500]],
    ['three connection time-outs', 'hang' as const, [0, 20_500, 41_500, 63_500]],
    // a connected send (an upload whose body goes out) meets only the receive limit
    ['three uploads answered too late', 'uploading' as const, [0, 30_500, 61_500, 93_500]],
  ])('hand over the success that follows %s', async (_name, step, expected) => {
    // Sends 1 to 3 meet the failure and send 4 succeeds, so expected[3] is the moment the caller
    // gets its answer.
    const { adapter, sentAt } = scriptedAdapter((n) => (n <= 3 ? step : { ok: { id: 'o1' } }));
    const api = new ApiClient({ baseURL: 'http://h', adapter });
    const outcome = track(api.http.get('/api/orders'));
    await jest.advanceTimersByTimeAsync(0);
    const t0 = sentAt[0];
    await jest.advanceTimersByTimeAsync(expected[3] - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.value?.data).toEqual({ id: 'o1' });
    expect(sentAt.map((t) => t - t0)).toEqual(expected);
  });
});
