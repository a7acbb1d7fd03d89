import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Db } from '../db/database';
import { resolveUser } from '../http/auth_guard';
import { hashToken, onTokenRevoked } from '../http/tokens';
import type { UserRow } from '../http/users';
import type { ServerEvent, ServerEvents } from '../../../src/core/realtime_events';

export const userRoom = (id: string) => `user:${id}`;
export const roleRoom = (role: string) => `role:${role}`;
/** Every socket that has joined its own user's room. */
export const SIGNED_IN_ROOM = 'signed-in';
/** Rooms nobody emits to: they only find the sockets opened with a token, or by a user, to close them. */
const tokenRoom = (tokenHash: string) => `token:${tokenHash}`;
const sessionsRoom = (userId: string) => `sessions:${userId}`;

/**
 * Events every socket hears, signed in or not: the live pricing and what any guest may read on the
 * Shops tab anyway (approved products, shops' promotions). Anything else sent to "everyone"
 * reaches only signed-in sockets.
 */
export const PUBLIC_EVENTS: ReadonlySet<ServerEvent> = new Set<ServerEvent>(['pricing:updated', 'product:updated', 'vendor:promo']);

/** The largest packet a client may send; the app's own events are a few hundred bytes. */
export const MAX_CLIENT_PACKET_BYTES = 16 * 1024;

/**
 * How many events of a kind one socket may send: a burst, then a steady rate per second. The app
 * reports a rider's position about once a second; anything beyond that is dropped unread.
 */
const EVENT_RATES: Record<string, { burst: number; perSecond: number }> = {
  'location:update': { burst: 4, perSecond: 2 },
  // A new route at most every few seconds (12 s, or sooner after 30 m of road).
  'trip:route': { burst: 4, perSecond: 1 },
};
const DEFAULT_EVENT_RATE = { burst: 20, perSecond: 10 };

class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** An id as sent, in text; anything but a text or a number is no id. */
export const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The handshake's bearer token (the client's auth {"token"}), or null. */
export function handshakeToken(socket: Socket): string | null {
  const auth = socket.handshake.auth as { token?: unknown } | undefined;
  const token = typeof auth?.token === 'string' ? auth.token.trim() : '';
  return token === '' ? null : token;
}

/**
 * A browser page may open the socket only from the server's own origin or a configured app origin.
 * The native app sends no Origin (or the server's own, as React Native's WebSocket does).
 */
export function originAllowed(req: IncomingMessage, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  if (appOrigins.includes(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * The realtime hub. A socket is bound at its handshake to the user of the token it presents (an
 * absent, expired or revoked token, or a disabled account, leaves it anonymous) and may join only
 * that user's rooms; an anonymous socket only hears the public events. Revoking a token closes
 * every socket opened with it at once.
 */
export class Realtime {
  readonly io: Server;
  private readonly stopListening: () => void;

  constructor(
    httpServer: HttpServer,
    private readonly db: Db,
    appOrigins: readonly string[] = [],
  ) {
    this.io = new Server(httpServer, {
      cors: { origin: appOrigins.length > 0 ? [...appOrigins] : false, credentials: false },
      allowRequest: (req, done) => done(null, originAllowed(req, appOrigins)),
      maxHttpBufferSize: MAX_CLIENT_PACKET_BYTES,
    });
    this.io.on('connection', (socket) => this.onConnection(socket));
    this.stopListening = onTokenRevoked(db, (revoked) => {
      const room = 'tokenHash' in revoked ? tokenRoom(revoked.tokenHash) : sessionsRoom(revoked.userId);
      this.io.in(room).disconnectSockets(true);
    });
  }

  /** The live user behind a token; a disabled account counts as none, as it does over REST. */
  private verify(token: string | null): UserRow | null {
    const user = resolveUser(this.db, token);
    return user && user.status !== 'disabled' ? user : null;
  }

  private onConnection(socket: Socket): void {
    limitEventRates(socket);
    const token = handshakeToken(socket);
    const user = this.verify(token);
    const data = socket.data as { userId: string | null; role: string | null };
    data.userId = user?.id ?? null;
    data.role = user?.role ?? null;
    if (user && token) void socket.join([tokenRoom(hashToken(token)), sessionsRoom(user.id)]);
    socket.on('join', (payload: unknown) => {
      if (!user) return;
      const asked =
        typeof payload === 'object' && payload !== null
          ? idText((payload as Record<string, unknown>).userId ?? (payload as Record<string, unknown>).id)
          : idText(payload);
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

  /**
   * To every socket opened with one of the user's live tokens, whether or not it joined the
   * user's room: the browser's push relay listens for pushes alone, and joining would hand it a
   * second copy of every trip event the page's own socket already hears.
   */
  toUserSockets<E extends ServerEvent>(userId: string, event: E, payload: ServerEvents[E]): void {
    this.io.to(sessionsRoom(userId)).emit(event, payload);
  }

  /** Whether any socket of the role has joined: a feed with no listener need not build its event. */
  roleIsListening(role: string): boolean {
    return (this.io.of('/').adapter.rooms.get(roleRoom(role))?.size ?? 0) > 0;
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
    this.stopListening();
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}

/** Drops, unread, whatever a socket sends faster than its event's rate. */
function limitEventRates(socket: Socket): void {
  const buckets = new Map<string, TokenBucket>();
  socket.use(([event], next) => {
    const name = String(event);
    const own = Object.hasOwn(EVENT_RATES, name);
    const key = own ? name : '*';
    const now = Date.now();
    let bucket = buckets.get(key);
    if (!bucket) {
      const rate = own ? EVENT_RATES[name] : DEFAULT_EVENT_RATE;
      bucket = new TokenBucket(rate.burst, rate.perSecond, now);
      buckets.set(key, bucket);
    }
    if (bucket.take(now)) next();
  });
}
