/*
 * Writes a tiny web export into a temporary folder, starts a server on it and checks what comes
 * back for pages, scripts, pictures and missing paths. The folder and the server are made once and
 * shared by the tests of the block, which only read from them, so their order does not matter.
 * Requests are injected into the app, without a network socket. The last table skips the server
 * and puts header texts straight to the function that reads Accept-Encoding.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer, type BuiltServer } from '../src/app';
import { acceptedEncodings } from '../src/http/static_web';
import { QUIET_SERVER } from './helpers';

const SCRIPT = 'console.log("zomira");\n'.repeat(200);
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A small web export: a page, one hashed script with its twins, one hashed picture, one plain file. */
function writeExport(dir: string) {
  const put = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  };
  put('index.html', '<!DOCTYPE html><div id="root"></div>');
  put('login.html', '<!DOCTYPE html><p>sign in</p>');
  put(HASHED_JS, SCRIPT);
  // Both twins unpack to exactly SCRIPT, so one comparison of the decoded body serves whichever
  // encoding the server picked.
  put(HASHED_JS + '.br', zlib.brotliCompressSync(SCRIPT));
  put(HASHED_JS + '.gz', zlib.gzipSync(SCRIPT));
  put('assets/branding/hero.0a1b2c3d4e5f60718293a4b5c6d7e8f9.webp', Buffer.from([1, 2, 3]));
  put('metadata.json', '{}');
}

describe('web export serving', () => {
  let server: BuiltServer;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-web-'));
    writeExport(dir);
    server = await buildServer({ ...QUIET_SERVER, webRoot: dir, seedDemo: false });
    server.app.get('/api/test/long-list', async () => Array.from({ length: 200 }, (_, i) => ({ id: `order-${i}`, status: 'pending' })));
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  // The third row refuses brotli with q=0 although a .br twin exists, so the gzip twin must be
  // sent. The last two rows must get the plain file without a Content-Encoding header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script to Accept-Encoding %j with Content-Encoding %j', async (accept, encoding) => {
    const res = await get('/' + HASHED_JS, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answer too: without it a shared cache could hand a compressed
    // copy to a client that cannot unpack it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    const body = res.rawPayload;
    // The length must count the bytes sent, not the 4600 of the unpacked script, or a client would
    // wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(body.length);
    const text = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
    expect(text.toString()).toBe(SCRIPT);
  });

  // A hash in the name lets a browser keep the file for a year, as changed content arrives under a
  // new name. Pages keep their address, so no-cache makes the browser ask again before using its
  // copy.
  it.each([
    ['a hashed script', '/' + HASHED_JS, 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/branding/hero.0a1b2c3d4e5f60718293a4b5c6d7e8f9.webp', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a deep link', '/rider', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'public, max-age=3600'],
  ])('lets browsers cache %s accordingly', async (_name, url, cacheControl) => {
    const res = await get(url, 'gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('serves a pre-rendered page for its route and the app page for any other deep link', async () => {
    expect((await get('/login')).body).toContain('sign in');
    expect((await get('/customer')).body).toContain('id="root"');
    expect((await get('/assets/branding/hero.0a1b2c3d4e5f60718293a4b5c6d7e8f9.webp')).headers['content-type']).toBe('image/webp');
  });

  it.each([
    ['a script of an older export', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ["the browser's favicon", '/favicon.ico'],
    ['a missing picture', '/assets/branding/gone.png'],
  ])('answers %s that is not there with 404, not the app page', async (_name, url) => {
    const res = await get(url, 'gzip');
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('id="root"');
  });

  it('never serves a file outside the export folder', async () => {
    // The encoded slashes keep the client from folding the dots away, so the path reaches the
    // server as written. It must end like an unknown deep link, with the app page.
    const res = await get('/..%2f..%2fetc%2fpasswd');
    expect(res.body).toContain('id="root"');
  });

  it('compresses JSON answers above about 1 kB and leaves small ones as they are', async () => {
    const long = await get('/api/test/long-list', 'gzip');
    expect(long.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(long.rawPayload).toString())).toHaveLength(200);
    const plain = await get('/api/test/long-list');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toHaveLength(200);
    const small = await get('/api/health', 'gzip, br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().media).toBeDefined();
  });

  // A named entry beats the star: "*, br;q=0" admits gzip through the star but still refuses br.
  // An empty header admits neither.
  it.each([
    ['gzip, br', ['gzip', 'br'], ['identity-less', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip'], ['br']],
    ['*', ['br', 'gzip'], []],
    ['*, br;q=0', ['gzip'], ['br']],
    ['', [], ['br', 'gzip']],
  ])('reads Accept-Encoding %j', (header, admitted, refused) => {
    const accepts = acceptedEncodings(header);
    for (const e of admitted) expect(accepts(e)).toBe(true);
    for (const e of refused) expect(accepts(e)).toBe(false);
  });
});
