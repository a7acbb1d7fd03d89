/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, transportKind } from '../api_client';
import { fetchAdapter, TransportError, type HttpAdapter } from '../http_client';
import { nodeFetchAdapter, nodeHttpAdapter } from '@/test_support/node_http';

/** How the server meets each request: answer after a delay, never answer, or drop the connection. */
type Behaviour = { answerAfterMs: number } | 'silent' | 'drop';

/** A real loopback server that counts what reached it and meets each request as told. */
async function startFaultServer(behaviour: Behaviour) {
  // Entries read like POST /api/orders {"total":12}, and an action without data has no third part.
  // The expected list further down is built in the same form.
  const arrived: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The request is recorded only when its whole body has been read. A drop therefore happens
    // after full arrival, which is the case where the server may already have acted.
    req.on('end', () => {
      arrived.push(`${req.method} ${req.url}${body ? ` ${body}` : ''}`);
      // Destroying the socket without an answer gives the client a connection error and not an
      // HTTP status.
      if (behaviour === 'drop') return void req.socket.destroy();
      if (behaviour === 'silent') return;
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ ok: req.url }));
      }, behaviour.answerAfterMs);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    close: () =>
      new Promise<void>((r) => {
        // In silent mode the connections stay open, so they must be cut before close() can finish.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Covers POST, PATCH and DELETE, with and without a body, since the rule against repeating depends
 * on the request changing something and not on one method. The const assertion keeps each method a
 * literal type that send can pass on.
 */
const ACTIONS = [
  ['POST', '/api/orders/o1/cancel', undefined],
  ['POST', '/api/orders', { total: 12 }],
  ['PATCH', '/api/orders/o1/arrive', undefined],
  ['PATCH', '/api/orders/o1', { status: 'picked_up' }],
  ['DELETE', '/api/admin/users/u1', undefined],
] as const;

/**
 * Takes an entry of ACTIONS or a GET tuple, so actions and reads go through the same call and
 * differ only in method, route and data.
 */
function send(api: ApiClient, [method, url, data]: (typeof ACTIONS)[number] | readonly ['GET', string, undefined]) {
  return api.http.request({ method, url, data });
}

const TRANSPORTS: [string, HttpAdapter][] = [
  ['a transport that reports its connection', nodeHttpAdapter],
  ["the platform's fetch, which does not", nodeFetchAdapter],
];

/**
 * Anything but a transport error becomes null, so an unexpected error shows up as a wrong kind in
 * the comparison.
 */
const kindOf = (err: unknown) => (err instanceof TransportError ? transportKind(err) : null);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(TRANSPORTS)('late and lost answers through %s', (_name, adapter) => {
  let srv: Awaited<ReturnType<typeof startFaultServer>> | null = null;
  afterEach(async () => {
    await srv?.close();
    srv = null;
  });

  // A tenth of the real limits: connecting 2 s, answers 3 s; re-send waits of 5..40 ms.
  const lateClient = (origin: string) => new ApiClient({ baseURL: origin, adapter, timeScale: 0.01, limitScale: 0.1 });

  it('hands over every action and read answered after the connection limit but within the answer limit, each sent once', async () => {
    // 2.3 s lies between the scaled limits of 2 s for connecting and 3 s for answers. A client
    // that let the connection limit run on after connecting would give up here.
    srv = await startFaultServer({ answerAfterMs: 2_300 });
    const api = lateClient(srv.origin);
    const requests = [...ACTIONS, ['GET', '/api/orders', undefined] as const];
    // The requests run side by side, so the test waits about 2.3 s once and not once for each
    // request.
    const answers = await Promise.all(requests.map((r) => send(api, r)));
    expect(answers.map((a) => a.data)).toEqual(requests.map(([, url]) => ({ ok: url })));
    // Parallel requests arrive in no fixed order, so both lists are sorted. A request sent twice
    // would appear as an extra entry.
    expect([...srv.arrived].sort()).toEqual(
      requests.map(([method, url, data]) => `${method} ${url}${data ? ` ${JSON.stringify(data)}` : ''}`).sort(),
    );
  });

  it.each([
    ['whose answer never comes', 'silent' as const, 'receiveTimeout'],
    ['whose connection drops after it arrived', 'drop' as const, 'connectionError'],
  ])('sends an action %s once, and re-sends a read', async (_case, behaviour, kind) => {
    srv = await startFaultServer(behaviour);
    // Answers get 300 ms here, so the read's five sends stay short.
    const api = new ApiClient({ baseURL: srv.origin, adapter, timeScale: 0.01, limitScale: 0.01 });
    // Actions go one after another, so each count belongs to a single action.
    for (const action of ACTIONS) {
      // Emptied in place because the server keeps pushing to this same array. A new array would
      // not receive the arrivals.
      srv.arrived.length = 0;
      const err = await send(api, action).catch((e: unknown) => e);
      expect(kindOf(err)).toBe(kind);
      // longer than every re-send wait
      await pause(100);
      expect(srv.arrived).toHaveLength(1);
    }
    srv.arrived.length = 0;
    await send(api, ['GET', '/api/orders', undefined]).catch(() => undefined);
    // A read is sent five times in both cases. When the server is silent that takes about 1.6 s:
    // five limits of 300 ms plus waits of 5, 10, 20 and 40 ms.
    expect(srv.arrived).toHaveLength(5);
  });
});

describe('requests that cannot have reached the server', () => {
  it.each([
    // Nothing listens on port 1: Node's fetch names the refusal, so nothing went out.
    ['a refused connection, for an action too', nodeFetchAdapter, 5, 5],
    // A browser's fetch says only "Failed to fetch": the request may have gone out, so an action is not repeated.
    ['a bare network failure only for a read', fetchAdapter(async () => Promise.reject(new TypeError('Failed to fetch'))), 5, 1],
  ])('are re-sent after %s', async (_case, transport, readSends, actionSends) => {
    // The sends are counted in a wrapper around the transport, since no server is there to count
    // them.
    let sends = 0;
    const counting: HttpAdapter = (config) => {
      sends += 1;
      return transport(config);
    };
    const api = new ApiClient({ baseURL: 'http://127.0.0.1:1', adapter: counting, timeScale: 0.01 });
    const readError = await api.http.get('/api/orders').catch((e: unknown) => e);
    expect([kindOf(readError), sends]).toEqual(['connectionError', readSends]);
    // The read has already used the counter, so it starts again for the action.
    sends = 0;
    await api.http.post('/api/orders/o1/cancel').catch(() => undefined);
    // 5 when the transport can tell that the connection was refused, 1 when it reports only a bare
    // failure and the request may have gone out.
    expect(sends).toBe(actionSends);
  });
});
