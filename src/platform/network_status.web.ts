import type { NetworkStatusFace } from './network_status_types';

/** The browser's word that the connection is back (its "online" event). */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

({ onNetworkReturn }) satisfies NetworkStatusFace;
