import { buildServer, type BuiltServer } from '../src/app';
import { apiAs } from './api';
import { QUIET_SERVER } from './helpers';

const APP = 'http://localhost:8081';

/** The nonce the page's CSP allows, and the one its script carries: they must be the same. */
function nonces(res: { headers: Record<string, unknown>; body: string }) {
  const csp = String(res.headers['content-security-policy']);
  // Either value is undefined when its pattern is missing, so a caller must check that one exists
  // before comparing them: two missing nonces would be equal.
  return { csp, allowed: /script-src 'nonce-([^']+)'/.exec(csp)?.[1], used: /<script nonce="([^"]+)">/.exec(res.body)?.[1] };
}

describe('the checkout pages', () => {
  let server: BuiltServer;
  beforeAll(async () => {
    server = await buildServer({ ...QUIET_SERVER, seedDemo: true, appOrigins: [APP] });
  });
  afterAll(() => server.close());

  it('tells only the app origins where the payer came back to', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/paystack/callback?reference=zomira_abc&trxref=zomira_abc',
      headers: { host: 'api.test:8080' },
    });
    expect(res.statusCode).toBe(200);
    const { csp, allowed, used } = nonces(res);
    expect(allowed).toBeTruthy();
    expect(used).toBe(allowed);
    expect(res.body).toContain('zomira:checkout-return');
    // The server's own origin is built from the Host header sent above and comes before the app's.
    expect(res.body).toContain(JSON.stringify(['http://api.test:8080', APP]));
    // Never "*": the address carries the payment reference.
    expect(res.body).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    expect(csp).toContain(`frame-ancestors 'self' ${APP}`);
    // X-Frame-Options cannot name a second origin, so `frame-ancestors` alone carries the rule.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('makes a new nonce for every answer', async () => {
    const a = nonces(await server.app.inject({ method: 'GET', url: '/paystack/callback?reference=x' }));
    const b = nonces(await server.app.inject({ method: 'GET', url: '/paystack/callback?reference=x' }));
    expect(a.allowed).not.toBe(b.allowed);
  });

  it('lets the app frame the stand-in checkout page, and nothing else, and runs no script there', async () => {
    const init = await apiAs(server)('demo-customer', 'POST', '/api/wallet/topup/initialize', { amount: 50 });
    const res = await server.app.inject({ method: 'GET', url: new URL(init.body.authorization_url).pathname });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-security-policy'])).toContain(`frame-ancestors 'self' ${APP}`);
    expect(res.body).not.toContain('<script');
  });
});

describe('a production server', () => {
  it('keeps the return page but serves no stand-in checkout', async () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let server: BuiltServer;
    try {
      server = await buildServer({ ...QUIET_SERVER, seedDemo: false });
    } finally {
      // Restored before any request is sent, so the 404s below follow from the environment seen
      // while the server was being built.
      process.env.NODE_ENV = before;
    }
    try {
      expect((await server.app.inject({ method: 'GET', url: '/dev/checkout/zomira_x' })).statusCode).toBe(404);
      expect((await server.app.inject({ method: 'POST', url: '/dev/checkout/zomira_x/pay' })).statusCode).toBe(404);
      const back = await server.app.inject({ method: 'GET', url: '/paystack/callback?reference=zomira_x' });
      expect(back.statusCode).toBe(200);
      expect(back.body).toContain('zomira:checkout-return');
    } finally {
      await server.close();
    }
  });
});
