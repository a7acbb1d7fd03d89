import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycleFace, AppLifecycleListener, AppLifecycleState } from './app_lifecycle_types';

export type { AppLifecycleListener, AppLifecycleState } from './app_lifecycle_types';

const toLifecycle = (s: AppStateStatus): AppLifecycleState => (s === 'active' ? 'resumed' : s === 'background' ? 'paused' : 'inactive');

/**
 * Calls `listener` on every change of the app's state; "resumed" only on a real return to the
 * foreground (not for the state the app already had). Returns the function that stops it.
 */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  let last: AppStateStatus | null = AppState.currentState ?? null;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === last) return;
    last = next;
    listener(toLifecycle(next));
  });
  return () => sub?.remove();
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ observeAppLifecycle }) satisfies AppLifecycleFace;
