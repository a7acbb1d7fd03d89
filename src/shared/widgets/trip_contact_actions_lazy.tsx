import { lazy, Suspense, type ComponentProps } from 'react';
import type { TripContactActions } from './trip_contact_actions';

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
