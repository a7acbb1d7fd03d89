import { lazy, Suspense, type ComponentProps } from 'react';
import type { AccraShopsMap } from './accra_shops_map';

// It comes in the trip map's download, which holds the map face both draw on.
const AccraShopsMapChunk = lazy(() => import('./ride_google_map').then((m) => ({ default: m.AccraShopsMap })));

/**
 * The shops map, fetched when first drawn, so the map's code is not part of the shops list's own
 * download.
 */
export function LazyAccraShopsMap(props: ComponentProps<typeof AccraShopsMap>) {
  return (
    <Suspense fallback={null}>
      <AccraShopsMapChunk {...props} />
    </Suspense>
  );
}
