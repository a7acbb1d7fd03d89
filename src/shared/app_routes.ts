import type { AppRole } from '../models/auth_user';

/** The six locations, in route order. */
export const APP_ROUTES = ['/login', '/customer', '/rider', '/vendor', '/admin', '/owner'] as const;
export type AppRoute = (typeof APP_ROUTES)[number];

export const HOME_ROUTE: Record<AppRole, AppRoute> = {
  customer: '/customer',
  vendor: '/vendor',
  rider: '/rider',
  admin: '/admin',
  owner: '/owner',
};

export function homeRouteFor(role: AppRole): AppRoute {
  return HOME_ROUTE[role];
}

/** What `openAlone` needs of the app's router. */
export interface PageNavigator {
  canDismiss(): boolean;
  dismissAll(): void;
  replace(href: AppRoute): void;
}

/**
 * Opens `route` as the only page of the stack, as a session change does: the pages kept under the
 * current one were opened for the session before (a guest's customer screen under the sign-in
 * page), and left there they would stay mounted under the new home, follow the new session's
 * news unseen and hear the back key before the browser leaves.
 */
export function openAlone(nav: PageNavigator, route: AppRoute): void {
  if (nav.canDismiss()) nav.dismissAll();
  nav.replace(route);
}
