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
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Serves the web export on the backend's origin with a single-page fallback, so deep links such as
 * "/rider" load the app. Paths are resolved inside the export folder only.
 */
export function serveWebExport(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  app.get('/*', async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    if (urlPath.startsWith('/api/') || urlPath.startsWith('/socket.io/')) {
      return reply.status(404).send({ message: `Not found: GET ${urlPath}` });
    }
    const candidate = path.resolve(base, '.' + path.posix.normalize(urlPath));
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    let file = indexFile;
    if (inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) file = candidate;
    else if (inside && fs.existsSync(candidate + '.html')) file = candidate + '.html';
    if (!fs.existsSync(file)) return reply.status(404).send({ message: 'Web app not built' });
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    reply.header('content-type', type);
    if (file !== indexFile && urlPath.includes('/_expo/static/')) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
    return reply.send(fs.createReadStream(file));
  });
}
