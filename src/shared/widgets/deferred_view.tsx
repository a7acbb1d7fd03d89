import { startTransition, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { fetchingInPlace } from '@/core/code_downloads';

/**
 * A view whose code comes in a download of its own, drawn as `fallback` until it has arrived.
 *
 * Unlike `lazy` under `Suspense`, the arrival is an ordinary state change: React reveals a
 * suspended piece only on a low-priority retry, which never gets its turn while an animation on
 * the page re-renders every frame (on the web each frame of a JS-driven animation is a render), so
 * a sheet opened over a pulsing trip card stayed on its spinner. The view is first offered as a
 * transition, which React prepares in slices (a list of many cards is a long render), and drawn at
 * once if that has not come through a moment later. A download that fails leaves the fallback up
 * and is tried again when the view is next drawn; with `failed`, the failure is shown in the view's
 * own place instead (`failed(retry, props)`, for a sheet: see `deferredSheet`), and `retry` fetches
 * again; the view's props let the failure offer what the view would have (its close).
 */
/** How long a transition may keep an arrived view waiting before it is drawn at once. */
export const DEFERRED_VIEW_LATEST_MS = 400;

export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { failed }: { failed?: (retry: () => void, props: P) => ReactNode } = {},
): ComponentType<P & { fallback: ReactNode }> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= (failed ? fetchingInPlace(load) : load()).then(
      (c) => (loaded = c),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));

  function DeferredView({ fallback, ...props }: P & { fallback: ReactNode }) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    // Each try of a failed download is a new attempt; `lost` is the attempt whose download failed.
    const [attempt, setAttempt] = useState(0);
    const [lost, setLost] = useState<number | null>(null);
    const retry = useCallback(() => setAttempt((a) => a + 1), []);
    useEffect(() => {
      if (View) return;
      let live = true;
      let latest: ReturnType<typeof setTimeout> | undefined;
      fetch().then(
        (c) => {
          if (!live) return;
          startTransition(() => setView(() => c));
          latest = setTimeout(() => live && setView((shown: ComponentType<P> | null) => shown ?? c), DEFERRED_VIEW_LATEST_MS);
        },
        () => live && setLost(attempt),
      );
      return () => {
        live = false;
        clearTimeout(latest);
      };
    }, [View, attempt]);
    if (View) return <View {...(props as P)} />;
    return failed && lost === attempt ? <>{failed(retry, props as P)}</> : <>{fallback}</>;
  }
  return DeferredView;
}
