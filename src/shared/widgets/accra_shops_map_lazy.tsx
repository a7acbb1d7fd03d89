import { lazy, Suspense, type ComponentProps } from 'react';
import type { AccraShopsMap } from './accra_shops_map';

const AccraShopsMapChunk = lazy(() => import('./accra_shops_map').then((m) => ({ default: m.AccraShopsMap })));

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
