/*
 * Requests `/api/orders` under many Accept-Encoding values and compares a customer's answer with
 * its uncompressed form and with the admin's answer. One server and one `tokens` map serve all the
 * tests, and `list` looks the caller's token up there, so a user needs an entry before the first
 * request. Each test fetches its own reference answer, which keeps it independent of the order
 * edited in the last one.
 */
import zlib from 'node:zlib';
import type { BuiltServer } from '../src/app';
import { issueToken } from '../src/http/tokens';
import { testServer } from './helpers';

/**
 * Undefined, meaning no Content-Encoding header, falls through to plain text. `inflateSync`
 * expects the zlib wrapper and throws on a bare deflate stream.
 */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  if (encoding === 'deflate') return zlib.inflateSync(raw).toString('utf8');
  return raw.toString('utf8');
}

/**
 * A customer's kept order list carries compressed copies made once; it must go out exactly as the
 * compression plugin sends every other answer: the same encoding for the same request, the same
 * text once decoded, and the same headers about it.
 */
describe('compressed order lists', () => {
  let server: BuiltServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    server = await testServer();
    for (const id of ['demo-customer', 'demo-admin']) tokens[id] = issueToken(server.db, id);
  });
  afterAll(() => server.close());

  const list = (userId: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: '/api/orders', headers: { authorization: `Bearer ${tokens[userId]}`, ...headers } });

  // At equal weight `br` wins over `gzip`, but weights come first: 0.8 for gzip beats 0.5 for br.
  // A weight of 0 forbids an encoding, and a request naming nothing usable gets plain text, not an
  // error.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['deflate', 'deflate'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['compress', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, expected) => {
    const plain = await list('demo-customer');
    const first = await list('demo-customer', { 'accept-encoding': acceptEncoding });
    const again = await list('demo-customer', { 'accept-encoding': acceptEncoding });
    // The back-office's list is built on every poll and compressed by the plugin itself.
    const byPlugin = await list('demo-admin', { 'accept-encoding': acceptEncoding });

    expect(first.headers['content-encoding']).toBe(expected);
    // The admin's answer is held to the same column, so a row that is wrong about the plugin fails
    // as well.
    expect(byPlugin.headers['content-encoding']).toBe(expected);
    expect(first.headers.vary).toBe(byPlugin.headers.vary);
    expect(decoded(first.rawPayload, expected)).toBe(plain.body);
    // Compares the compressed bytes, not just the text, so a repeated request must give an
    // identical payload.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // The tag is the same with and without compression, so a client that changes its encoding can
    // still have its copy confirmed.
    expect(first.headers.etag).toBe(plain.headers.etag);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a short list as it is and honours x-no-compression', async () => {
    const customer = 'seed-customer-short-list';
    // This customer has no orders, so the body is the two characters `[]`, which go out
    // uncompressed even though gzip is accepted.
    server.db.prepare("INSERT INTO users (id, name, role, password_hash) VALUES (?, 'Short List', 'customer', 'x')").run(customer);
    tokens[customer] = issueToken(server.db, customer);
    const empty = await list(customer, { 'accept-encoding': 'gzip' });
    expect(empty.body).toBe('[]');
    expect(empty.headers['content-encoding']).toBeUndefined();
    const refused = await list('demo-customer', { 'accept-encoding': 'gzip', 'x-no-compression': '1' });
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body).toBe((await list('demo-customer')).body);
  });

  it('answers an unchanged list 304 without a body or an encoding', async () => {
    const first = await list('demo-customer', { 'accept-encoding': 'br' });
    const again = await list('demo-customer', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['content-encoding']).toBeUndefined();
  });

  it('compresses a changed list afresh', async () => {
    const before = await list('demo-customer', { 'accept-encoding': 'gzip' });
    // Writes straight to the database, past every route, so the next answer must pick up the
    // change without being told of it.
    server.db.prepare("UPDATE orders SET address = 'Airport City, Accra' WHERE id = 'seed-order-scheduled-ride'").run();
    const after = await list('demo-customer', { 'accept-encoding': 'gzip' });
    expect(decoded(after.rawPayload, 'gzip')).toContain('Airport City, Accra');
    // Shows that the address was not there before; without this the check above could pass on a
    // stale list.
    expect(decoded(before.rawPayload, 'gzip')).not.toContain('Airport City, Accra');
  });
});
