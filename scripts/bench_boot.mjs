// `npm run bench:boot`: cold loads of the production web export from the local backend in headless
// Debian chromium, each in a fresh browser context (empty cache), under Lighthouse's mobile profile
// (network and CPU throttled) and unthrottled. Measured for "/login", "/" (a guest, sent to the
// customer home) and a signed-in rider's home, and in the same run for a bare Expo router app
// ("hello", built from this project's own packages in a temporary folder) as the baseline.
// Prints medians: the app's own launch screen rendered (beneath the page's pre-rendered picture of
// it, which is the first paint), routed screen shown, first and largest paint, and the bytes that
// actually went over the wire before the screen showed (what the server sent, compressed or not).
// BENCH_RUNS (default 5) sets the loads per case; BENCH_PORT (default 8097) the first of two ports.
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { CHROMIUM_ARGS, median, MOBILE_PROFILE, serveBothApps, UNTHROTTLED_PROFILE } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8097);
/** The launch screen's floor, from the start of the boot. */
const LAUNCH_FLOOR_MS = 600;

const served = await serveBothApps(PORT);

async function riderSession(origin) {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'rider@zomira.test', password: process.env.ZOMIRA_DEMO_RIDER_PASSWORD ?? 'rider-demo-1' }),
  });
  if (!res.ok) throw new Error(`rider sign-in failed: ${res.status}`);
  return res.json();
}

/** Records, in the page's own clock, when each watched test id first appears and the paint entries. */
function installProbes(ids) {
  const w = window;
  w.__bench = { shown: {}, fcp: null, lcp: null };
  const check = () => {
    for (const id of ids) {
      if (w.__bench.shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        w.__bench.shown[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    w.__bench.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function coldLoad(browser, origin, c, profile) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (c.session) {
      await context.addInitScript((s) => {
        if (!localStorage.getItem('zomira.secure.zomira_token')) {
          localStorage.setItem('zomira.secure.zomira_token', s.token);
          localStorage.setItem('zomira.secure.zomira_user', JSON.stringify(s.user));
        }
      }, c.session);
    }
    await context.addInitScript(installProbes, [c.launchId, c.screenId].filter(Boolean));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downloadBytesPerSec,
      uploadThroughput: profile.uploadBytesPerSec,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    await page.goto(origin + c.route, { waitUntil: 'commit' });
    await page.getByTestId(c.screenId).waitFor({ state: 'visible', timeout: 120_000 });
    // Let the largest paint of the shown screen be reported.
    await page.waitForTimeout(300);
    return await page.evaluate(
      ({ launchId, screenId }) => {
        const b = window.__bench;
        const shownAt = b.shown[screenId];
        const nav = performance.getEntriesByType('navigation')[0];
        const res = performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt);
        const js = res.filter((e) => new URL(e.name).pathname.endsWith('.js'));
        const sum = (list) => list.reduce((t, e) => t + (e.transferSize || 0), 0);
        return {
          launch: launchId ? (b.shown[launchId] ?? null) : null,
          screen: shownAt,
          fcp: b.fcp,
          lcp: b.lcp,
          jsBytes: sum(js),
          jsDecoded: js.reduce((t, e) => t + (e.decodedBodySize || 0), 0),
          allBytes: sum(res) + (nav?.transferSize ?? 0),
        };
      },
      { launchId: c.launchId, screenId: c.screenId },
    );
  } finally {
    await context.close();
  }
}

const fmtMs = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const fmtKb = (v) => (Number.isFinite(v) ? `${Math.round(v / 1024)} kB` : '—');

try {
  const session = await riderSession(served.app);
  const cases = [
    { app: 'ZomiRa', origin: served.app, route: '/login', launchId: 'launch-screen', screenId: 'login-screen' },
    // A guest opening "/" lands on the customer area's Shops tab.
    { app: 'ZomiRa', origin: served.app, route: '/', launchId: 'launch-screen', screenId: 'shops-tab' },
    { app: 'ZomiRa', origin: served.app, route: '/rider', launchId: 'launch-screen', screenId: 'rider-home', session },
    { app: 'hello', origin: served.hello, route: '/', launchId: null, screenId: 'hello' },
  ];
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const rows = [];
  for (const profile of [MOBILE_PROFILE, UNTHROTTLED_PROFILE]) {
    for (const c of cases) {
      const runs = [];
      // Cases take turns within each round, so a busy moment of the machine hits them alike.
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, c.origin, c, profile));
      const m = (k) => median(runs.map((r) => r[k]).filter((v) => v !== null && v !== undefined));
      const launch = m('launch');
      const screen = m('screen');
      rows.push({
        profile: profile.name,
        app: c.app,
        route: c.route + (c.session ? ' (rider signed in)' : ''),
        launch,
        screen,
        afterFloor: c.launchId ? median(runs.map((r) => r.screen - r.launch - LAUNCH_FLOOR_MS)) : NaN,
        fcp: m('fcp'),
        lcp: m('lcp'),
        jsBytes: m('jsBytes'),
        jsDecoded: m('jsDecoded'),
        allBytes: m('allBytes'),
      });
      const r = rows[rows.length - 1];
      console.log(`${r.profile} | ${r.app} ${r.route}: screen ${fmtMs(r.screen)}, largest paint ${fmtMs(r.lcp)}`);
    }
  }
  await browser.close();

  console.log(`\nmedians of ${RUNS} cold loads each (times from navigation start, page clock):\n`);
  console.log(
    '| profile | app | route | app launch screen | screen shown | shown − launch − 600 ms | first paint | largest paint | JS sent (decoded) | all bytes sent |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.profile} | ${r.app} | ${r.route} | ${fmtMs(r.launch)} | ${fmtMs(r.screen)} | ${fmtMs(r.afterFloor)} | ${fmtMs(r.fcp)} | ${fmtMs(r.lcp)} | ${fmtKb(r.jsBytes)} (${fmtKb(r.jsDecoded)}) | ${fmtKb(r.allBytes)} |`,
    );
  }
  console.log('');
  for (const profile of [MOBILE_PROFILE, UNTHROTTLED_PROFILE]) {
    const baseline = rows.find((r) => r.profile === profile.name && r.app === 'hello');
    for (const r of rows.filter((x) => x.profile === profile.name && x.app !== 'hello')) {
      console.log(
        `${profile.name}: ${r.route} screen shown ${(r.screen / baseline.screen).toFixed(2)}x the hello app's, ` +
          `largest paint ${(r.lcp / baseline.lcp).toFixed(2)}x, JS sent ${(r.jsBytes / baseline.jsBytes).toFixed(2)}x`,
      );
    }
  }
} finally {
  served.done();
}
