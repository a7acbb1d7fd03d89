import type { AppLifecycleFace, AppLifecycleListener } from './app_lifecycle_types';

export type { AppLifecycleListener, AppLifecycleState } from './app_lifecycle_types';

/**
 * A browser tab's counterpart of the app's foreground: the page becoming visible again. Returns
 * the function that stops observing.
 */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let visible = document.visibilityState !== 'hidden';
  const onChange = () => {
    const now = document.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    listener(now ? 'resumed' : 'paused');
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ observeAppLifecycle }) satisfies AppLifecycleFace;
