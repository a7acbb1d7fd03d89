// `npm run bench:lighthouse`: Lighthouse's mobile profile (its default: simulated 150 ms RTT,
// 1.6 Mbit/s, 4x CPU, a mid-range phone's screen) on "/login" and "/" of the production web export
// served by the local backend, and on the bare Expo router app ("hello") served the same way, in
// Debian's chromium. Prints the median of LH_RUNS (default 3) runs per page.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from './setup.mjs';
import { CHROMIUM_ARGS, median, serveBothApps } from './bench_support.mjs';

const RUNS = Number(process.env.LH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8097);
const DEBUG_PORT = PORT + 2;

const served = await serveBothApps(PORT);

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  bytes: 'total-byte-weight',
};

try {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${DEBUG_PORT}`],
  });
  const pages = [
    ['ZomiRa', `${served.app}/login`],
    ['ZomiRa', `${served.app}/`],
    ['hello', `${served.hello}/`],
  ];
  const rows = [];
  for (const [name, url] of pages) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (result.lhr.runtimeError) console.warn(`${url}: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
      const audits = result.lhr.audits;
      const run = Object.fromEntries(Object.entries(AUDITS).map(([k, id]) => [k, audits[id]?.numericValue ?? NaN]));
      run.score = (result.lhr.categories.performance?.score ?? NaN) * 100;
      runs.push(run);
    }
    const m = (k) => median(runs.map((r) => r[k]));
    rows.push({ name, url, fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), si: m('si'), bytes: m('bytes'), score: m('score') });
    console.log(`${name} ${url}: largest paint ${(m('lcp') / 1000).toFixed(2)} s, blocking ${Math.round(m('tbt'))} ms`);
  }
  await browser.close();
  console.log(`\nLighthouse ${RUNS > 1 ? `median of ${RUNS}` : 'one run'}, mobile profile:\n`);
  console.log('| app | page | first paint | largest paint | total blocking time | speed index | bytes | score |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${new URL(r.url).pathname} | ${(r.fcp / 1000).toFixed(2)} s | ${(r.lcp / 1000).toFixed(2)} s | ` +
        `${Math.round(r.tbt)} ms | ${(r.si / 1000).toFixed(2)} s | ${Math.round(r.bytes / 1024)} kB | ${Math.round(r.score)} |`,
    );
  }
} finally {
  served.done();
}
