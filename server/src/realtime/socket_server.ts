import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Db } from '../db/database';
import { resolveUser } from '../http/auth_guard';
import type { UserRow } from '../http/users';
import type { ServerEvent, ServerEvents } from '../../../src/core/realtime_events';

export const userRoom = (id: string) => `user:${id}`;
export const roleRoom = (role: string) => `role:${role}`;
/** Every socket that has joined its own user's room. */
export const SIGNED_IN_ROOM = 'signed-in';

/**
 * Events every socket hears, signed in or not. Anything else sent to "everyone" reaches only
 * signed-in sockets: a connection without a token learns nothing but the live pricing.
 */
export const PUBLIC_EVENTS: ReadonlySet<ServerEvent> = new Set<ServerEvent>(['pricing:updated']);

/** The handshake's bearer token (the client's auth {"token"}), or null. */
export function handshakeToken(socket: Socket): string | null {
  const auth = socket.handshake.auth as { token?: unknown } | undefined;
  const token = typeof auth?.token === 'string' ? auth.token.trim() : '';
  return token === '' ? null : token;
}

/**
 * The realtime hub. A socket is bound at its handshake to the user of the token it presents (an
 * absent, expired or revoked token, or a disabled account, leaves it anonymous) and may join only
 * that user's rooms; an anonymous socket only hears the public events.
 */
export class Realtime {
  readonly io: Server;

  constructor(httpServer: HttpServer, private readonly db: Db) {
    this.io = new Server(httpServer, { cors: { origin: true, credentials: false } });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  /** The live user behind a token; a disabled account counts as none, as it does over REST. */
  private verify(token: string | null): UserRow | null {
    const user = resolveUser(this.db, token);
    return user && user.status !== 'disabled' ? user : null;
  }

  private onConnection(socket: Socket): void {
    const token = handshakeToken(socket);
    const user = this.verify(token);
    socket.data.userId = user?.id ?? null;
    socket.data.role = user?.role ?? null;
    socket.on('join', (payload: unknown) => {
      if (!user) return;
      const asked =
        typeof payload === 'object' && payload !== null
          ? String((payload as Record<string, unknown>).userId ?? (payload as Record<string, unknown>).id ?? '')
          : String(payload ?? '');
      // Only the token's own user may be joined, and only while the token still holds: a socket
      // cannot listen in on another user's room, nor on its own after a sign-out elsewhere.
      if (asked !== user.id) return;
      const me = this.verify(token);
      if (!me || me.id !== user.id) return;
      void socket.join([userRoom(me.id), roleRoom(me.role), SIGNED_IN_ROOM]);
    });
    this.onSocket?.(socket, user);
  }

  /** Set by areas that listen to client events (the rider's position); given the bound user. */
  onSocket: ((socket: Socket, user: UserRow | null) => void) | null = null;

  toUser<E extends ServerEvent>(userId: string, event: E, payload: ServerEvents[E]): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  toRole<E extends ServerEvent>(role: string, event: E, payload: ServerEvents[E]): void {
    this.io.to(roleRoom(role)).emit(event, payload);
  }

  /** To every socket for a public event, to every signed-in socket otherwise. */
  broadcast<E extends ServerEvent>(event: E, payload: ServerEvents[E]): void {
    if (PUBLIC_EVENTS.has(event)) this.io.emit(event, payload);
    else this.io.to(SIGNED_IN_ROOM).emit(event, payload);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
