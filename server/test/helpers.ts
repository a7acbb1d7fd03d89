import { buildServer, type BuiltServer } from '../src/app';

/** A fresh in-memory backend per test file, seeded, silent, not serving the web export. */
export async function testServer(): Promise<BuiltServer> {
  return buildServer({ dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
}
