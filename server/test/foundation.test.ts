/*
 * Checks the shared ground the routes stand on: validation of bodies, error answers, legal pages,
 * demo seeding, migrations and socket rooms. One seeded server serves the whole block, with two
 * extra routes added before the first request, one that echoes a validated body and one that
 * throws. HTTP tests inject requests straight into the app; the socket test needs a listening port
 * and a real client, and relies on packet order instead of pauses.
 */
import { io as connect } from 'socket.io-client';
import { inUserRoom, testServer } from './helpers';
import { until } from '../../src/test_support/until';
import type { BuiltServer } from '../src/app';
import { migrate } from '../src/db/database';
import { issueToken } from '../src/http/tokens';

describe('backend foundation', () => {
  let server: BuiltServer;
  beforeAll(async () => {
    server = await testServer();
    // A route with a declared body, to exercise the shared validation and error handling.
    server.app.post(
      '/api/test/echo',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name', 'count'],
            properties: { name: { type: 'string' }, count: { type: 'integer' } },
          },
        },
      },
      async (req) => req.body,
    );
    // The message looks like a query on purpose, so the fault test would notice if any of it
    // reached the client.
    server.app.get('/api/test/boom', async () => {
      throw new Error('SELECT secret FROM users');
    });
  });
  afterAll(() => server.close());

  it('answers the health check with the public media base', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json().media.publicBaseUrl).toMatch(/\/storage\/v1\/object\/public\/pictures$/);
  });

  // The first body breaks off and cannot be parsed, the others are valid JSON that fails the
  // schema: no integer can be read from "three", count is absent, and an array is not an object.
  // Parser and validator must both answer 400 in the same shape.
  it.each([
    ['malformed JSON', '{"name": "a",', 'application/json'],
    ['a wrong type', JSON.stringify({ name: 'a', count: 'three' }), 'application/json'],
    ['a missing field', JSON.stringify({ name: 'a' }), 'application/json'],
    ['a body that is not an object', JSON.stringify([1, 2]), 'application/json'],
  ])('answers %s with 400 and a message', async (_name, payload, type) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(res.json().message.length).toBeGreaterThan(0);
  });

  // An extra key such as "role" does not cause a refusal; it is dropped before the handler sees
  // the body, so a handler cannot pick it up by accident.
  it('strips unknown keys from a valid body', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload: { name: 'a', count: 2, role: 'admin' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ name: 'a', count: 2 });
  });

  it('hides the details of a server fault and answers JSON for unknown routes', async () => {
    const boom = await server.app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(boom.statusCode).toBe(500);
    // Compared with toEqual, so an added field such as a stack or error name would fail the test
    // too.
    expect(boom.json()).toEqual({ message: 'Internal server error' });
    const missing = await server.app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toContain('/api/nothing-here');
  });

  it.each(['/privacy', '/terms', '/account-deletion'])('serves the legal page %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });

  it('seeds one demo account per role and migrates only once', () => {
    const roles = (server.db.prepare("SELECT role FROM users WHERE id LIKE 'demo-%' ORDER BY role").all() as { role: string }[]).map(
      (r) => r.role,
    );
    expect(roles).toEqual(['admin', 'customer', 'owner', 'rider', 'vendor']);
    // The server already migrated this database while being built, so a second run finds nothing
    // left to apply and returns an empty list.
    expect(migrate(server.db)).toEqual([]);
    // Demo accounts sign in with scrypt hashes; the seeded shops and people cannot sign in at all.
    const hashes = server.db.prepare('SELECT id, password_hash FROM users').all() as { id: string; password_hash: string }[];
    // The part before the first "$" names the scheme, and it must follow from the id prefix for
    // every user in the table.
    for (const h of hashes) expect(h.password_hash.split('$')[0]).toBe(h.id.startsWith('demo-') ? 'scrypt' : 'locked');
  });

  it('joins a socket only to the room of its own token', async () => {
    const origin = await server.listen();
    const token = issueToken(server.db, 'demo-rider');
    const sock = connect(origin, { transports: ['websocket'], auth: { token }, forceNew: true });
    const got: string[] = [];
    sock.on('order:updated', (p: { id: string }) => got.push(p.id));
    await new Promise<void>((r) => sock.on('connect', () => r()));
    sock.emit('join', 'demo-customer'); // someone else's room: ignored
    sock.emit('join', 'demo-rider');
    // Packets are handled in order: once the second join is, the first was too.
    await inUserRoom(server, 'demo-rider', sock);
    // Sent first on purpose: if the join to the other room had worked, "theirs" would stand before
    // "mine" in the list.
    server.realtime.toUser('demo-customer', 'order:updated', { id: 'theirs' });
    server.realtime.toUser('demo-rider', 'order:updated', { id: 'mine' });
    // Sent after "theirs" on the same connection: had that one been let through, it came first.
    await until(() => got.includes('mine'));
    sock.close();
    expect(got).toEqual(['mine']);
  });
});
