import { buildServer, type BuiltServer } from '../../server/src/app';
import { issueToken } from '../../server/src/http/tokens';
import { ApiClient } from '../core/api_client';
import { nodeHttpAdapter } from './node_http';

export interface TestBackend {
  server: BuiltServer;
  origin: string;
  /** A REST client on this backend with a short time base. */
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
      const api = new ApiClient({ baseURL: origin, adapter: nodeHttpAdapter, timeScale: 0.01, limitScale: 0.25 });
      if (token) api.setToken(token);
      return api;
    },
    tokenFor: (userId: string) => issueToken(server.db, userId),
    close: () => server.close(),
  };
}
