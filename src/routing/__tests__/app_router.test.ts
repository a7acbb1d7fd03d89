/*
 * Pins where the role router sends a location for a given session, which locations count as
 * routes, and how the router object repeats its decision. The pure functions get a plain session
 * literal; createAppRouter gets a hand-made session with its own subscribe. The router keeps the
 * session object and reads it at each call, so a test mutates that object and then calls its
 * listeners, in that order.
 */
import { createAppRouter, matchesRoute, redirectFor, type RedirectSession } from '../app_router';
import type { AppRole } from '@/models/auth_user';

const guest: RedirectSession = { restoring: false, token: null, user: null };
/**
 * Token and user are both set, because redirectFor takes a session with just one of them for a
 * guest.
 */
const as = (role: AppRole): RedirectSession => ({ restoring: false, token: 't', user: { role } });

describe('role redirect', () => {
  it.each([
    ['guest', guest, '/rider', '/customer'],
    ['guest', guest, '/login', null],
    ['guest', guest, '/customer', null],
    ['guest', guest, '/customer/wallet', null],
    ['guest', guest, '/admin', '/customer'],
    ['rider', as('rider'), '/login', '/rider'],
    ['rider', as('rider'), '/customer', '/rider'],
    ['rider', as('rider'), '/rider', null],
    ['customer', as('customer'), '/login', '/customer'],
    ['customer', as('customer'), '/admin', '/customer'],
    ['owner', as('owner'), '/vendor', '/owner'],
    ['vendor', as('vendor'), '/vendor', null],
    ['admin', as('admin'), '/owner', '/admin'],
    ['a token without a user', { restoring: false, token: 't', user: null }, '/rider', '/customer'],
    ['restoring', { restoring: true, token: null, user: null }, '/admin', null],
    ['restoring rider', { ...as('rider'), restoring: true }, '/login', null],
  ])('%s opening %s', (_who, session, location, target) => {
    expect(redirectFor(location, session)).toBe(target);
  });

  it('never redirects a home route to itself, so no loop is possible', () => {
    for (const role of ['customer', 'vendor', 'rider', 'admin', 'owner'] as AppRole[]) {
      const home = redirectFor('/login', as(role))!;
      // The answer is fed back in: a home that redirected again would keep the routed stack
      // navigating.
      expect(redirectFor(home, as(role))).toBeNull();
    }
  });

  it.each([
    ['/customer', true],
    ['/rider/', true],
    ['/', true],
    ['/nowhere', false],
    ['/customers', false],
    ['/map-preview', false],
    ['/chat-preview', false],
  ])('%s matches a route: %p', (location, matches) => {
    // Trailing slashes are dropped before comparing, so /rider/ matches, while /customers fails
    // because a longer path must continue with a slash after the route.
    expect(matchesRoute(location)).toBe(matches);
  });
});

describe('the retired developer pages', () => {
  it('are no routes: they show the error page, and a guest is sent to the customer area', () => {
    const router = createAppRouter({ ...guest, subscribe: () => () => undefined });
    for (const page of ['/chat-preview', '/map-preview']) {
      expect(router.matches(page)).toBe(false);
      expect(router.redirect(page)).toBe('/customer');
    }
  });
});

describe('createAppRouter', () => {
  it('decides again when the session changes, e.g. a forced logout on /vendor', () => {
    const listeners = new Set<() => void>();
    const session = {
      ...as('vendor'),
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    const router = createAppRouter(session);
    const seen: (string | null)[] = [];
    // The location is decided inside the listener, so the entry shows what the router sees at the
    // moment of the change.
    router.subscribe(() => seen.push(router.redirect('/vendor')));
    expect(router.redirect('/vendor')).toBeNull();
    session.token = null;
    session.user = null;
    listeners.forEach((l) => l());
    expect(seen).toEqual(['/customer']);
    router.dispose();
    // dispose must hand back the router's one subscription to the session.
    expect(listeners.size).toBe(0);
  });
});
