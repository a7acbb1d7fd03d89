import { fetchingInBackground } from '../core/code_downloads';
import { IS_WEB } from '../platform/runtime';
import { releaseSocketClient } from '../platform/socket_client';

/**
 * The web export loads each route's code when the route first opens. Once the first screen is up,
 * the other routes are fetched in the background, one after another, so a later navigation (a
 * sign-in that lands on a role home, a guest opening the shops) needs no download.
 */
const ROUTE_LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  '/customer': () => import('../app/customer'),
  '/login': () => import('../app/login'),
  '/rider': () => import('../app/rider'),
  '/vendor': () => import('../app/vendor'),
  '/admin': () => import('../app/admin'),
  '/owner': () => import('../app/owner'),
};

/**
 * The bundler's own prefetch: the code of a lazily loaded file is downloaded and defined but not
 * run, so fetching a route in the background does not also build its screens' styles and modules
 * while the visitor uses the first screen. The route runs when it is opened.
 */
declare function __prefetchImport(path: string): void;

/** Puts a route's code in place without running it; answers once the browser is done with it. */
function prefetcher(fetchOnly: () => void): () => Promise<void> {
  return () => {
    fetchingInBackground(fetchOnly);
    return scriptsSettled();
  };
}

const ROUTE_PREFETCHERS: Readonly<Record<string, () => Promise<unknown>>> = {
  '/customer': prefetcher(() => __prefetchImport('../app/customer')),
  '/login': prefetcher(() => __prefetchImport('../app/login')),
  '/rider': prefetcher(() => __prefetchImport('../app/rider')),
  '/vendor': prefetcher(() => __prefetchImport('../app/vendor')),
  '/admin': prefetcher(() => __prefetchImport('../app/admin')),
  '/owner': prefetcher(() => __prefetchImport('../app/owner')),
};

/**
 * Resolves once the scripts the bundler added have loaded or failed: it adds one to the head per
 * file and takes it out again when the browser is done with it.
 */
function scriptsSettled(): Promise<void> {
  const loading = () => document.head.querySelector('script[src]') !== null;
  if (!loading()) return Promise.resolve();
  return new Promise((resolve) => {
    const watcher = new MutationObserver(() => {
      if (loading()) return;
      watcher.disconnect();
      resolve();
    });
    watcher.observe(document.head, { childList: true });
  });
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void };

/** Waits until the browser has painted and has nothing more urgent to do. */
function afterPaintAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
    frame(() =>
      frame(() => {
        if (idle) idle(() => resolve(), { timeout: 2000 });
        else setTimeout(resolve, 100);
      }),
    );
  });
}

/** Longer than React's hold-back before it swaps a loaded screen in for its placeholder. */
const REVEAL_GRACE_MS = 1000;

/** The path the page was opened on; null on a device. */
function openingPathname(): string | null {
  return IS_WEB && typeof window !== 'undefined' && window.location ? window.location.pathname : null;
}

/**
 * Starts loading the code of the route the page was opened on while the launch screen shows, so
 * the routed screen can replace the launch screen the moment the boot ends instead of waiting for
 * its download and React's hold-back for a screen that suspended. "/" is sent to the customer home.
 */
export function preloadOpeningRoute(pathname = openingPathname(), loaders = ROUTE_LOADERS): void {
  if (!IS_WEB || pathname === null) return;
  const path = pathname === '/' ? '/customer' : pathname;
  const route = Object.keys(loaders).find((r) => path === r || path.startsWith(`${r}/`));
  if (route) void loaders[route]().catch(() => undefined);
}

let started = false;

/**
 * Starts the background fetch of every route's code, once per page; does nothing on a device. The
 * route being opened comes first (loaded and run): waiting for it keeps the others from competing
 * with its download. The others are only fetched.
 */
export function prefetchRoutesAfterFirstScreen(
  currentPath: string,
  loaders = ROUTE_LOADERS,
  prefetchers = ROUTE_PREFETCHERS,
): Promise<void> {
  if (!IS_WEB || started) return Promise.resolve();
  started = true;
  const current = Object.keys(loaders).find((r) => currentPath === r || currentPath.startsWith(`${r}/`));
  return (async () => {
    // A route that fails to load now is fetched again when it is opened.
    if (current) await loaders[current]().catch(() => undefined);
    // The realtime client library waited for the first screen too (a guest's pricing feed; a
    // signed-in connection took it at once). It comes once that screen has painted and the page
    // has nothing more urgent, so its download and the connection's set-up do not hold up the
    // first tap or keystroke.
    await afterPaintAndIdle();
    releaseSocketClient();
    // React reveals a screen whose code just arrived a little later; the fetches wait for that.
    await new Promise((r) => setTimeout(r, REVEAL_GRACE_MS));
    for (const [route, prefetch] of Object.entries(prefetchers)) {
      if (route === current) continue;
      await afterPaintAndIdle();
      await prefetch().catch(() => undefined);
    }
  })();
}
