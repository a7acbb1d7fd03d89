import notifee, { EventType, type Event } from '@notifee/react-native';

/**
 * Notifee has one background event handler per process and foreground listeners besides; the
 * local notifications and the call screen both need them, so their events are routed from here.
 * A notification's data "kind" tells the two apart.
 */
export type NotifeeContext = 'foreground' | 'background';
type Route = (event: Event, context: NotifeeContext) => Promise<void> | void;

const routes = new Set<Route>();
let foregroundBound = false;
let backgroundBound = false;

async function dispatch(event: Event, context: NotifeeContext): Promise<void> {
  for (const r of Array.from(routes)) await r(event, context);
}

/** Adds a receiver of notifee's events, foreground and background alike. */
export function routeNotifeeEvents(route: Route): () => void {
  routes.add(route);
  if (!foregroundBound) {
    foregroundBound = true;
    notifee.onForegroundEvent((event) => {
      void dispatch(event, 'foreground');
    });
  }
  return () => {
    routes.delete(route);
  };
}

/** Installs the process's background event handler once; it must run before the app mounts. */
export function bindNotifeeBackgroundEvents(): void {
  if (backgroundBound) return;
  backgroundBound = true;
  notifee.onBackgroundEvent((event) => dispatch(event, 'background'));
}

export { EventType };
