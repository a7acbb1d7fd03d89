// Finishes the web export after `expo export`: the pages ask for the launch screen's first picture
// in their head, so it downloads alongside the scripts rather than after them, take the tab's icon
// as a drawing (a browser asks for it while the first scripts still stream in), and every compressible
// file gets brotli (.br) and gzip (.gz) twins, which the backend sends as they are instead of
// compressing on each request. `node web_build/compress_web.mjs [folder]` (`dist` by default).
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

/** The picture the launch screen paints first (its first slide), as the export names it. */
const FIRST_PICTURE = /(^|\/)onboarding_rider\.[0-9a-f]+\.svg$/;

/** Rewrites each page of the export with `edit` (a page it leaves as it was is not written); returns how many changed. */
function rewritePages(folder, edit) {
  let pages = 0;
  for (const page of fs.readdirSync(folder).filter((f) => f.endsWith('.html'))) {
    const file = path.join(folder, page);
    const html = fs.readFileSync(file, 'utf8');
    const edited = edit(html);
    if (edited === html) continue;
    fs.writeFileSync(file, edited);
    pages += 1;
  }
  return pages;
}

export function preloadFirstPicture(folder) {
  const picture = [...walk(folder)].map((f) => path.relative(folder, f).split(path.sep).join('/')).find((f) => FIRST_PICTURE.test(f));
  if (!picture) return 0;
  const link = `<link rel="preload" as="image" type="image/svg+xml" href="/${picture}">`;
  return rewritePages(folder, (html) =>
    html.includes(link) || !html.includes('</head>') ? html : html.replace('</head>', `  ${link}\n</head>`),
  );
}

/** The app icon's own drawing, which a browser's tab shows as sharp as the .ico and at a sixth of its bytes. */
const TAB_ICON_SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/branding/source/app_icon.svg');
const ICO_LINK = '<link rel="icon" href="/favicon.ico"/>';
const SVG_LINK = '<link rel="icon" type="image/svg+xml" href="/favicon.svg"/>';

/** Points the pages' icon link at favicon.svg; favicon.ico stays for whoever asks for it by name. */
export function drawnTabIcon(folder) {
  fs.copyFileSync(TAB_ICON_SOURCE, path.join(folder, 'favicon.svg'));
  return rewritePages(folder, (html) => html.replace(ICO_LINK, SVG_LINK));
}

export async function compressWebExport(folder) {
  const files = [...walk(folder)].filter((f) => COMPRESSIBLE.has(path.extname(f)) && fs.statSync(f).size >= MIN_BYTES);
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
  preloadFirstPicture(folder);
  drawnTabIcon(folder);
  const count = await compressWebExport(folder);
  console.log(`compressed ${count} files of ${path.relative(process.cwd(), folder) || '.'} (br + gz)`);
}
