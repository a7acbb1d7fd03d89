import type { Order } from '@/models/order';
import { parseIsoDateTime } from '@/models/json_read';
import { driverTierFromRatings, type DriverTier } from '@/shared/driver_tier';
import type { RiderShellState } from './rider_shell_state';

// What the rider's screens read from the shell's state: the back key's step, the trips and the day's figures.

/**
 * What the back key does on the rider screen, once no sheet or dialog is open over it: the offer
 * overlay goes first (set aside unanswered, or kept while its accept runs), then another tab gives
 * way to Drive; on Drive it leaves the screen (null).
 */
export function riderBackStep(
  state: Pick<RiderShellState, 'incomingOffer' | 'accepting' | 'tab'>,
): 'setOfferAside' | 'keepOffer' | 'driveTab' | null {
  if (state.incomingOffer) return state.accepting ? 'keepOffer' : 'setOfferAside';
  return state.tab === 'drive' ? null : 'driveTab';
}

/** The rider's trips not yet delivered or cancelled, in list order. */
export function activeOrders(state: Pick<RiderShellState, 'orders' | 'userId'>): readonly Order[] {
  return state.orders.filter((o) => o.riderId === state.userId && o.status !== 'delivered' && o.status !== 'cancelled');
}

export function completedTrips(state: Pick<RiderShellState, 'orders' | 'userId'>): readonly Order[] {
  return state.orders.filter((o) => o.riderId === state.userId && o.status === 'delivered');
}

export interface RiderFigures {
  readonly tripsToday: number;
  readonly earningsToday: number;
  readonly ratingCount: number;
  readonly avgRating: number | null;
  readonly tier: DriverTier;
}

/** The calendar day in Accra, which keeps GMT all year: the UTC date, whatever zone the device is set to. */
const accraDay = (at: Date) => at.toISOString().slice(0, 10);

/**
 * Today's trips and earnings and the rider's standing, from the delivered trips held. A trip counts
 * for the Accra day it was delivered on, so a trip booked last night and finished this morning is
 * today's; a record without a delivery time falls back to its booking time.
 */
export function riderFigures(state: Pick<RiderShellState, 'orders' | 'userId'>, now: Date = new Date()): RiderFigures {
  const done = completedTrips(state);
  const day = accraDay(now);
  const today = done.filter((o) => {
    const at = parseIsoDateTime(o.deliveredAt ?? o.createdAt);
    return at !== undefined && accraDay(at) === day;
  });
  const rated = done.filter((o) => (o.rating ?? 0) >= 1);
  const avgRating = rated.length === 0 ? null : rated.reduce((sum, o) => sum + (o.rating ?? 0), 0) / rated.length;
  return {
    tripsToday: today.length,
    earningsToday: today.reduce((sum, o) => sum + (o.deliveryFee ?? o.total), 0),
    ratingCount: rated.length,
    avgRating,
    tier: driverTierFromRatings(avgRating, rated.length),
  };
}
