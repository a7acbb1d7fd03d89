import type { NetworkStatusFace } from './network_status_types';

export type * from './network_status_types';

/** The browser's "online" and "offline" events: it knows when the machine has no network at all. */
export function observeDeviceNetwork(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const on = () => listener(true);
  const off = () => listener(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}

export function deviceSaysOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

({ observeDeviceNetwork, deviceSaysOnline }) satisfies NetworkStatusFace;
