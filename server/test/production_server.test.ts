/*
 * Builds servers under production settings and checks what they refuse to serve or to start with.
 * Since configuration comes from environment variables, withEnv swaps them for the length of one
 * call and puts them back, and the production helper builds a server inside such a call. The tests
 * then send requests to it in-process and close it in a finally block. The last test instead
 * starts the real entry point in a separate process, to see its exit code and error output.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { ConfigError, DEMO_PASSWORD_SETTINGS } from '../src/config';
import { QUIET_SERVER } from './helpers';

/** Runs fn with some environment variables set (undefined: removed), restoring them after. */
async function withEnv<T>(vars: Record<string, string | undefined>, fn: () => Promise<T>): Promise<T> {
  // A variable that was not set is recorded as undefined, which tells put to remove it again
  // afterwards.
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  const put = (values: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(values)) {
      // Assigning undefined to process.env would store the text 'undefined', so an unset variable
      // has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  put(vars);
  try {
    // The await matters: with a plain return, finally would restore the environment while fn was
    // still running.
    return await fn();
  } finally {
    put(before);
  }
}

describe('a production server', () => {
  // Demo seeding is taken out of the environment unless a test passes it in vars, which are spread
  // last. The environment is back to normal once the server is built, so a setting read during a
  // request needs a withEnv around that request.
  const production = (vars: Record<string, string | undefined> = {}) =>
    withEnv({ NODE_ENV: 'production', ZOMIRA_SEED_DEMO: undefined, ...vars }, () => buildServer(QUIET_SERVER));

  it('serves no development sign-in, code outbox or demo accounts', async () => {
    const server = await production();
    try {
      for (const [method, url] of [
        ['GET', '/auth/google-mobile?role=customer'],
        ['POST', '/auth/google-mobile'],
        ['GET', '/api/dev/sms-outbox'],
      ] as const) {
        const res = await server.app.inject({
          method,
          url,
          payload: method === 'POST' ? 'email=admin%40zomira.test&role=customer' : undefined,
          headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        });
        expect(res.statusCode).toBe(404);
        // Along with the 404 there must be no redirect, which a sign-in page could answer with.
        expect(res.headers.location).toBeUndefined();
      }
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    } finally {
      await server.close();
    }
  });

  it('answers the development pages with 404 while it serves the web app, not with the app page', async () => {
    // The page's title serves as the mark by which a response is recognised as the app page.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>ZomiRa</title>');
    const server = await withEnv({ NODE_ENV: 'production', ZOMIRA_SEED_DEMO: undefined }, () => buildServer({ ...QUIET_SERVER, webRoot }));
    try {
      for (const url of [
        '/auth/google-mobile',
        '/auth/google-mobile?role=customer&state=s',
        '/auth/google-return',
        '/dev/checkout/ref-1',
      ]) {
        const res = await server.app.inject({ method: 'GET', url });
        // Comparing the pair makes a failure show which address gave the wrong status.
        expect([url, res.statusCode]).toEqual([url, 404]);
        expect(res.body).not.toContain('<title>ZomiRa</title>');
      }
      // A path with no file of its own still gets a page, so the 404s above belong to the
      // development paths and do not come from a web app that is not being served.
      expect((await server.app.inject({ method: 'GET', url: '/customer' })).statusCode).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it("never hands out the stand-in checkout's key, only a configured one", async () => {
    const server = await production();
    const key = async () => (await server.app.inject({ method: 'GET', url: '/api/config/paystack' })).json().publicKey;
    try {
      // The variable is changed around the request, not around the build, so one running server
      // must answer differently as the setting changes.
      await withEnv({ ZOMIRA_PAYSTACK_PUBLIC_KEY: undefined }, async () => expect(await key()).toBe(''));
      await withEnv({ ZOMIRA_PAYSTACK_PUBLIC_KEY: 'pk_live_configured' }, async () => expect(await key()).toBe('pk_live_configured'));
    } finally {
      await server.close();
    }
  });

  it.each(Object.values(DEMO_PASSWORD_SETTINGS).map(([setting]) => [setting]))(
    'refuses to seed demo accounts while %s has its documented default',
    async (setting) => {
      // Gives each demo account a password of its own; the test then unsets just one, so the
      // refusal can be due to that setting alone.
      const ownPasswords = Object.fromEntries(Object.values(DEMO_PASSWORD_SETTINGS).map(([name]) => [name, `own-${name}`]));
      const attempt = production({ ...ownPasswords, [setting]: undefined, ZOMIRA_SEED_DEMO: '1' });
      // The same promise is awaited twice, once for the error's class and once to get at its
      // message; the server is built a single time.
      await expect(attempt).rejects.toThrow(ConfigError);
      const err = await attempt.catch((e: Error) => e);
      expect((err as Error).message).toContain(setting);
      expect((err as Error).message).not.toContain('\n');
    },
  );

  it('seeds the demo accounts when asked, with the passwords it was given', async () => {
    const ownPasswords = Object.fromEntries(Object.values(DEMO_PASSWORD_SETTINGS).map(([name]) => [name, `own-${name}`]));
    const server = await production({ ...ownPasswords, ZOMIRA_SEED_DEMO: '1' });
    try {
      const login = (password: string) =>
        server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { login: 'admin@zomira.test', password } });
      // The fixed password is turned away and the one from the setting signs in, so the setting is
      // what the account was seeded with.
      expect((await login('admin-demo-1')).statusCode).toBe(401);
      expect((await login('own-ZOMIRA_DEMO_ADMIN_PASSWORD')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('stops at start with one line naming the setting', async () => {
    const root = path.resolve(__dirname, '..', '..');
    // The callback ignores the error that execFile reports for a non-zero exit and resolves
    // anyway, because a failed start is the result wanted here. The environment given to the child
    // replaces the parent's, so settings on the test machine cannot change the outcome.
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'src', 'main.ts')],
        {
          env: {
            PATH: process.env.PATH,
            NODE_ENV: 'production',
            ZOMIRA_SEED_DEMO: '1',
            ZOMIRA_DB_PATH: ':memory:',
            ZOMIRA_PORT: '0',
            ZOMIRA_DEMO_CUSTOMER_PASSWORD: 'not-the-default',
          },
        },
        (_err, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
      );
    });
    expect(code).toBe(1);
    // The customer password is set but the vendor and admin ones are not, and still a single line
    // is expected, naming the vendor setting. A stack trace or a second complaint would add
    // elements to the array and fail the comparison.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('ZOMIRA_DEMO_VENDOR_PASSWORD')]);
    // Compiling the whole backend in a fresh process takes far longer than a test's usual limit on a busy machine.
  }, 90_000);
});
