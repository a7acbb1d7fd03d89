import type { LocationPoint } from '@/models/location_point';
import { displayLocationLabel } from '@/shared/ghana_location';
import { BookingFlow } from './customer_booking_flow';
import { LiveTripFlow } from './customer_live_trip_flow';
import type { CustomerHomeDeps, HomeContext } from './customer_home_part';
import { initialCustomerHomeState, type CustomerHomeAction, type CustomerHomeState } from './customer_home_state';
import { CustomerHomeStore } from './customer_home_store';
import { TripsFlow } from './customer_trips_flow';

/**
 * Runs the customer map screen: one store, and one part for each concern that turns service
 * answers, socket events and timer ticks into actions on it: the customer's trips, the booking
 * form, and the trip being followed live. The views take the store and the narrow actions of
 * the part they show.
 */
export class CustomerHomeController implements HomeContext {
  readonly store: CustomerHomeStore;
  readonly trips: TripsFlow;
  readonly booking: BookingFlow;
  readonly live: LiveTripFlow;
  private isDisposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly deps: CustomerHomeDeps,
    { vendorMode = false, initialPickup = null }: { vendorMode?: boolean; initialPickup?: LocationPoint | null } = {},
  ) {
    this.store = new CustomerHomeStore(initialCustomerHomeState({ vendorMode }));
    this.trips = new TripsFlow(this);
    this.booking = new BookingFlow(this);
    this.live = new LiveTripFlow(this);
    if (initialPickup) {
      const label = displayLocationLabel(initialPickup.label, initialPickup.lat, initialPickup.lng);
      this.store.dispatch({ type: 'applyShopPickup', point: initialPickup.copyWith(label) });
    }
  }

  get state(): CustomerHomeState {
    return this.store.state;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispatch(action: CustomerHomeAction): void {
    if (this.isDisposed) return;
    this.store.dispatch(action);
  }

  /** After the first frame: handlers, the orders and the device position as the pickup. */
  async start(): Promise<void> {
    // A view mounted twice in a row (React's strict mode) starts the same controller again.
    this.isDisposed = false;
    this.stops.push(...this.trips.listen(), ...this.live.listen());
    this.stops.push(this.store.subscribe(() => this.onStateChanged()));
    this.stops.push(...this.booking.listen());
    this.trips.onSessionChanged();
    await this.booking.start();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.trips.dispose();
    this.booking.dispose();
    this.live.dispose();
  }

  private onStateChanged(): void {
    if (this.isDisposed) return;
    this.live.onStateChanged();
    this.trips.onStateChanged();
  }
}
