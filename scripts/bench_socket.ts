// `npm run bench:socket`: N riders (1,000, 2,000, 5,000: 2,000 to 10,000 sockets) each send
// "location:update" once a second to a local backend on a database file while the customer of each
// rider's open trip listens. Prints the delay from send to "location:updated" arrival (p50, p99),
// the updates lost, the backend's CPU time per 1,000 updates and its memory (idle, and under the
// load). Loopback only; every phase is bounded in time. BENCH_RIDERS="100,500" and BENCH_SECONDS=10
// narrow it; BENCH_PORT sets the backend's port (a free one by default); BENCH_PROF=1 writes the
// backend's CPU profile under /tmp/benchprof.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { BACKEND_ENV } from './setup.mjs';

const SIZES = (process.env.BENCH_RIDERS ?? '1000,2000,5000').split(',').map((s) => Number.parseInt(s, 10));
const MEASURE_S = Number.parseInt(process.env.BENCH_SECONDS ?? '15', 10);
const WARMUP_S = 3;
const PHASE_LIMIT_MS = 60_000;

interface Pair {
  rider: string;
  riderToken: string;
  customer: string;
  customerToken: string;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), ms))]);
}

function ask<T>(child: ChildProcess, request: object, reply: string): Promise<T> {
  return withTimeout(
    new Promise<T>((resolve) => {
      const on = (m: { type: string } & T) => {
        if (m.type !== reply) return;
        child.off('message', on);
        resolve(m);
      };
      child.on('message', on);
      if (Object.keys(request).length > 0) child.send(request);
    }),
    PHASE_LIMIT_MS,
    reply,
  );
}

function open(origin: string, token: string, userId: string): Promise<Socket> {
  const socket = io(origin, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token } });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      socket.emit('join', userId);
      resolve(socket);
    });
    socket.once('connect_error', reject);
  });
}

async function openAll(origin: string, logins: [string, string][]): Promise<Socket[]> {
  const out: Socket[] = [];
  for (let i = 0; i < logins.length; i += 200) {
    out.push(...(await Promise.all(logins.slice(i, i + 200).map(([token, id]) => open(origin, token, id)))));
  }
  return out;
}

const pct = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function run(n: number) {
  const child = fork(path.join(__dirname, 'bench_socket_backend.ts'), [], {
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/benchprof'] : [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...BACKEND_ENV },
  });
  const sockets: Socket[] = [];
  const timers: ReturnType<typeof setInterval>[] = [];
  try {
    const { origin } = await ask<{ origin: string }>(child, {}, 'listening');
    const idleRss = (await ask<{ rss: number }>(child, { type: 'memory' }, 'memory')).rss;
    const { pairs } = await ask<{ pairs: Pair[] }>(child, { type: 'setup', riders: n }, 'ready');

    const customers = await withTimeout(
      openAll(
        origin,
        pairs.map((p) => [p.customerToken, p.customer]),
      ),
      PHASE_LIMIT_MS,
      'customers',
    );
    const riders = await withTimeout(
      openAll(
        origin,
        pairs.map((p) => [p.riderToken, p.rider]),
      ),
      PHASE_LIMIT_MS,
      'riders',
    );
    sockets.push(...customers, ...riders);
    const joinedBy = Date.now() + PHASE_LIMIT_MS;
    while ((await ask<{ count: number }>(child, { type: 'joined' }, 'joined')).count < 2 * n) {
      if (Date.now() > joinedBy) throw new Error('joins timed out');
      await new Promise((r) => setTimeout(r, 100));
    }

    // Sent at time t, keyed by rider and the (unique) latitude it carried.
    const pending = new Map<string, number>();
    let measuring = false;
    let sent = 0;
    let delivered = 0;
    const delays: number[] = [];
    for (const c of customers) {
      c.on('location:updated', (p: { riderId: string; lat: number }) => {
        const key = `${p.riderId}:${p.lat}`;
        const at = pending.get(key);
        if (at === undefined) return;
        pending.delete(key);
        delays.push(performance.now() - at);
        delivered += 1;
      });
    }

    const lag = monitorEventLoopDelay({ resolution: 10 });
    let seq = 0;
    riders.forEach((socket, i) => {
      const rider = pairs[i].rider;
      // Each rider keeps its own one-second beat, spread over the second as real riders are.
      const start = setTimeout(() => {
        const beat = () => {
          seq += 1;
          const lat = 5.55 + (seq % 1_000_000) * 1e-7;
          if (measuring) {
            pending.set(`${rider}:${lat}`, performance.now());
            sent += 1;
          }
          socket.emit('location:update', { userId: rider, lat, lng: -0.19 });
        };
        beat();
        timers.push(setInterval(beat, 1000));
      }, Math.random() * 1000);
      timers.push(start as unknown as ReturnType<typeof setInterval>);
    });

    await new Promise((r) => setTimeout(r, WARMUP_S * 1000));
    const cpu0 = (await ask<{ usage: NodeJS.CpuUsage }>(child, { type: 'cpu' }, 'cpu')).usage;
    measuring = true;
    lag.enable();
    await new Promise((r) => setTimeout(r, MEASURE_S * 1000));
    measuring = false;
    const { usage: cpu1, lagP99Ms } = await ask<{ usage: NodeJS.CpuUsage; lagP99Ms: number }>(child, { type: 'cpu' }, 'cpu');
    const loadRss = (await ask<{ rss: number }>(child, { type: 'memory' }, 'memory')).rss;
    lag.disable();
    for (const t of timers) clearInterval(t);
    // Every update sent while measuring has a second to arrive before it counts as lost.
    await new Promise((r) => setTimeout(r, 1000));

    delays.sort((a, b) => a - b);
    const cpuMs = (cpu1.user - cpu0.user + cpu1.system - cpu0.system) / 1000;
    console.log(
      [
        `N=${String(n).padEnd(5)} (${2 * n} sockets)`,
        `updates=${sent} (${(sent / MEASURE_S).toFixed(0)}/s)`,
        `delivered=${delivered}`,
        `lost=${sent - delivered}`,
        `p50=${pct(delays, 50).toFixed(2)} ms`,
        `p99=${pct(delays, 99).toFixed(2)} ms`,
        `backend CPU=${((cpuMs / Math.max(sent, 1)) * 1000).toFixed(1)} ms per 1,000 updates`,
        `backend memory idle ${(idleRss / 1048576).toFixed(0)} MB, under load ${(loadRss / 1048576).toFixed(0)} MB`,
        `(loop lag p99: backend ${lagP99Ms.toFixed(1)} ms, load generator ${(lag.percentile(99) / 1e6).toFixed(1)} ms)`,
      ].join('  '),
    );
  } finally {
    for (const t of timers) clearInterval(t);
    for (const s of sockets) s.disconnect();
    // A backend told to go closes its server and exits; one that does not is ended.
    const exited = new Promise((r) => child.once('exit', r));
    if (child.connected) child.disconnect();
    await withTimeout(exited, 5000, 'backend exit').catch(() => child.kill('SIGKILL'));
  }
}

async function main() {
  console.log(`bench:socket — ${MEASURE_S} s measured per size after ${WARMUP_S} s warm-up, loopback only`);
  for (const n of SIZES) await run(n);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
