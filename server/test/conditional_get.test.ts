/*
 * Polls the order list with and without `If-None-Match` and checks when the server may answer 304
 * in place of the list. Each test first reads a tag from a full answer, then sends it back after
 * nothing has changed, after a new booking, as another user or with compression on. The tests
 * share one server and its orders, so they compare answers with each other and not with fixed
 * contents.
 */
import zlib from 'node:zlib';
import { testServer } from './helpers';
import { bookParcel, apiAs } from './api';
import type { BuiltServer } from '../src/app';
import { entityTag, noneMatchHits } from '../src/http/conditional_get';
import { issueToken } from '../src/http/tokens';

describe('conditional answers to polls', () => {
  let server: BuiltServer;
  let call: ReturnType<typeof apiAs>;
  const tokens = new Map<string, string>();
  const get = (url: string, userId: string | null, headers: Record<string, string> = {}) => {
    // Each user gets one token, issued on first use and kept for later polls. With a null user no
    // authorization header is sent, which the test of failures relies on.
    if (userId && !tokens.has(userId)) tokens.set(userId, issueToken(server.db, userId));
    return server.app.inject({
      method: 'GET',
      url,
      headers: { ...(userId ? { authorization: `Bearer ${tokens.get(userId)}` } : {}), ...headers },
    });
  };

  beforeAll(async () => {
    server = await testServer();
    call = apiAs(server);
  });
  afterAll(() => server.close());

  it.each([
    ['the same tag', '"abc"', true],
    ['the tag marked weak', 'W/"abc"', true],
    ['a list holding it', '"x", "abc" ,"y"', true],
    ['any tag', '*', true],
    ['another tag', '"abd"', false],
    ['the tag without its quotes', 'abc', false],
    ['nothing', undefined, false],
  ])('If-None-Match with %s: %s', (_what, header, hits) => {
    // The comparison is weak, so a `W/` prefix is ignored, but the quotes are part of the tag: a
    // bare abc does not match.
    expect(noneMatchHits(header, '"abc"')).toBe(hits);
  });

  it('answers 304 with no body for the tag of an unchanged order list', async () => {
    const url = '/api/orders';
    const userId = 'demo-customer';
    const first = await get(url, userId);
    expect(first.statusCode).toBe(200);
    const tag = String(first.headers.etag);
    // The tag follows from the body text alone, so equal lists get equal tags.
    expect(tag).toBe(entityTag(first.body));

    const again = await get(url, userId, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['content-type']).toBeUndefined();
    // Still a private answer with its security headers.
    expect(again.headers['cache-control']).toBe('no-store');
    expect(again.headers['x-content-type-options']).toBe('nosniff');

    const stale = await get(url, userId, { 'if-none-match': '"not-this-one"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  it('answers the whole list again once an order changed, and never another caller’s list for a tag', async () => {
    const before = await get('/api/orders', 'demo-customer');
    const tag = String(before.headers.etag);
    expect((await bookParcel(call, 'demo-customer')).status).toBe(201);
    const after = await get('/api/orders', 'demo-customer', { 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    expect(after.json().length).toBe(before.json().length + 1);

    // The rider sends the customer's current tag. His own list has different text and so a
    // different tag, which gives him a full answer.
    const other = await get('/api/orders', 'demo-rider', { 'if-none-match': String(after.headers.etag) });
    expect(other.statusCode).toBe(200);
    expect(other.body).not.toBe(after.body);
  });

  it('tags the JSON text, so a compressed answer and a plain one revalidate alike', async () => {
    const plain = await get('/api/orders', 'demo-customer');
    const packed = await get('/api/orders', 'demo-customer', { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(packed.rawPayload).toString()).toBe(plain.body);
    expect(packed.headers.etag).toBe(plain.headers.etag);
    const again = await get('/api/orders', 'demo-customer', { 'accept-encoding': 'gzip', 'if-none-match': String(plain.headers.etag) });
    expect(again.statusCode).toBe(304);
    // Even an empty gzip stream has header bytes, so a length of 0 shows that no compressed body
    // was sent at all.
    expect(again.rawPayload.length).toBe(0);
  });

  it('leaves failures untagged', async () => {
    // `*` matches any tag, so a failure that took part in the comparison would come back as 304
    // and hide the 401.
    const res = await get('/api/orders', null, { 'if-none-match': '*' });
    expect(res.statusCode).toBe(401);
    expect(res.headers.etag).toBeUndefined();
  });
});
