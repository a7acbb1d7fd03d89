import type { SocketClientFace, SocketClientFactory, SocketClientUrgency } from './socket_client_types';

export type { SocketClientFactory, SocketClientUrgency } from './socket_client_types';

// The library is its own download. The boot asks for a guest's pricing feed while the launch
// screen shows, but the first screen needs none of it: that download waits until the screen is
// up, so it never competes with the first screen's own code on a slow link. A signed-in user's
// connection, which the boot waits for, downloads it at once.
let loaded: SocketClientFactory | null = null;
let loading: Promise<SocketClientFactory> | null = null;

let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => {
  release = resolve;
});

/** A page whose first screen never comes up (an unknown address) still gets its connection. */
const RELEASE_ANYWAY_MS = 5000;

export function socketClientNow(): SocketClientFactory | null {
  return loaded;
}

export function loadSocketClient(when: SocketClientUrgency = 'now'): Promise<SocketClientFactory> {
  if (when === 'now') release();
  else if (!loading) setTimeout(release, RELEASE_ANYWAY_MS);
  loading ??= released
    .then(() => import('socket.io-client'))
    .then(
      (m) => (loaded = m.io),
      (error: unknown) => {
        // A failed download (the network dropped) is tried again by the next connection.
        loading = null;
        throw error;
      },
    );
  return loading;
}

export function releaseSocketClient(): void {
  release();
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ socketClientNow, loadSocketClient, releaseSocketClient }) satisfies SocketClientFace;
