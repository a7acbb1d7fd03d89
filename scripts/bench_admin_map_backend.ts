// The backend side of `npm run bench:admin-map`: the development backend serving the web export,
// on an in-memory store seeded with the demo accounts and N approved, online, located riders (a
// fifth of them on a trip). It runs in a process of its own, so the browser and the load
// generator do not share its thread, and never outlives its parent.
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { issueToken } from '../server/src/http/tokens';

const send = (m: unknown) => process.send?.(m);

async function main() {
  const riders = Number(process.argv[2] ?? 500);
  const server = await buildServer({
    dbPath: ':memory:',
    logLevel: 'silent',
    webRoot: path.resolve(__dirname, '..', 'dist'),
    // BENCH_PORT picks the port (a free one when unset or 0).
    port: Number(process.env.BENCH_PORT ?? 0),
    seedDemo: true,
  });
  const origin = await server.listen();
  const { db } = server;
  const now = new Date().toISOString();
  const user = db.prepare(
    `INSERT INTO users (id, name, role, password_hash, status, region, is_online, lat, lng, location_updated_at)
     VALUES (?, ?, 'rider', 'x', 'active', 'Greater Accra', 1, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (id, customer_id, rider_id, order_type, status, total_pesewas, address, delivery_code, created_at, updated_at)
     VALUES (?, 'demo-customer', ?, 'courier', 'picked_up', 2000, 'Labone', '123456', ?, ?)`,
  );
  const out: { id: string; token: string; lat: number; lng: number }[] = [];
  db.transaction(() => {
    for (let i = 0; i < riders; i++) {
      const id = `bench-rider-${i}`;
      // Spread over Greater Accra, from Kasoa to Tema.
      const lat = 5.53 + ((i * 37) % 100) * 0.0015;
      const lng = -0.33 + ((i * 61) % 100) * 0.0035;
      user.run(id, `Rider ${String(i).padStart(3, '0')}`, lat, lng, now);
      if (i % 5 === 0) order.run(`bench-trip-${i}`, id, now, now);
      out.push({ id, token: issueToken(db, id), lat, lng });
    }
  })();
  process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
  send({ type: 'ready', origin, riders: out });
}

void main();
