import type { NetworkStatusFace } from './network_status_types';

export type * from './network_status_types';

/**
 * A phone's radio state needs a native network module this app does not carry; there the
 * connection is judged by the socket and the requests alone.
 */
export function observeDeviceNetwork(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}

export function deviceSaysOnline(): boolean {
  return true;
}

({ observeDeviceNetwork, deviceSaysOnline }) satisfies NetworkStatusFace;
