// `npm run bench:boot`: cold loads of the production web export from the local backend in headless
// Debian chromium, each in a fresh browser context (empty cache), under Lighthouse's mobile profile
// (network and CPU throttled) and unthrottled. Measured for "/login", "/" (a guest, sent to the
// customer home) and a signed-in rider's home, and in the same run for a bare Expo router app
// ("hello", built from this project's own packages in a temporary folder) as the baseline; with
// BENCH_COMPARE_ROOT, for a second export of the app too ("compared"), in the same turns.
// Prints medians: the app's first drawing (its root's first commit, beneath the page's
// pre-rendered picture of the launch screen, which is the first paint), the app's own launch
// screen rendered (only when the boot outlasts the picture's turn), routed screen shown, first and largest paint, the bytes that
// actually went over the wire before the screen showed (what the server sent, compressed or not),
// and the moment a person can act: on "/login" the first typed character that lands in the live
// sign-in field, on "/" the first tap on the Shops tab's "Find a shop" that it answers (its search
// field takes the focus). The bench taps the field or button (and types) the moment it shows, again and again
// as an impatient person would (the time it first found the target reachable, nothing over it, is
// printed beside); the ratio to the hello app's screen shown is printed. BENCH_RUNS (default 5) sets the loads per case; BENCH_PORT (default 8097) the first of
// three ports.
import { chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';
import { CHROMIUM_ARGS, median, MOBILE_PROFILE, serveBothApps, UNTHROTTLED_PROFILE } from './bench_support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8097);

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

/**
 * Records, in the page's own clock, when each watched test id first appears, the paint entries,
 * and when the person's act was answered: a character landing in the field `act.testId`, or the
 * field `act.answerTestId` taking the focus after a tap.
 */
function installProbes({ ids, act }) {
  const w = window;
  w.__bench = { shown: {}, fcp: null, lcp: null, acted: null };
  if (act?.kind === 'type') {
    document.addEventListener(
      'input',
      (e) => {
        const t = e.target;
        if (w.__bench.acted === null && t instanceof Element && t.closest(`#root [data-testid="${act.testId}"]`) && t.value) {
          w.__bench.acted = performance.now();
        }
      },
      true,
    );
  }
  if (act?.kind === 'tap') {
    document.addEventListener(
      'focusin',
      (e) => {
        const t = e.target;
        if (w.__bench.acted === null && t instanceof Element && t.closest(`#root [data-testid="${act.answerTestId}"]`)) {
          w.__bench.acted = performance.now();
        }
      },
      true,
    );
  }
  const check = () => {
    if (w.__bench.root === undefined && document.querySelector('#root > *')) w.__bench.root = performance.now();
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

const ACT_GIVE_UP_MS = 120_000;

/**
 * Taps the act's field or button (and types a character) the moment it shows, again and again as an
 * impatient person would, until the page has answered (its probe tells). It shows once the page's
 * own hit test finds it at its middle: nothing over it, the picture gone.
 */
async function actUntilAnswered(page, act) {
  const started = Date.now();
  while (Date.now() - started < ACT_GIVE_UP_MS) {
    const spot = await page
      .evaluate((id) => {
        if (window.__bench?.acted != null) return 'answered';
        const el = document.querySelector(`#root [data-testid="${id}"]`);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (r.width === 0 || y < 0 || y > innerHeight || !el.contains(document.elementFromPoint(x, y))) return null;
        window.__bench.reachable ??= performance.now();
        return { x, y };
      }, act.testId)
      .catch(() => null);
    if (spot === 'answered') return;
    if (spot) {
      await page.touchscreen.tap(spot.x, spot.y).catch(() => undefined);
      if (act.kind === 'type') await page.keyboard.type('a').catch(() => undefined);
    } else await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`${act.testId} never answered`);
}

const VIEWPORT = { width: 412, height: 823 };

async function coldLoad(browser, origin, c, profile) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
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
    await context.addInitScript(installProbes, { ids: [c.launchId, c.screenId].filter(Boolean), act: c.act ?? null });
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
    const shown = page.getByTestId(c.screenId).waitFor({ state: 'visible', timeout: 120_000 });
    if (c.act) await actUntilAnswered(page, c.act);
    await shown;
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
          acted: b.acted,
          reachable: b.reachable ?? null,
          root: b.root ?? null,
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
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const apps = [['ZomiRa', served.app], ...(served.compare ? [['compared', served.compare]] : [])];
  const cases = [];
  for (const [app, origin] of apps) {
    const session = await riderSession(origin);
    const login = {
      app,
      origin,
      route: '/login',
      launchId: 'launch-screen',
      screenId: 'login-screen',
      act: { kind: 'type', testId: 'field-login' },
    };
    // A guest opening "/" lands on the customer area's Shops tab, whose "Find a shop" takes the visitor to its search field.
    const home = {
      app,
      origin,
      route: '/',
      launchId: 'launch-screen',
      screenId: 'shops-tab',
      act: { kind: 'tap', testId: 'pharmacy-hub-find', answerTestId: 'shops-search' },
    };
    cases.push(login, home, { app, origin, route: '/rider', launchId: 'launch-screen', screenId: 'rider-home', session });
  }
  cases.push({ app: 'hello', origin: served.hello, route: '/', launchId: null, screenId: 'hello' });
  const rows = [];
  for (const profile of [MOBILE_PROFILE, UNTHROTTLED_PROFILE]) {
    const runsOf = cases.map(() => []);
    // Cases take turns within each round, so a busy moment of the machine hits them alike, and
    // each round starts one case further on: the load that opens a round, after the other
    // server's, measured some 300 ms slower, whichever export it was.
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < cases.length; j++) {
        const k = (i + j) % cases.length;
        runsOf[k].push(await coldLoad(browser, cases[k].origin, cases[k], profile));
      }
    }
    for (const [k, c] of cases.entries()) {
      const runs = runsOf[k];
      const m = (key) => median(runs.map((r) => r[key]).filter((v) => v !== null && v !== undefined));
      rows.push({
        profile: profile.name,
        app: c.app,
        route: c.route + (c.session ? ' (rider signed in)' : ''),
        act: c.act ? (c.act.kind === 'type' ? 'input lands' : 'tap answered') : null,
        acted: c.act ? m('acted') : NaN,
        reachable: c.act ? m('reachable') : NaN,
        launch: m('launch'),
        screen: m('screen'),
        root: m('root'),
        afterRoot: median(runs.filter((r) => r.root !== null).map((r) => r.screen - r.root)),
        fcp: m('fcp'),
        lcp: m('lcp'),
        jsBytes: m('jsBytes'),
        jsDecoded: m('jsDecoded'),
        allBytes: m('allBytes'),
      });
      const r = rows[rows.length - 1];
      console.log(
        `${r.profile} | ${r.app} ${r.route}: screen ${fmtMs(r.screen)}, ${r.act ?? 'no act'} ${fmtMs(r.acted)}, largest paint ${fmtMs(r.lcp)}`,
      );
    }
  }
  await browser.close();

  console.log(`\nmedians of ${RUNS} cold loads each, in turns (times from navigation start, page clock):\n`);
  console.log(
    '| profile | app | route | person can act | its target first reachable | app first drawn | app launch screen | screen shown | shown − first drawn | first paint | largest paint | JS sent (decoded) | all bytes sent |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const acted = r.act ? `${fmtMs(r.acted)} (${r.act})` : '—';
    console.log(
      `| ${r.profile} | ${r.app} | ${r.route} | ${acted} | ${fmtMs(r.reachable)} | ${fmtMs(r.root)} | ${fmtMs(r.launch)} | ${fmtMs(r.screen)} | ${fmtMs(r.afterRoot)} | ${fmtMs(r.fcp)} | ${fmtMs(r.lcp)} | ${fmtKb(r.jsBytes)} (${fmtKb(r.jsDecoded)}) | ${fmtKb(r.allBytes)} |`,
    );
  }
  console.log('');
  for (const profile of [MOBILE_PROFILE, UNTHROTTLED_PROFILE]) {
    const baseline = rows.find((r) => r.profile === profile.name && r.app === 'hello');
    for (const r of rows.filter((x) => x.profile === profile.name && x.app !== 'hello')) {
      const acted = r.act ? `${r.act} ${(r.acted / baseline.screen).toFixed(2)}x the hello app's "hello" shown, ` : '';
      console.log(
        `${profile.name}: ${r.app} ${r.route} ${acted}screen shown ${(r.screen / baseline.screen).toFixed(2)}x, ` +
          `largest paint ${(r.lcp / baseline.lcp).toFixed(2)}x, JS sent ${(r.jsBytes / baseline.jsBytes).toFixed(2)}x`,
      );
    }
  }
} finally {
  served.done();
}
