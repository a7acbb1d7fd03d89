// What the web benchmarks share: the bare Expo router app they measure against, the backend that
// serves a web export, and the throttling of Lighthouse's mobile profile.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compressWebExport } from '../web_build/compress_web.mjs';
import { BACKEND_ENV, ensureChromium, ensureDependencies, exportWeb, root } from './setup.mjs';

/**
 * Lighthouse's mobile profile as DevTools applies it (its "devtools" throttling numbers: 150 ms RTT
 * and 1.6 Mbit/s scaled the way Lighthouse scales them for request-level throttling, 4x CPU).
 */
export const MOBILE_PROFILE = {
  name: 'mobile (150 ms RTT, 1.6 Mbit/s, 4x CPU)',
  latencyMs: 150 * 3.75,
  downloadBytesPerSec: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadBytesPerSec: (750 * 1024 * 0.9) / 8,
  cpuRate: 4,
};
export const UNTHROTTLED_PROFILE = { name: 'unthrottled', latencyMs: 0, downloadBytesPerSec: -1, uploadBytesPerSec: -1, cpuRate: 1 };

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/**
 * A bare Expo router app ("Hello" on one screen) generated in a temporary folder from this project's
 * own installed packages and exported for the web like the app; never part of the repository.
 * Answers the export folder and a function that removes everything it made.
 */
export function buildHelloApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-hello-'));
  const write = (rel, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  };
  write('package.json', JSON.stringify({ name: 'hello', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  write(
    'app.json',
    JSON.stringify({
      expo: { name: 'hello', slug: 'hello', scheme: 'hello', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  write('tsconfig.json', JSON.stringify({ extends: 'expo/tsconfig.base' }));
  write('app/_layout.tsx', "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n");
  write(
    'app/index.tsx',
    "import { Text, View } from 'react-native';\n\nexport default function Index() {\n" +
      "  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
      '      <Text testID="hello">Hello</Text>\n    </View>\n  );\n}\n',
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error('the hello app did not export');
  return { dir: out, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Precompresses an export the way `npm run export:web` does, so both apps are served alike. */
export const precompress = compressWebExport;

/**
 * The development backend serving `webRoot` (null: no web app) on `port`, on a throwaway database, in
 * a process group of its own so that stopping it ends every process it started (tsx and node alike).
 */
export async function startBackend(webRoot, port, extraEnv = {}) {
  const db = path.join(os.tmpdir(), `zomira-bench-${process.pid}-${port}.sqlite`);
  // BENCH_SERVER_ROOT: another checkout's folder, to measure an earlier backend in the same run.
  const serverRoot = process.env.BENCH_SERVER_ROOT ?? root;
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: serverRoot,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      ...BACKEND_ENV,
      ZOMIRA_PORT: String(port),
      ZOMIRA_DB_PATH: db,
      ZOMIRA_WEB_ROOT: webRoot ?? path.join(os.tmpdir(), 'zomira-no-web-app'),
      ZOMIRA_LOG_LEVEL: process.env.ZOMIRA_LOG_LEVEL ?? 'warn',
      ...extraEnv,
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    for (const f of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  };
  process.once('exit', stop);
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`backend on ${origin} did not start`);
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Everything a web benchmark stands on: the app's production export (made afresh unless
 * BENCH_WEB_ROOT names one) and the hello app's, each served by its own backend (the app on
 * `port`, hello on `port + 1`). BENCH_COMPARE_ROOT names a second export of the app (another
 * commit's, a build without some part) served on `port + 2` and measured in the same turns;
 * `compare` is then its origin, else null. `done()` stops the backends and removes the hello app;
 * an interrupted run stops them too.
 */
export async function serveBothApps(port) {
  process.once('SIGINT', () => process.exit(130));
  process.once('SIGTERM', () => process.exit(143));
  ensureDependencies();
  ensureChromium();
  // BENCH_WEB_ROOT: an export made earlier (another commit's, say), served as it is.
  const webRoot = process.env.BENCH_WEB_ROOT ? path.resolve(process.env.BENCH_WEB_ROOT) : path.join(root, 'dist');
  if (!process.env.BENCH_WEB_ROOT && exportWeb() !== 0) process.exit(1);
  console.log('> building the bare hello app for the baseline');
  const hello = buildHelloApp();
  await precompress(hello.dir);
  const app = await startBackend(webRoot, port);
  const base = await startBackend(hello.dir, port + 1).catch((err) => {
    app.stop();
    throw err;
  });
  const compareRoot = process.env.BENCH_COMPARE_ROOT ? path.resolve(process.env.BENCH_COMPARE_ROOT) : null;
  const compare = compareRoot
    ? await startBackend(compareRoot, port + 2).catch((err) => {
        app.stop();
        base.stop();
        throw err;
      })
    : null;
  return {
    app: app.origin,
    hello: base.origin,
    compare: compare?.origin ?? null,
    done() {
      app.stop();
      base.stop();
      compare?.stop();
      hello.remove();
    },
  };
}
