import { buildServer, type BuiltServer } from '../../server/src/app';
import { issueToken } from '../../server/src/http/tokens';
import { ApiClient } from '../data/api_client';
import { nodeHttpAdapter } from './node_http';

export interface TestBackend {
  server: BuiltServer;
  origin: string;
  /**
   * A REST client on this backend with a short time base for its waits. Its time limits are the
   * app's own: a request a loaded machine is slow to answer must not be timed out and sent again
   * (a second sign-in, a second upload) just because the test shortened them.
   */
  client(token?: string): ApiClient;
  /** A live token for a seeded user ("demo-customer", "demo-rider", ...). */
  tokenFor(userId: string): string;
  close(): Promise<void>;
}

/** The real development backend, in-process on a random loopback port with a fresh database. */
export async function startTestBackend(): Promise<TestBackend> {
  const server = await buildServer({ dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0 });
  const origin = await server.listen();
  return {
    server,
    origin,
    client(token?: string) {
      const api = new ApiClient({ baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 1 });
      if (token) api.setToken(token);
      return api;
    },
    tokenFor: (userId: string) => issueToken(server.db, userId),
    close: () => server.close(),
  };
}
