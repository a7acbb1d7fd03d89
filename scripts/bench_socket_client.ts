// One load process of `npm run bench:socket`: opens the sockets of its share of the rider–customer
// pairs, has each rider send "location:update" once a second and times, on this process's own
// clock, each update from its send to its arrival at the rider's customer. The load is spread over
// several of these so that no one load process, busy with thousands of sockets, adds its own delay
// to what is measured. Told what to do over the IPC channel; never outlives its parent.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

export interface Pair {
  rider: string;
  riderToken: string;
  customer: string;
  customerToken: string;
}

export type ClientRequest =
  { type: 'open'; origin: string; pairs: Pair[] } | { type: 'beat' } | { type: 'measure'; on: boolean } | { type: 'report' };

export interface ClientReport {
  type: 'report';
  sent: number;
  delivered: number;
  /** Send → arrival of every update sent while measuring that arrived, in ms. */
  delays: number[];
  lagP99Ms: number;
}

const send = (m: unknown) => process.send?.(m);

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

const sockets: Socket[] = [];
const timers: ReturnType<typeof setTimeout>[] = [];
// Sent at time t, keyed by rider and the (unique) latitude it carried.
const pending = new Map<string, number>();
const delays: number[] = [];
const lag = monitorEventLoopDelay({ resolution: 10 });
let pairs: Pair[] = [];
let riders: Socket[] = [];
let measuring = false;
let sent = 0;
let delivered = 0;
let seq = Math.floor(Math.random() * 1_000_000);

function beatAll(): void {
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
    timers.push(start);
  });
}

process.on('disconnect', () => {
  for (const t of timers) clearInterval(t);
  for (const s of sockets) s.disconnect();
  process.exit(0);
});

process.on('message', (m: ClientRequest) => {
  if (m.type === 'open') {
    pairs = m.pairs;
    void (async () => {
      const customers = await openAll(
        m.origin,
        pairs.map((p) => [p.customerToken, p.customer]),
      );
      riders = await openAll(
        m.origin,
        pairs.map((p) => [p.riderToken, p.rider]),
      );
      sockets.push(...customers, ...riders);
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
      send({ type: 'opened' });
    })().catch((err: unknown) => send({ type: 'failed', message: String(err) }));
  } else if (m.type === 'beat') {
    beatAll();
  } else if (m.type === 'measure') {
    measuring = m.on;
    if (m.on) lag.enable();
    else {
      lag.disable();
      for (const t of timers) clearInterval(t);
    }
  } else if (m.type === 'report') {
    const report: ClientReport = { type: 'report', sent, delivered, delays, lagP99Ms: lag.percentile(99) / 1e6 };
    send(report);
  }
});
send({ type: 'started' });
