/** The app's lifecycle as services care about it: only the return to the foreground matters. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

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
