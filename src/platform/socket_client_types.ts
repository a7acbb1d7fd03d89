import type { io } from 'socket.io-client';

/** Opens a Socket.IO connection: the library's own `io`. */
export type SocketClientFactory = typeof io;

/** What both faces export. */
export interface SocketClientFace {
  /** The library when it is already at hand (always on a device); null until it has loaded in a browser. */
  socketClientNow(): SocketClientFactory | null;
  /** The library, loading it on first use (in a browser, not before `releaseSocketClient`). */
  loadSocketClient(): Promise<SocketClientFactory>;
  /** The first screen is up: from now on the library may download. */
  releaseSocketClient(): void;
}
