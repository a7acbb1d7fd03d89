// `npm run bench:lighthouse`: Lighthouse's mobile profile (its default: simulated 150 ms RTT,
// 1.6 Mbit/s, 4x CPU, a mid-range phone's screen) on "/login" and "/" of the production web export
// served by the local backend, and on the bare Expo router app ("hello") served the same way, in
// Debian's chromium, and on a second export of the app when BENCH_COMPARE_ROOT names one. The
// pages take turns; prints the median of LH_RUNS (default 3) runs per page.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from './setup.mjs';
import { CHROMIUM_ARGS, median, serveBothApps } from './bench_support.mjs';

const RUNS = Number(process.env.LH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8097);
// The app, hello and a compared export take the three ports from PORT.
const DEBUG_PORT = PORT + 3;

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
    ...(served.compare
      ? [
          ['compared', `${served.compare}/login`],
          ['compared', `${served.compare}/`],
        ]
      : []),
    ['hello', `${served.hello}/`],
  ];
  const runsOf = pages.map(() => []);
  // The pages take turns within each round, so a busy moment of the machine hits them alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [p, [name, url]] of pages.entries()) {
      const result = await lighthouse(url, { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (result.lhr.runtimeError) {
        console.warn(`${url}: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
        continue;
      }
      const audits = result.lhr.audits;
      const run = Object.fromEntries(Object.entries(AUDITS).map(([k, id]) => [k, audits[id]?.numericValue ?? NaN]));
      run.score = (result.lhr.categories.performance?.score ?? NaN) * 100;
      runsOf[p].push(run);
      console.log(
        `${name} ${url}, turn ${i + 1}: largest paint ${(run.lcp / 1000).toFixed(2)} s, blocking ${Math.round(run.tbt)} ms, score ${Math.round(run.score)}`,
      );
    }
  }
  const rows = pages.map(([name, url], p) => {
    const m = (k) => median(runsOf[p].map((r) => r[k]));
    return {
      name,
      url,
      runs: runsOf[p].length,
      fcp: m('fcp'),
      lcp: m('lcp'),
      tbt: m('tbt'),
      si: m('si'),
      bytes: m('bytes'),
      score: m('score'),
    };
  });
  await browser.close();
  console.log(`\nLighthouse, mobile profile, medians of the runs that completed (of ${RUNS} per page, in turns):\n`);
  console.log('| app | page | runs | first paint | largest paint | total blocking time | speed index | bytes | score |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${new URL(r.url).pathname} | ${r.runs} | ${(r.fcp / 1000).toFixed(2)} s | ${(r.lcp / 1000).toFixed(2)} s | ` +
        `${Math.round(r.tbt)} ms | ${(r.si / 1000).toFixed(2)} s | ${Math.round(r.bytes / 1024)} kB | ${Math.round(r.score)} |`,
    );
  }
} finally {
  served.done();
}
