import type { DeliveryPricingConfig } from '@/core/delivery_pricing_config';
import type { TripChatUnread } from '@/core/chat_unread';
import type { DirectionsService } from '@/core/directions_service';
import type { LocationService } from '@/core/location_service';
import type { PlacesService } from '@/core/places_service';
import type { TripAlert } from '@/core/push_notification_service';
import type { Session } from '@/core/session';
import type { SocketService } from '@/core/socket_service';
import type { OrdersRepository } from '@/data/orders_repository';
import type { RidersRepository } from '@/data/riders_repository';
import type { AppLifecycleState } from '@/platform/app_lifecycle_types';
import type { DateTimePickerFace } from '@/platform/date_time_picker_types';
import type { CustomerHomeAction, CustomerHomeState } from './customer_home_state';

/** The services the screen talks to, as narrow as it uses them. */
export interface CustomerHomeDeps {
  orders: Pick<OrdersRepository, 'fetchOrders' | 'calculateRouteDelivery' | 'createCourierOrderResilient'>;
  riders: Pick<RidersRepository, 'fetchNearby' | 'fetchRiderLocation'>;
  places: Pick<PlacesService, 'resolveAddressLabel'>;
  location: Pick<LocationService, 'getCurrentLocation'>;
  directions: Pick<DirectionsService, 'fetchRoute' | 'fetchSharedRoute'>;
  pricing: Pick<DeliveryPricingConfig, 'minFeeFor' | 'surgeActive' | 'subscribe'>;
  session: Pick<Session, 'user' | 'isSignedIn' | 'subscribe' | 'patchBalance'>;
  socket: Pick<SocketService, 'on'> | null;
  /** Local notifications of the trip's changes and of trip-chat messages. */
  push: { showTripAlert(alert: TripAlert): Promise<void> };
  tripChatUnread: Pick<TripChatUnread, 'markUnread' | 'isViewing'>;
  /** The app coming back to the foreground; gives back the function that stops observing. */
  observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  /** The device's date and time pickers, for a scheduled booking. */
  pickers: DateTimePickerFace;
  /** Opens sign-in; the guard for visitors calls it. */
  openSignIn: () => void;
}

/** What every part of the screen's controller shares: the services, the store, and whether the screen is gone. */
export interface HomeContext {
  readonly deps: CustomerHomeDeps;
  readonly state: CustomerHomeState;
  readonly disposed: boolean;
  /** Does nothing once the screen is gone. */
  dispatch(action: CustomerHomeAction): void;
}

/**
 * One concern of the map screen's controller (the trips, the booking, the followed trip). Every
 * operation reads the state afresh and checks, after each wait, that the screen is still shown.
 */
export abstract class HomePart {
  constructor(private readonly ctx: HomeContext) {}

  protected get deps(): CustomerHomeDeps {
    return this.ctx.deps;
  }

  protected get state(): CustomerHomeState {
    return this.ctx.state;
  }

  protected get disposed(): boolean {
    return this.ctx.disposed;
  }

  protected dispatch(action: CustomerHomeAction): void {
    this.ctx.dispatch(action);
  }
}
