// `npm run bench:socket`: N riders (1,000, 2,000, 5,000: 2,000 to 10,000 sockets) each send
// "location:update" once a second to a local backend on a database file while the customer of each
// rider's open trip listens. Prints the delay from send to "location:updated" arrival (p50, p99),
// the updates lost, the backend's CPU time per 1,000 updates and its memory (idle, and under the
// load). The sockets are shared out over BENCH_CLIENTS load processes (4 by default), each holding
// whole pairs, so every delay is read on the one clock that stamped its send. Loopback only; every
// phase is bounded in time. BENCH_RIDERS="100,500" and BENCH_SECONDS=10 narrow it; BENCH_PORT sets
// the backend's port (a free one by default); BENCH_PROF=1 writes the backend's CPU profile of the
// measured seconds under /tmp/benchprof.
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { ClientReport, Pair } from './bench_socket_client';
import { BACKEND_ENV } from './setup.mjs';

const SIZES = (process.env.BENCH_RIDERS ?? '1000,2000,5000').split(',').map((s) => Number.parseInt(s, 10));
const MEASURE_S = Number.parseInt(process.env.BENCH_SECONDS ?? '15', 10);
const CLIENTS = Number.parseInt(process.env.BENCH_CLIENTS ?? '4', 10);
const WARMUP_S = 3;
const PHASE_LIMIT_MS = 60_000;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} timed out`)), ms))]);
}

function ask<T>(child: ChildProcess, request: object, reply: string): Promise<T> {
  return withTimeout(
    new Promise<T>((resolve, reject) => {
      const on = (m: { type: string; message?: string } & T) => {
        if (m.type === 'failed') reject(new Error(m.message));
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

const pct = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const forkTs = (file: string, execArgv: string[] = [], env: NodeJS.ProcessEnv = process.env) =>
  fork(path.join(__dirname, file), [], { execArgv: ['--import', 'tsx', ...execArgv], stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env });

/** Ends a child: told to go (its IPC channel closes), then killed if it has not within 5 s. */
async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  if (child.connected) child.disconnect();
  await withTimeout(exited, 5000, 'exit').catch(() => child.kill('SIGKILL'));
}

async function run(n: number) {
  const child = forkTs('bench_socket_backend.ts', [], { ...process.env, ...BACKEND_ENV });
  const clients: ChildProcess[] = [];
  try {
    const { origin } = await ask<{ origin: string }>(child, {}, 'listening');
    const idleRss = (await ask<{ rss: number }>(child, { type: 'memory' }, 'memory')).rss;
    const { pairs } = await ask<{ pairs: Pair[] }>(child, { type: 'setup', riders: n }, 'ready');

    const share = Math.ceil(n / CLIENTS);
    for (let i = 0; i * share < n; i++) clients.push(forkTs('bench_socket_client.ts'));
    await Promise.all(clients.map((c) => ask(c, {}, 'started')));
    await Promise.all(clients.map((c, i) => ask(c, { type: 'open', origin, pairs: pairs.slice(i * share, (i + 1) * share) }, 'opened')));
    const joinedBy = Date.now() + PHASE_LIMIT_MS;
    while ((await ask<{ count: number }>(child, { type: 'joined' }, 'joined')).count < 2 * n) {
      if (Date.now() > joinedBy) throw new Error('joins timed out');
      await new Promise((r) => setTimeout(r, 100));
    }

    for (const c of clients) c.send({ type: 'beat' });
    await new Promise((r) => setTimeout(r, WARMUP_S * 1000));
    const cpu0 = (await ask<{ usage: NodeJS.CpuUsage }>(child, { type: 'cpu' }, 'cpu')).usage;
    for (const c of clients) c.send({ type: 'measure', on: true });
    await new Promise((r) => setTimeout(r, MEASURE_S * 1000));
    for (const c of clients) c.send({ type: 'measure', on: false });
    const { usage: cpu1, lagP99Ms } = await ask<{ usage: NodeJS.CpuUsage; lagP99Ms: number }>(child, { type: 'cpu' }, 'cpu');
    const loadRss = (await ask<{ rss: number }>(child, { type: 'memory' }, 'memory')).rss;
    // Every update sent while measuring has a second to arrive before it counts as lost.
    await new Promise((r) => setTimeout(r, 1000));
    const reports = await Promise.all(clients.map((c) => ask<ClientReport>(c, { type: 'report' }, 'report')));

    const sent = reports.reduce((a, r) => a + r.sent, 0);
    const delivered = reports.reduce((a, r) => a + r.delivered, 0);
    const delays = reports.flatMap((r) => r.delays).sort((a, b) => a - b);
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
        `(loop lag p99: backend ${lagP99Ms.toFixed(1)} ms, load processes ${reports.map((r) => r.lagP99Ms.toFixed(1)).join('/')} ms)`,
        `load average ${os.loadavg()[0].toFixed(1)}`,
      ].join('  '),
    );
  } finally {
    // A load process or backend told to go closes its sockets or server and exits; one that does not is ended.
    await Promise.all(clients.map(end));
    await end(child);
  }
}

async function main() {
  console.log(`bench:socket — ${MEASURE_S} s measured per size after ${WARMUP_S} s warm-up, ${CLIENTS} load processes, loopback only`);
  for (const n of SIZES) await run(n);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
