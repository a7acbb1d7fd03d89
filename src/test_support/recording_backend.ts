import { buildServer, type BuiltServer } from '../../server/src/app';
import { issueToken } from '../../server/src/http/tokens';
import { ApiClient } from '../data/api_client';
import { nodeHttpAdapter } from './node_http';

export interface ArrivedRequest {
  method: string;
  /** The raw request target, query included. */
  url: string;
  /** The route pattern the server matched ("/api/orders/:id"), if any. */
  route: string | undefined;
  params: Record<string, string>;
}

export interface SentRequest {
  method: string;
  url: string;
  /** The body as the app wrote it, keys in their order. */
  data: unknown;
}

export interface RecordingBackend {
  server: BuiltServer;
  /** Where the backend listens, for a real socket of the test's own. */
  origin: string;
  arrived: ArrivedRequest[];
  sent: SentRequest[];
  /** Makes every request whose URL passes `test` fail with `status`, until `reset`. */
  fail(test: (url: string) => boolean, status: number): void;
  reset(): void;
  /** A REST client on this backend, signed in as a seeded user ("demo-customer", ...) or a guest. */
  client(userId: string | null): ApiClient;
  close(): Promise<void>;
}

/**
 * The real development backend, in-process on a loopback port with a fresh seeded database, that
 * records what the app sent and what reached each route, and can simulate a failing route.
 */
export async function startRecordingBackend(): Promise<RecordingBackend> {
  const server = await buildServer({ dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0 });
  const arrived: ArrivedRequest[] = [];
  const sent: SentRequest[] = [];
  let failures: { test: (url: string) => boolean; status: number }[] = [];
  server.app.addHook('onRequest', async (req, reply) => {
    arrived.push({ method: req.method, url: req.url, route: req.routeOptions.url, params: req.params as Record<string, string> });
    const failure = failures.find((f) => f.test(req.url));
    if (failure) return reply.code(failure.status).send({ message: 'Simulated outage' });
  });
  const origin = await server.listen();
  return {
    server,
    origin,
    arrived,
    sent,
    fail(test, status) {
      failures.push({ test, status });
    },
    reset() {
      arrived.length = 0;
      sent.length = 0;
      failures = [];
    },
    client(userId) {
      const api = new ApiClient({ baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 });
      if (userId) api.setToken(issueToken(server.db, userId));
      api.http.interceptors.request.use((cfg) => {
        sent.push({ method: (cfg.method ?? '').toUpperCase(), url: cfg.url ?? '', data: cfg.data });
        return cfg;
      });
      return api;
    },
    close: () => server.close(),
  };
}
