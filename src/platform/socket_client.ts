import { io } from 'socket.io-client';
import type { SocketClientFace, SocketClientFactory, SocketClientUrgency } from './socket_client_types';

export type { SocketClientFactory, SocketClientUrgency } from './socket_client_types';

/** A device's bundle holds the library already. */
export function socketClientNow(): SocketClientFactory {
  return io;
}

export function loadSocketClient(_when?: SocketClientUrgency): Promise<SocketClientFactory> {
  return Promise.resolve(io);
}

/** Nothing to wait for on a device. */
export function releaseSocketClient(): void {}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ socketClientNow, loadSocketClient, releaseSocketClient }) satisfies SocketClientFace;
