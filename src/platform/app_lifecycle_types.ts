/** The app's lifecycle as services care about it: only the return to the foreground matters. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** What both faces export. */
export interface AppLifecycleFace {
  /** Calls `listener` on every change; gives back the function that stops it. */
  observeAppLifecycle(listener: AppLifecycleListener): () => void;
}
