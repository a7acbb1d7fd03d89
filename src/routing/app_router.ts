import type { AppRole } from '../models/auth_user';
import { APP_ROUTES, HOME_ROUTE, type AppRoute } from '../shared/app_routes';

/** Role areas, tested in this order. */
const ROLE_AREAS: [string, AppRole][] = [
  ['/customer', 'customer'],
  ['/rider', 'rider'],
  ['/vendor', 'vendor'],
  ['/admin', 'admin'],
  ['/owner', 'owner'],
];

export const INITIAL_LOCATION: AppRoute = '/customer';

export interface RedirectSession {
  restoring: boolean;
  token: string | null;
  user: { role: AppRole } | null;
}

const pathOf = (location: string) => location.split('?')[0].replace(/\/+$/, '') || '/';

/** Whether a location is one of the app's routes (anything else shows the error page). */
export function matchesRoute(location: string): boolean {
  const path = pathOf(location);
  return path === '/' || (APP_ROUTES as readonly string[]).some((r) => path === r || path.startsWith(`${r}/`));
}

/**
 * Where a location must go instead, or null to stay: signed-in users are kept to their role's
 * area, guests to the customer area and the sign-in screen. Nothing moves while restoring.
 */
export function redirectFor(location: string, session: RedirectSession): AppRoute | null {
  if (session.restoring) return null;
  const signedIn = !!session.token && !!session.user;
  if (signedIn) {
    const home = HOME_ROUTE[session.user!.role];
    if (location === '/login') return home;
    for (const [prefix, role] of ROLE_AREAS) {
      if (location.startsWith(prefix)) return role === session.user!.role ? null : home;
    }
    return null;
  }
  if (location === '/login' || location.startsWith('/customer')) return null;
  return '/customer';
}

interface ObservableSession extends RedirectSession {
  subscribe(listener: () => void): () => void;
}

/** The role router: redirect decisions over the app's session, re-decided on every change. */
export interface AppRouter {
  readonly initialLocation: AppRoute;
  /** Whether the location is a route of this build; others show the error page unredirected. */
  matches(location: string): boolean;
  redirect(location: string): AppRoute | null;
  /** Tells the listener after every session change, so the current location is decided again. */
  subscribe: (listener: () => void) => () => void;
  dispose(): void;
}

export function createAppRouter(session: ObservableSession): AppRouter {
  const listeners = new Set<() => void>();
  const off = session.subscribe(() => {
    for (const l of Array.from(listeners)) l();
  });
  return {
    initialLocation: INITIAL_LOCATION,
    matches: (location) => matchesRoute(location),
    redirect: (location) => redirectFor(location, session),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispose() {
      off();
      listeners.clear();
    },
  };
}
