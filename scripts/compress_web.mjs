// Writes brotli (.br) and gzip (.gz) twins beside every compressible file of the web export, so the
// backend sends them as they are instead of compressing on each request. Run after `expo export`;
// `node scripts/compress_web.mjs [folder]` (the export folder, `dist` by default).
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.ico', '.ttf', '.xml']);
/** Below this a compressed file saves less than the header it costs. */
const MIN_BYTES = 1024;

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile()) yield full;
  }
}

async function twin(file, ext, encode) {
  const target = file + ext;
  const raw = fs.readFileSync(file);
  const packed = await encode(raw);
  // A twin that saves nothing is left out; the server then sends the file itself.
  if (packed.length < raw.length) fs.writeFileSync(target, packed);
  else fs.rmSync(target, { force: true });
}

export async function compressWebExport(folder) {
  const files = [...walk(folder)].filter(
    (f) => COMPRESSIBLE.has(path.extname(f)) && fs.statSync(f).size >= MIN_BYTES,
  );
  await Promise.all(
    files.flatMap((file) => [
      twin(file, '.br', (raw) =>
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ),
      twin(file, '.gz', (raw) => gzip(raw, { level: 9 })),
    ]),
  );
  return files.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const folder = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const count = await compressWebExport(folder);
  console.log(`compressed ${count} files of ${path.relative(process.cwd(), folder) || '.'} (br + gz)`);
}
