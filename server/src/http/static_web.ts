import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Twins written at export time, in the order the server prefers them. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** A name carrying a content hash ("index-1f2e….js", "hero.0a1b….png") never changes its bytes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * The encodings that an Accept-Encoding header admits, by name. Quality 0 refuses an encoding;
 * "*" stands for every encoding not named.
 */
export function acceptedEncodings(header: string | undefined): (encoding: string) => boolean {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number.parseFloat(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  return (encoding) => (q.get(encoding) ?? q.get('*') ?? 0) > 0;
}

function statFile(file: string): fs.Stats | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * Serves the web export on the backend's origin with a single-page fallback, so deep links such as
 * "/rider" load the app. Paths are resolved inside the export folder only. Text files go out as the
 * brotli or gzip twin that the export wrote beside them when the browser accepts it; hashed files
 * may be cached for good, pages are asked again each time so a new export is picked up at once.
 */
const SERVER_ONLY = ['/api/', '/socket.io/', '/auth/', '/dev/'];

export function serveWebExport(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  // The answers are compressed already (or not worth it); the JSON compressor leaves them alone.
  app.get('/*', { compress: false }, async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    // The server's own pages (the API, the socket, the development sign-in and checkout pages)
    // are never app routes: one this server does not serve is not found, not the app page.
    if (SERVER_ONLY.some((prefix) => urlPath.startsWith(prefix))) {
      return reply.status(404).send({ message: `Not found: GET ${urlPath}` });
    }
    const candidate = path.resolve(base, '.' + path.posix.normalize(urlPath));
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    let file = indexFile;
    let st: fs.Stats | null = null;
    if (inside && (st = statFile(candidate))) file = candidate;
    else if (inside && (st = statFile(candidate + '.html'))) file = candidate + '.html';
    // A missing file (a script of an older export, a picture, the browser's favicon) is not a
    // route: the app page in its place would reach a script loader as text it cannot run.
    else if (path.posix.extname(urlPath) !== '') return reply.status(404).send({ message: `Not found: GET ${urlPath}` });
    else st = statFile(indexFile);
    if (!st) return reply.status(404).send({ message: 'Web app not built' });

    const ext = path.extname(file);
    reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    if (ext === '.html') reply.header('cache-control', 'no-cache');
    else if (HASHED_NAME.test(file)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    else reply.header('cache-control', 'public, max-age=3600');

    const accepts = acceptedEncodings(req.headers['accept-encoding']);
    let sent = file;
    let sentStat = st;
    let anyTwin = false;
    for (const { encoding, suffix } of PRECOMPRESSED) {
      const twin = statFile(file + suffix);
      if (!twin) continue;
      anyTwin = true;
      if (sent === file && accepts(encoding)) {
        sent = file + suffix;
        sentStat = twin;
        reply.header('content-encoding', encoding);
      }
    }
    if (anyTwin) reply.header('vary', 'Accept-Encoding');
    reply.header('content-length', sentStat.size);
    return reply.send(fs.createReadStream(sent));
  });
}
