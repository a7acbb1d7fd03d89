import { lazy, Suspense, type ComponentProps } from 'react';
import type { ShopContactActions, TripContactActions } from './trip_contact_actions';

const TripContactActionsChunk = lazy(() => import('./trip_contact_actions').then((m) => ({ default: m.TripContactActions })));

/**
 * The trip's contact buttons, fetched when first drawn: with the chat and call sheets behind them
 * they are one download of their own, which no route pays for on its first visit.
 */
export function LazyTripContactActions(props: ComponentProps<typeof TripContactActions>) {
  return (
    <Suspense fallback={null}>
      <TripContactActionsChunk {...props} />
    </Suspense>
  );
}

const ShopContactActionsChunk = lazy(() => import('./trip_contact_actions').then((m) => ({ default: m.ShopContactActions })));

/** The contact row for a shop order's shop, from the same download. */
export function LazyShopContactActions(props: ComponentProps<typeof ShopContactActions>) {
  return (
    <Suspense fallback={null}>
      <ShopContactActionsChunk {...props} />
    </Suspense>
  );
}
