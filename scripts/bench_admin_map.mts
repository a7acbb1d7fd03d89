// `npm run bench:admin-map`: the admin console's Live tab in headless Debian chromium with the CPU
// slowed 4x (Lighthouse's mobile factor) while N seeded online riders (500 by default) each report
// a position through the socket once a second. Prints the main thread's busy share and its longest
// task over the measured window, read from a performance trace of the page, and how many pins moved
// on the map meanwhile (so a run that measured a still map is seen at once). Targets: busy at most
// 25 %, no task over 50 ms. BENCH_RIDERS, BENCH_SECONDS (20) and BENCH_CPU (4) change the load;
// BENCH_PORT sets the backend's port (a free one by default); BENCH_NO_EXPORT=1 reuses the dist/ export as it is; BENCH_STILL=1 keeps the riders still (the page's own
// cost at rest); BENCH_PROFILE=1 first prints where 5 s of the main thread's time goes, by function;
// BENCH_TRACE=file.json writes the measured trace there (for chromium's performance panel) and
// prints what the main thread did inside each task over 50 ms.
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { BACKEND_ENV, ensureChromium, ensureDependencies, exportWebForBrowserTests, findChromium } from './setup.mjs';
import { CHROMIUM_ARGS } from './bench_support.mjs';

const RIDERS = Number(process.env.BENCH_RIDERS ?? 500);
const MEASURE_S = Number(process.env.BENCH_SECONDS ?? 20);
const CPU_RATE = Number(process.env.BENCH_CPU ?? 4);
const WARMUP_S = 5;
const PHASE_LIMIT_MS = 120_000;
const TARGET_BUSY = 0.25;
const TARGET_TASK_MS = 50;

interface SeededRider {
  id: string;
  token: string;
  lat: number;
  lng: number;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), ms))]);
}

function open(origin: string, rider: SeededRider): Promise<Socket> {
  const socket = io(origin, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token: rider.token } });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      socket.emit('join', rider.id);
      resolve(socket);
    });
    socket.once('connect_error', reject);
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Records a timeline trace while `during` runs and answers its events. */
async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => events.push(...e.value));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  // BENCH_TRACE adds the script sampler, so the kept trace shows which functions filled a task.
  const sampler = process.env.BENCH_TRACE ? ',disabled-by-default-v8.cpu_profiler' : '';
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline${sampler}`,
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await withTimeout(complete, PHASE_LIMIT_MS, 'trace');
  return events;
}

/** The page's main thread: the renderer thread named CrRendererMain that ran the most tasks. */
function mainThread(events: TraceEvent[]): { key: string; tasks: { start: number; dur: number }[] } {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { start: number; dur: number }[]>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push({ start: e.ts, dur: e.dur });
  }
  const [key, tasks] = [...byThread.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
  return { key, tasks };
}

/** What the main thread did inside each long task: its work by trace event name, longest first. */
function printLongTasks(events: TraceEvent[], thread: string, long: { start: number; dur: number }[]): void {
  const own = events.filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread && e.name !== 'RunTask');
  for (const task of long) {
    const inside = own.filter((e) => e.ts >= task.start && e.ts + e.dur! <= task.start + task.dur);
    // Only the outermost events of each kind count, so nested ones are not added twice.
    const byName = new Map<string, number>();
    const open: TraceEvent[] = [];
    for (const e of inside.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
      while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= e.ts) open.pop();
      if (!open.some((o) => o.name === e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur!);
      open.push(e);
    }
    const parts = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
    console.log(`  task ${(task.dur / 1000).toFixed(1)} ms: ${parts.join(', ')}`);
  }
}

/** Where the main thread's time goes, by function (BENCH_PROFILE=1): a hint for whoever tunes it. */
async function printProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, 5000));
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[] };
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const counts = new Map<string, number>();
  for (const id of profile.samples) {
    const f = byNode.get(id)!;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, n] of top) console.log(`  ${((n / profile.samples.length) * 100).toFixed(1)} % ${k}`);
}

async function main() {
  ensureDependencies();
  ensureChromium();
  if (process.env.BENCH_NO_EXPORT !== '1' && exportWebForBrowserTests() !== 0) process.exit(1);

  const child = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench_admin_map_backend.ts'), [String(RIDERS)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...BACKEND_ENV },
  });
  const sockets: Socket[] = [];
  const timers: ReturnType<typeof setInterval>[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { origin, riders } = await withTimeout(
      new Promise<{ origin: string; riders: SeededRider[] }>((resolve) => child.once('message', (m) => resolve(m as never))),
      PHASE_LIMIT_MS,
      'backend',
    );
    for (let i = 0; i < riders.length; i += 100) {
      sockets.push(...(await withTimeout(Promise.all(riders.slice(i, i + 100).map((r) => open(origin, r))), PHASE_LIMIT_MS, 'sockets')));
    }

    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${origin}/login`);
    await page.getByTestId('field-login').fill('admin@zomira.test');
    await page.getByTestId('field-password').fill(process.env.ZOMIRA_DEMO_ADMIN_PASSWORD ?? 'admin-demo-1');
    await page.getByTestId('primary-button').click();
    await page.getByTestId('admin-live-map').waitFor({ timeout: 60_000 });
    // The fleet map paints its pins on one canvas, which answers where it last drew each of them.
    const layer = '[data-testid="admin-map"] [data-testid="map-pin-layer"]';
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-pin-count') ?? 0) >= (n as number),
      [layer, RIDERS],
      { timeout: 60_000 },
    );

    // Each rider keeps its own one-second beat, spread over the second as real riders are.
    riders.forEach((r, i) => {
      let step = 0;
      const beat = () => {
        step += 1;
        const lat = r.lat + Math.sin(step / 7 + i) * 0.0008;
        const lng = r.lng + Math.cos(step / 7 + i) * 0.0008;
        if (process.env.BENCH_STILL !== '1') sockets[i].emit('location:update', { userId: r.id, lat, lng });
      };
      const start = setTimeout(() => timers.push(setInterval(beat, 1000)), (i / riders.length) * 1000);
      timers.push(start as unknown as ReturnType<typeof setInterval>);
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.waitForTimeout(WARMUP_S * 1000);

    const pins = () =>
      page.evaluate(
        ([sel, ids]) => {
          const el = document.querySelector(sel as string) as (Element & { pinPoint(id: string): unknown }) | null;
          return Object.fromEntries((ids as string[]).map((id) => [id, el ? JSON.stringify(el.pinPoint(id)) : undefined]));
        },
        [layer, riders.map((r) => r.id)] as const,
      );
    if (process.env.BENCH_PROFILE === '1') await printProfile(cdp);
    const before = await pins();
    let windowUs = 0;
    const events = await trace(cdp, async () => {
      const t0 = performance.now();
      await page.waitForTimeout(MEASURE_S * 1000);
      windowUs = (performance.now() - t0) * 1000;
    });
    const after = await pins();
    const moved = Object.keys(after).filter((id) => before[id] !== undefined && before[id] !== 'null' && before[id] !== after[id]).length;

    const { key: thread, tasks } = mainThread(events);
    const first = tasks.length ? Math.min(...tasks.map((t) => t.start)) : 0;
    const inWindow = tasks.filter((t) => t.start >= first && t.start <= first + windowUs);
    const busyUs = inWindow.reduce((s, t) => s + t.dur, 0);
    const longest = inWindow.reduce((m, t) => Math.max(m, t.dur), 0) / 1000;
    const over = inWindow.filter((t) => t.dur > TARGET_TASK_MS * 1000).length;
    const busy = busyUs / windowUs;
    console.log(
      [
        `bench:admin-map — ${RIDERS} riders at 1 Hz through the socket, ${CPU_RATE}x CPU, ${MEASURE_S} s measured after ${WARMUP_S} s`,
        `  main thread busy ${(busy * 100).toFixed(1)} % (target ≤ ${TARGET_BUSY * 100} %)`,
        `  longest task ${longest.toFixed(1)} ms, ${over} over ${TARGET_TASK_MS} ms (target: none)`,
        `  ${inWindow.length} tasks; ${moved} of ${Object.keys(after).length} pins moved`,
      ].join('\n'),
    );
    if (process.env.BENCH_TRACE) {
      writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events }));
      printLongTasks(
        events,
        thread,
        inWindow.filter((t) => t.dur > TARGET_TASK_MS * 1000),
      );
    }
    process.exitCode = busy <= TARGET_BUSY && over === 0 && moved > 0 ? 0 : 1;
  } finally {
    for (const t of timers) clearInterval(t);
    for (const s of sockets) s.disconnect();
    await browser.close();
    const exited = new Promise((r) => child.once('exit', r));
    if (child.connected) child.disconnect();
    await withTimeout(exited, 5000, 'backend exit').catch(() => child.kill('SIGKILL'));
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
