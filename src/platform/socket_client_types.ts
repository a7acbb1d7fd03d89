import type { io } from 'socket.io-client';

/** Opens a Socket.IO connection: the library's own `io`. */
export type SocketClientFactory = typeof io;

/** Whether a connection may wait for the first screen before its library downloads. */
export type SocketClientUrgency = 'now' | 'after-first-screen';

/** What both faces export. */
export interface SocketClientFace {
  /** The library when it is already at hand (always on a device); null until it has loaded in a browser. */
  socketClientNow(): SocketClientFactory | null;
  /**
   * The library, loading it on first use. A browser holds a download asked for 'after-first-screen'
   * back until `releaseSocketClient`; one asked for 'now' (a signed-in connection the boot waits
   * for) starts at once.
   */
  loadSocketClient(when?: SocketClientUrgency): Promise<SocketClientFactory>;
  /** The first screen is up: from now on the library may download. */
  releaseSocketClient(): void;
}
