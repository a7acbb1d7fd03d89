import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Db } from '../db/database';
import { resolveUser } from '../http/auth_guard';
import type { UserRow } from '../http/users';

export const userRoom = (id: string) => `user:${id}`;
export const roleRoom = (role: string) => `role:${role}`;

/**
 * The realtime hub. A socket that presents a live token in its handshake may join its own user's
 * room; an anonymous socket only hears broadcasts (pricing updates).
 */
export class Realtime {
  readonly io: Server;

  constructor(httpServer: HttpServer, private readonly db: Db) {
    this.io = new Server(httpServer, { cors: { origin: true, credentials: false } });
    this.io.on('connection', (socket) => this.onConnection(socket));
  }

  private onConnection(socket: Socket): void {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    const user = resolveUser(this.db, token);
    socket.data.userId = user?.id ?? null;
    socket.on('join', (payload: unknown) => {
      const me: UserRow | null = socket.data.userId
        ? (resolveUser(this.db, token) ?? null)
        : null;
      // Only the token's own user may be joined; a socket cannot listen in on another user's room.
      const asked = typeof payload === 'object' && payload !== null
        ? String((payload as Record<string, unknown>).userId ?? (payload as Record<string, unknown>).id ?? '')
        : String(payload ?? '');
      if (!me || asked !== me.id) return;
      void socket.join(userRoom(me.id));
      void socket.join(roleRoom(me.role));
    });
    this.onSocket?.(socket, user);
  }

  /** Set by areas that listen to client events (the rider's position). */
  onSocket: ((socket: Socket, user: UserRow | null) => void) | null = null;

  toUser(userId: string, event: string, payload: unknown): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  toRole(role: string, event: string, payload: unknown): void {
    this.io.to(roleRoom(role)).emit(event, payload);
  }

  broadcast(event: string, payload: unknown): void {
    this.io.emit(event, payload);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
