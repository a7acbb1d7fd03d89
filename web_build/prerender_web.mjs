// Pre-renders the launch screen into every page of the web export, so a phone paints it from the
// HTML before the scripts have downloaded and run, and names every script of each page's first
// screen in its head, so the browser fetches them all at once (and marks them for eager compiling,
// see compile_hints.js).
//
// The screen is the app's own: the export is opened in headless chromium (files read from the
// folder, the API answered by stand-ins, no backend), the launch screen's markup and style rules
// are read off the page at a phone's size and a tablet's, and written into the pages as a picture
// of it (`#prerendered-screen`, a closed shadow root the page's styles and scripts do not reach).
// The app paints its own screen beneath it and removes it (src/platform/prerendered_screen.web.ts).
// The picture shows no form: a form that cannot take input yet would lose what a person typed or
// tapped into it, so the launch screen stays up until the app's own screen is there.
//
// Without chromium the pages stay as `expo export` wrote them. `node web_build/prerender_web.mjs [folder]`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintEagerCompile } from './compile_hints.js';

const ORIGIN = 'http://prerender.zomira.invalid';
/** The app's own phone/tablet boundary: the shortest side of the window, in CSS pixels. */
const TABLET_SHORTEST_SIDE = 600;
const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
];
/**
 * The app's root is laid out beneath the picture but not painted while the picture is there (the
 * rule goes with it): what the app draws under it would never be seen, and a copy of the picture's
 * largest element painted again once the scripts have run would count as the page's largest paint.
 * Its pictures still load and decode, and the hand-over shows it in the same frame.
 */
const UNDER_PICTURE = '<style>#prerendered-screen~#root{visibility:hidden}</style>';
const TYPES = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

async function findBrowser() {
  const { findChromium } = await import('../scripts/setup.mjs');
  const executablePath = findChromium();
  if (!executablePath) return null;
  try {
    const { chromium } = await import('@playwright/test');
    return await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
  } catch (err) {
    console.warn(`prerender: chromium did not start (${err.message.split('\n')[0]})`);
    return null;
  }
}

/** Serves the export folder with the single-page fallback and stands in for the API. */
async function servePage(context, folder, { holdHealth }) {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    if (url.pathname.startsWith('/socket.io/')) return route.abort();
    if (url.pathname.startsWith('/api/')) {
      // A boot whose health check never answers keeps the launch screen up for as long as needed.
      if (url.pathname === '/api/health' && holdHealth) return;
      if (url.pathname === '/api/health') return route.fulfill({ json: {} });
      return route.fulfill({ status: 404, json: { message: 'Not found' } });
    }
    let file = path.join(folder, decodeURIComponent(url.pathname));
    if (!file.startsWith(folder) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(folder, 'index.html');
    // A page pre-rendered before names the scripts of its own first screen: not the ones read here.
    const body = file.endsWith('.html') ? withPreloads(fs.readFileSync(file, 'utf8'), []) : fs.readFileSync(file);
    return route.fulfill({ body, contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
  });
}

/** The markup under the app's root once the screen has come to rest, and every style rule of the page. */
async function captureScreen(browser, folder, { route, testId, holdHealth, viewport }) {
  const context = await browser.newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block' });
  try {
    await servePage(context, folder, { holdHealth });
    const page = await context.newPage();
    await page.goto(ORIGIN + route);
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 60_000 });
    // Pictures decoded, entrance animations over, nothing left changing.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0), null, {
      timeout: 30_000,
    });
    let last = '';
    for (let i = 0; i < 40; i += 1) {
      await page.waitForTimeout(250);
      const now = await page.evaluate(() => document.getElementById('root').innerHTML);
      if (now === last && i >= 6) break;
      last = now;
    }
    return await page.evaluate(
      ({ id, origin }) => {
        const screen = document.querySelector(`[data-testid="${id}"]`);
        // Pictures beside the window or clipped away sideways (the launch screen's later slides)
        // are not in the picture: nothing of them shows, and they would be fetched with its first
        // bytes. (Below the window is kept: a taller screen shows more of the picture.)
        const shown = (el) => {
          let { left, right } = el.getBoundingClientRect();
          [left, right] = [Math.max(left, 0), Math.min(right, innerWidth)];
          for (let up = el.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflowX === 'visible') continue;
            const clip = up.getBoundingClientRect();
            [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          }
          return right > left;
        };
        for (const el of document.querySelectorAll('#root *')) {
          if (shown(el)) continue;
          if (el instanceof HTMLImageElement) el.removeAttribute('src');
          else if (el instanceof HTMLElement && el.style.backgroundImage) el.style.backgroundImage = '';
        }
        // From the app's root down to the screen, so the boxes around it keep their sizes.
        const markup = document.getElementById('root').innerHTML.split(origin).join('');
        const rules = [];
        for (const sheet of document.styleSheets) {
          if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
          for (const rule of sheet.cssRules) rules.push(rule.cssText);
        }
        return { markup, rules: rules.map((r) => r.split(origin).join('')), found: !!screen };
      },
      { id: testId, origin: ORIGIN },
    );
  } finally {
    await context.close();
  }
}

/** Both sizes of one screen, the tablet's shown where the app would lay it out as a tablet. */
async function captureBothSizes(browser, folder, screen) {
  const shots = [];
  for (const { name, viewport } of SIZES) shots.push({ name, ...(await captureScreen(browser, folder, { ...screen, viewport })) });
  return shots;
}

/**
 * The ids inside one layer (gradients, clip paths), made its own: the layers of a page share one
 * tree, and a reference to an id in a hidden layer draws nothing.
 */
export function ownIds(markup, suffix) {
  const ids = new Set([...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  let out = markup;
  for (const id of ids) {
    const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out
      .replace(new RegExp(`(\\sid=")${escaped}"`, 'g'), `$1${id}-${suffix}"`)
      .replace(new RegExp(`url\\((["']|&quot;|)#${escaped}\\1\\)`, 'g'), `url($1#${id}-${suffix}$1)`)
      .replace(new RegExp(`(href=")#${escaped}"`, 'g'), `$1#${id}-${suffix}"`);
  }
  return out;
}

function layerHtml(layer, shots) {
  return shots.map((s) => `<div class="layer ${layer} ${s.name}">${ownIds(s.markup, `${layer}-${s.name}`)}</div>`).join('');
}

/**
 * The style rules of several captures as one sheet. react-native-web orders its rules in numbered
 * groups (resets, then each view's base, then atomic rules by precedence) and a later group must
 * win, so the rules are merged group by group rather than one capture after another.
 */
export function mergeStyleRules(captures) {
  const groups = new Map();
  for (const { rules } of captures) {
    let group = -1;
    for (const rule of rules) {
      const marker = /^\[stylesheet-group="([0-9.]+)"\]/.exec(rule);
      if (marker) group = Number(marker[1]);
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group).add(rule);
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, rules]) => [...rules])
    .join('\n');
}

export function shellHtml({ launch }) {
  const css = mergeStyleRules(launch);
  const tablet = `(min-width: ${TABLET_SHORTEST_SIDE}px) and (min-height: ${TABLET_SHORTEST_SIDE}px)`;
  const frame = [
    ':host{position:fixed;inset:0;z-index:2147483000;display:block;background:#0F172A;overflow:hidden}',
    '.layer{position:absolute;inset:0;display:flex;flex-direction:column}',
    '.layer>*{flex:1}',
    '.tablet{display:none}',
    `@media ${tablet}{.phone{display:none}.tablet{display:flex}}`,
  ].join('');
  return (
    `<div id="prerendered-screen" inert>` +
    `<template shadowrootmode="closed"><style>${frame}\n${css}</style>${layerHtml('launch', launch)}</template>${UNDER_PICTURE}</div>`
  );
}

/**
 * The page-wide rules of react-native-web's style sheet (the text sizing, the body's margin), in
 * the page from its first paint: the sheet comes with the app's scripts, and a picture painted
 * without them would shift as they came, by the margin and by a phone's text autosizing.
 */
const PAGE_RESET =
  '<style id="page-reset">html{-ms-text-size-adjust:100%;-webkit-text-size-adjust:100%;-webkit-tap-highlight-color:rgba(0,0,0,0)}body{margin:0}</style>';

/** Writes the picture into a page right after the body opens, so it paints with the first bytes. */
export function withShell(html, shell) {
  const cleaned = html.replace(
    /<div id="prerendered-screen"[\s\S]*?<\/template>(<style>[\s\S]*?<\/style>)?<\/div>(<script>[\s\S]*?<\/script>)?/,
    '',
  );
  const headed = cleaned.replace(/[ ]*<style id="page-reset">[^<]*<\/style>\n?/, '').replace('</head>', `  ${PAGE_RESET}\n</head>`);
  return headed.replace(/<body([^>]*)>/, (open) => `${open}${shell}`);
}

/** Marks the preload hints this script writes, so writing them again replaces them. */
const PRELOAD_MARK = 'data-first-screen';

/**
 * Preload hints in the page for every script of its first screen (the bundler's runtime,
 * the shared file, the entry, the root layout, the opened route's files), so the browser asks for
 * them all with the page instead of each after the one before it has run. They still run only
 * once the picture has painted (the starter below); a hint only fetches.
 */
export function withPreloads(html, scripts) {
  const cleaned = html.replace(new RegExp(`[ ]*<link rel="preload" as="script" href="[^"]*" ${PRELOAD_MARK}>\\n?`, 'g'), '');
  const links = scripts.map((src) => `  <link rel="preload" as="script" href="${src}" ${PRELOAD_MARK}>\n`).join('');
  // After the picture, so its own pictures are asked for first.
  return cleaned.replace('</body>', `${links}</body>`);
}

const SOURCE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A constant of the app's source (`NAME = '…'` or `name: '…'`), read as written; the build stops without it. */
function appConstant(file, name) {
  const text = fs.readFileSync(path.join(SOURCE_ROOT, file), 'utf8');
  const m = new RegExp(`\\b${name}(?: =|:) '([^']*)'`).exec(text);
  if (!m) throw new Error(`${file} no longer declares ${name}`);
  return m[1];
}

/** The app's "did not load" notice, in its own words and colours, for the starter to draw. */
const NOTICE = {
  title: appConstant('src/core/code_downloads.ts', 'DOWNLOAD_FAILED_TITLE'),
  message: appConstant('src/core/code_downloads.ts', 'DOWNLOAD_FAILED_MESSAGE'),
  page: appConstant('src/shared/zomi_colors.ts', 'black'),
  text: appConstant('src/shared/zomi_colors.ts', 'white'),
  muted: appConstant('src/shared/zomi_colors.ts', 'textMutedOnDark'),
  button: appConstant('src/shared/zomi_colors.ts', 'brandBlue'),
};

/** Where the export keeps its scripts, and the name of the one that starts them after the first paint. */
const SCRIPT_DIR = '_expo/static/js/web';
const STARTER_NAME = /^start-after-paint-[0-9a-f]+\.js$/;
/**
 * Asks for the boot's health check, pricing and maps key at once (src/core/health_check.ts and
 * src/data/early_answer_json.ts take the answers over, see src/platform/early_answers.web.ts),
 * and starts the app's scripts, in their order, once the page
 * has painted its picture of the screen.
 * As deferred scripts they would be fetched alongside the picture's own images and run as soon as
 * the page was parsed, which with scripts at hand (a cached visit, a fast network) comes before
 * the first paint: the picture would then wait for the app's whole start-up. A page opened out of
 * sight paints nothing, so it starts at once.
 * A script of the start that fails to download leaves no app to say so: the starter draws the
 * app's "did not load" notice over the picture, and "Try again", or the connection coming back,
 * opens the page afresh.
 */
export const STARTER = `(function () {
  var list = document.currentScript.getAttribute('data-scripts').split(' ');
  var notice = ${JSON.stringify(NOTICE)};
  var lost = false;
  function part(tag, text, css) {
    var el = document.createElement(tag);
    el.textContent = text;
    el.style.cssText = css;
    return el;
  }
  function showLost() {
    if (lost) return;
    lost = true;
    var again = function () {
      location.reload();
    };
    var box = part('div', '', 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;padding:24px;box-sizing:border-box;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;background:' + notice.page);
    box.setAttribute('data-testid', 'download-failed');
    box.setAttribute('role', 'alert');
    var middle = part('div', '', 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center');
    middle.appendChild(part('h1', notice.title, 'margin:16px 0 0;font-size:22px;font-weight:800;color:' + notice.text));
    middle.appendChild(part('p', notice.message, 'margin:8px 0 0;font-size:15px;line-height:1.35;color:' + notice.muted));
    var button = part('button', 'Try again', 'height:52px;flex-shrink:0;border:0;border-radius:14px;font:inherit;font-size:16px;font-weight:700;cursor:pointer;color:' + notice.text + ';background:' + notice.button);
    button.type = 'button';
    button.setAttribute('data-testid', 'download-failed-retry');
    button.addEventListener('click', again);
    box.appendChild(middle);
    box.appendChild(button);
    document.body.appendChild(box);
    window.addEventListener('online', again);
  }
  // The boot's first requests, asked now, while the scripts download; the app takes the answers
  // (the health check, and the live pricing's and the maps key's first asks, all public reads).
  try {
    var early = (window.__earlyAnswers = window.__earlyAnswers || {});
    window.__earlyAnswersSentAt = Date.now();
    ['/api/health', '/api/config/pricing', '/api/config/maps'].forEach(function (path) {
      var url = location.origin + path;
      early[url] = fetch(url, { cache: 'no-store', headers: { accept: 'application/json' } }).then(function (res) {
        return res.text().then(function (text) {
          return { status: res.status, text: text };
        });
      });
      early[url].catch(function () {});
    });
  } catch (e) {}
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < list.length; i++) {
      var script = document.createElement('script');
      script.src = list[i];
      script.async = false;
      script.onerror = showLost;
      document.body.appendChild(script);
    }
  }
  if (document.visibilityState !== 'visible') return start();
  document.addEventListener('visibilitychange', start);
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
})();
`;

/** Writes the starter into the export's script folder under a name of its contents; answers its address. */
export function writeStarter(folder) {
  const dir = path.join(folder, SCRIPT_DIR);
  const name = `start-after-paint-${crypto.createHash('md5').update(STARTER).digest('hex')}.js`;
  for (const old of fs.readdirSync(dir))
    if (STARTER_NAME.test(old.replace(/\.(br|gz)$/, '')) && old !== name) fs.rmSync(path.join(dir, old));
  fs.writeFileSync(path.join(dir, name), STARTER);
  return `/${SCRIPT_DIR}/${name}`;
}

/**
 * The page's deferred script tags become the starter's list (in its `data-scripts`, in their order),
 * so nothing fetches them before the first paint.
 */
export function startScriptsAfterFirstPaint(html, starterSrc) {
  // A page that has its starter already (the export pre-rendered again) keeps its list.
  const existing = /<script src="[^"]*start-after-paint-[^"]*" data-scripts="([^"]*)" defer><\/script>\n?/.exec(html);
  let out = existing ? html.replace(existing[0], '') : html;
  const tags = [...out.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  for (const [tag] of tags) out = out.replace(tag, '');
  const list = [...(existing ? existing[1].split(' ') : []), ...tags.map(([, src]) => src)];
  if (list.length === 0) return html;
  return out.replace('</body>', `<script src="${starterSrc}" data-scripts="${list.join(' ')}" defer></script>\n</body>`);
}

/**
 * The scripts a cold visit of `route` asks for before the screen `testId` first appears, in the
 * order asked (the starter left out: the page names it itself). What is asked for once the screen
 * is there (the realtime client, the later views, the other routes) is not the first screen's.
 */
async function firstScreenScripts(browser, folder, { route, testId }) {
  const context = await browser.newContext({ viewport: SIZES[0].viewport, serviceWorkers: 'block' });
  try {
    await servePage(context, folder, { holdHealth: false });
    const page = await context.newPage();
    await page.addInitScript((id) => {
      const seen = () => {
        if (window.__shownAt === undefined && document.querySelector(`[data-testid="${id}"]`)) window.__shownAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    }, testId);
    await page.goto(ORIGIN + route);
    await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 60_000 });
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < window.__shownAt)
        .sort((a, b) => a.startTime - b.startTime)
        .map((e) => new URL(e.name).pathname),
    );
    return asked.filter((p, i) => p.startsWith(`/${SCRIPT_DIR}/`) && !STARTER_NAME.test(path.basename(p)) && asked.indexOf(p) === i);
  } finally {
    await context.close();
  }
}

export async function prerenderWebExport(folder) {
  const index = path.join(folder, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`no index.html in ${folder}`);
  const browser = await findBrowser();
  if (!browser) {
    console.warn('prerender: no chromium; the pages are left without pre-rendered screens');
    return false;
  }
  try {
    const launch = await captureBothSizes(browser, folder, { route: '/', testId: 'launch-screen', holdHealth: true });
    if (!launch.every((s) => s.found)) throw new Error('the launch screen was not on the page it was read from');
    // "/" is a guest's Shops tab; every other address without a page of its own is served index.html too.
    const home = await firstScreenScripts(browser, folder, { route: '/', testId: 'shops-tab' });
    const signIn = await firstScreenScripts(browser, folder, { route: '/login', testId: 'login-screen' });
    const page = withShell(startScriptsAfterFirstPaint(fs.readFileSync(index, 'utf8'), writeStarter(folder)), shellHtml({ launch }));
    fs.writeFileSync(path.join(folder, 'login.html'), withPreloads(page, signIn));
    fs.writeFileSync(index, withPreloads(page, home));
    hintEagerCompile(folder, [...home, ...signIn]);
    return true;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const folder = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  // A page without its picture still works (it paints once the scripts have run), so a failure here
  // leaves the pages as they were rather than failing the export; the browser tests check the pictures.
  const done = await prerenderWebExport(folder).catch((err) => {
    console.warn(`prerender: the pages are left without pre-rendered screens (${err.message.split('\n')[0]})`);
    return false;
  });
  if (done) console.log(`pre-rendered the launch screen into ${path.relative(process.cwd(), folder) || '.'}`);
}
