import type { NetworkStatusFace } from './network_status_types';

/**
 * A device's app carries all of its code, so nothing waits for the connection to come back; this
 * face never calls.
 */
export function onNetworkReturn(_listener: () => void): () => void {
  return () => undefined;
}

({ onNetworkReturn }) satisfies NetworkStatusFace;
