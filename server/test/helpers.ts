import { buildServer, type BuiltServer } from '../src/app';
import { userRoom } from '../src/realtime/socket_server';
import { until } from '../../src/test_support/until';

/** A fresh in-memory backend per test file, seeded, silent, not serving the web export. */
export async function testServer(): Promise<BuiltServer> {
  return buildServer({ dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0, seedDemo: true });
}

/**
 * Resolves once the server has put this socket in the user's room: a "join" has no answer, and on a
 * loaded machine it may take far longer than any fixed pause to be handled.
 */
export async function inUserRoom(server: BuiltServer, userId: string, socket: { id?: string }): Promise<void> {
  await until(() => !!socket.id && !!server.realtime.io.sockets.adapter.rooms.get(userRoom(userId))?.has(socket.id));
}
