// `npm run bench:boot`: production web export against the local backend, headless chromium with
// 4x CPU throttling; prints the median time from navigation start to the first routed screen over
// 10 runs and the gzipped size of the initial JavaScript.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium, ensureDependencies, exportWeb, findChromium, root } from './setup.mjs';

ensureDependencies();
ensureChromium();
if (exportWeb() !== 0) process.exit(1);

const port = 8097;
const origin = `http://127.0.0.1:${port}`;
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'ignore',
  env: {
    ...process.env,
    ZOMIRA_PORT: String(port),
    ZOMIRA_DB_PATH: path.join(os.tmpdir(), `zomira-bench-${process.pid}.sqlite`),
    ZOMIRA_WEB_ROOT: path.join(root, 'dist'),
    ZOMIRA_LOG_LEVEL: 'warn',
  },
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('backend did not start');
}

try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const times = [];
  for (let i = 0; i < 10; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/customer`);
    await page.getByTestId('customer-home').waitFor({ state: 'visible', timeout: 60_000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  const median = (times[4] + times[5]) / 2;
  const jsDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
  const entry = fs.readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  const raw = fs.readFileSync(path.join(jsDir, entry));
  const gz = zlib.gzipSync(raw, { level: 9 }).length;
  console.log(`boot to first routed screen (median of 10, 4x CPU throttle): ${median.toFixed(0)} ms`);
  console.log(`initial JS: ${(raw.length / 1024).toFixed(0)} kB raw, ${(gz / 1024).toFixed(0)} kB gzipped`);
} finally {
  server.kill();
}
