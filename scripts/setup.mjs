// Installs what a fresh clone is missing: npm packages from the lockfile and, for the browser
// tests, Debian's chromium when it is absent and we are root.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The backend's environment besides its settings. Each password hash (scrypt) works in a 16 MB
 * block on one of libuv's threads; glibc would keep that block in the thread's heap after the
 * first few, about 65 MB of an idle backend's memory. Blocks of 1 MB and more are mapped on their
 * own instead, and handed back when freed.
 */
export const BACKEND_ENV = { MALLOC_MMAP_THRESHOLD_: '1048576' };

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !fs.existsSync(marker) || fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('> npm ci');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.warn('chromium not found; install it (apt-get install chromium) or set CHROMIUM_PATH');
    return false;
  }
  console.log('> apt-get install chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
  return !!findChromium();
}

export function exportWeb(extraEnv = {}) {
  console.log('> expo export --platform web');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (status !== 0) return status;
  // The launch and sign-in screens painted from the HTML, before the scripts have run.
  run('node', ['web_build/prerender_web.mjs', 'dist']);
  // The backend sends these brotli and gzip twins as they are.
  return run('node', ['web_build/compress_web.mjs', 'dist']);
}

/** The browser suite runs against the same export a release serves. */
export function exportWebForBrowserTests() {
  return exportWeb({});
}
