import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type BuiltServer } from '../src/app';
import { userRoom } from '../src/realtime/socket_server';
import { until } from '../../src/test_support/until';

/** The settings of a backend under test: in memory, silent, on no port, not serving the web export. */
export const QUIET_SERVER = { dbPath: ':memory:', logLevel: 'silent', webRoot: null, port: 0 } as const;

/** A fresh in-memory backend per test file, seeded, silent, not serving the web export. */
export async function testServer(): Promise<BuiltServer> {
  return buildServer({ ...QUIET_SERVER, seedDemo: true });
}

/**
 * Resolves once the server has put this socket in the user's room: a "join" has no answer, and on a
 * loaded machine it may take far longer than any fixed pause to be handled.
 */
export async function inUserRoom(server: BuiltServer, userId: string, socket: { id?: string }): Promise<void> {
  await until(() => !!socket.id && !!server.realtime.io.sockets.adapter.rooms.get(userRoom(userId))?.has(socket.id));
}

/** Makes every socket answer "ping-sentinel" with "sentinel", which `settle` waits for. */
export function answerSentinels(server: BuiltServer): void {
  server.realtime.io.on('connection', (s) => s.on('ping-sentinel', () => s.emit('sentinel')));
}

/**
 * Waits until everything sent to this socket so far has arrived, and everything it sent has been
 * handled: one socket's packets keep their order both ways, so once the server has answered a
 * ping sent after them, nothing earlier is still on its way.
 */
export function settle(socket: Socket): Promise<void> {
  return new Promise<void>((resolve) => {
    socket.once('sentinel', () => resolve());
    socket.emit('ping-sentinel');
  });
}

/**
 * A real client socket, connected (and, with `joinAs`, in that user's room), kept in `opened` so
 * the test file can close it. `hear` attaches listeners before the connection opens, so nothing
 * sent on connect is missed.
 */
export async function openSocket(
  origin: string,
  token: string | null,
  opened: Socket[],
  options: { joinAs?: string; hear?: (socket: Socket) => void } = {},
): Promise<Socket> {
  const socket = connect(origin, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(token ? { auth: { token } } : {}),
  });
  opened.push(socket);
  options.hear?.(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  if (options.joinAs !== undefined) {
    socket.emit('join', options.joinAs);
    await settle(socket);
  }
  return socket;
}
