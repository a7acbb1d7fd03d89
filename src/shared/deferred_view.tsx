import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code comes in a download of its own, drawn as `fallback` until it has arrived.
 *
 * Unlike `lazy` under `Suspense`, the arrival is an ordinary state change: React reveals a
 * suspended piece only on a low-priority retry, which never gets its turn while an animation on
 * the page re-renders every frame (on the web each frame of a JS-driven animation is a render), so
 * a sheet opened over a pulsing trip card stayed on its spinner. A download that fails leaves the
 * fallback up and is tried again when the view is next drawn.
 */
export function deferredView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & { fallback: ReactNode }> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));

  function DeferredView({ fallback, ...props }: P & { fallback: ReactNode }) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let live = true;
      fetch().then(
        (c) => {
          if (live) setView(() => c);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [View]);
    return View ? <View {...(props as P)} /> : <>{fallback}</>;
  }
  return DeferredView;
}
