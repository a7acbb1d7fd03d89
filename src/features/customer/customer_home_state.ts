import { bookingReducer, initialBooking, withUserPlace, type BookingAction, type BookingState } from './customer_home_booking';
import { forgetDismissedLive, liveTripReducer, NO_LIVE_TRIP, type LiveTripAction, type LiveTripState } from './customer_home_live_trip';
import { NO_NOTICES, withSnack, type NoticesState } from './customer_home_notices';
import { isTripsAction, NO_TRIPS, tripsReducer, type TripsAction, type TripsState } from './customer_home_trips';

/**
 * Everything the customer's map screen knows, as one immutable value changed only by
 * `customerHomeReducer`: the customer's trips, the booking form and what is known of the trip
 * being followed, each with its own reducer part and selectors, and the snack and alert they
 * raise. The screen's controller turns service answers, socket events and timer ticks into
 * actions.
 */
export type CustomerHomeState = TripsState & BookingState & LiveTripState & NoticesState;

export type CustomerHomeAction = TripsAction | BookingAction | LiveTripAction | { type: 'snack'; message: string; success?: boolean };

export function initialCustomerHomeState({
  me = null,
  vendorMode = false,
  now = Date.now(),
}: { me?: string | null; vendorMode?: boolean; now?: number } = {}): CustomerHomeState {
  return { ...NO_TRIPS, me, ...initialBooking(vendorMode, now), live: NO_LIVE_TRIP, ...NO_NOTICES };
}

export function customerHomeReducer(s: CustomerHomeState, a: CustomerHomeAction): CustomerHomeState {
  if (a.type === 'snack') return withSnack(s, a.message, a.success ?? false);
  if (a.type === 'live') return liveTripReducer(s, a);
  if (isTripsAction(a)) {
    const next = forgetDismissedLive(tripsReducer(s, a));
    // The user's saved place goes with the session: the booking's geo default reads it.
    return a.type === 'session' ? withUserPlace(next, a) : next;
  }
  return bookingReducer(s, a);
}
