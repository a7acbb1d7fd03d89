// The backend side of `npm run bench:socket`: the development backend on a database file of its
// own (removed at exit), in a process of its own so that its CPU time and memory are measured apart
// from the load generator. It is told what to do over the IPC channel and never outlives its
// parent. BENCH_PORT picks its port (a free one when unset or 0). With BENCH_PROF=1 the CPU profile
// of the time between the two readings of the CPU time (the measured seconds) is written under
// /tmp/benchprof.
import fs from 'node:fs';
import { Session } from 'node:inspector';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { issueToken } from '../server/src/http/tokens';
import { SIGNED_IN_ROOM } from '../server/src/realtime/socket_server';

type Msg = { type: 'setup'; riders: number } | { type: 'cpu' } | { type: 'joined' } | { type: 'memory' };

const send = (m: unknown) => process.send?.(m);

const PROFILE_DIR = '/tmp/benchprof';
let profiler: Session | null = null;

/** Starts the profiler at the first call and writes what it saw at the second. */
function profileWindow(): void {
  if (!profiler) {
    profiler = new Session();
    profiler.connect();
    profiler.post('Profiler.enable');
    profiler.post('Profiler.start');
    return;
  }
  profiler.post('Profiler.stop', (err, result) => {
    if (err) return;
    fs.mkdirSync(PROFILE_DIR, { recursive: true });
    fs.writeFileSync(path.join(PROFILE_DIR, `backend-${process.pid}.cpuprofile`), JSON.stringify(result.profile));
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zomira-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  const server = await buildServer({
    dbPath,
    logLevel: 'silent',
    webRoot: null,
    port: Number(process.env.BENCH_PORT ?? 0),
    seedDemo: false,
  });
  const origin = await server.listen();
  const { db } = server;
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();

  process.on(
    'disconnect',
    () =>
      void server.close().finally(() => {
        fs.rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
  process.on('message', (m: Msg) => {
    if (m.type === 'cpu') {
      if (process.env.BENCH_PROF) profileWindow();
      // Each reading of the CPU time starts a new window of the event loop's delays.
      send({ type: 'cpu', usage: process.cpuUsage(), lagP99Ms: lag.percentile(99) / 1e6 });
      lag.reset();
    } else if (m.type === 'memory') {
      send({ type: 'memory', rss: process.memoryUsage().rss });
    } else if (m.type === 'joined') {
      send({ type: 'joined', count: server.realtime.io.of('/').adapter.rooms.get(SIGNED_IN_ROOM)?.size ?? 0 });
    } else if (m.type === 'setup') {
      const now = new Date().toISOString();
      const user = db.prepare("INSERT INTO users (id, name, role, password_hash, status) VALUES (?, ?, ?, 'x', 'active')");
      const order = db.prepare(
        `INSERT INTO orders (id, customer_id, rider_id, order_type, status, total_pesewas, address, delivery_code, created_at, updated_at)
         VALUES (?, ?, ?, 'courier', 'picked_up', 2000, 'Labone', '123456', ?, ?)`,
      );
      const pairs: { rider: string; riderToken: string; customer: string; customerToken: string }[] = [];
      db.transaction(() => {
        for (let i = 0; i < m.riders; i++) {
          const rider = `bench-rider-${i}`;
          const customer = `bench-customer-${i}`;
          user.run(rider, `Rider ${i}`, 'rider');
          user.run(customer, `Customer ${i}`, 'customer');
          order.run(`bench-order-${i}`, customer, rider, now, now);
          pairs.push({ rider, riderToken: issueToken(db, rider), customer, customerToken: issueToken(db, customer) });
        }
      })();
      send({ type: 'ready', pairs });
    }
  });
  send({ type: 'listening', origin });
}

void main();
