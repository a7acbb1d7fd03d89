import { useEffect, useRef, useState, type RefObject } from 'react';
import { useAppServices, type AppServices } from '@/core/app_services';
import { showExternalNavigationPicker } from '@/core/external_map_pickers';
import { PushNotificationService } from '@/core/push_notification_service';
import type { AuthUser } from '@/models/auth_user';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { watchPosition } from '@/platform/geolocation';
import { navigationTarget } from '@/shared/rider_trip';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { RideGoogleMapHandle } from '@/shared/widgets/ride_google_map';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { OrdersRepository } from '@/data/orders_repository';
import { chatAlertBody, DELIVERED_MESSAGE, tripStep } from './active_trip_rules';
import { showDeliveryPinSheet } from './delivery_pin_sheet';
import { DriveUi, primaryActive } from './drive_state';
import type { DriveSheet } from './rider_shell_state';
import { TripNavigator } from './trip_navigator';
import type { RiderShellActions, RiderStore } from './use_rider_shell';

export const HOMING_GLOW_ALERT_TITLE = 'Homing Glow active';
export const HOMING_GLOW_ALERT_BODY = 'Customer is flashing their live location — follow the red pulse';
export const NO_TARGET_MESSAGE = 'No navigation target for this trip';
export const MAPS_FAILED_MESSAGE = 'Could not open maps';

const POSITION_FILTER_METERS = 25;
/** Offline the map's own dot is enough; the rider's marker moves every 8 s. */
const OFFLINE_POSITION_MS = 8_000;
const ONLINE_POSITION_MS = 1_000;

export interface DriveActions {
  /** The trip's one step: picked up, arrived, or the PIN sheet. One at a time per trip. */
  readonly step: (order: Order) => Promise<void>;
  readonly startNavigation: (order: Order) => Promise<void>;
  readonly openExternalNavigation: (order: Order) => Promise<void>;
  readonly togglePreview: (orderId: string) => void;
  readonly toggleHud: () => void;
  readonly chooseSheet: (sheet: DriveSheet) => void;
  readonly toggleList: () => void;
  readonly recenter: () => void;
}

export interface DriveTrip {
  readonly ui: DriveUi;
  readonly navigator: TripNavigator;
  readonly mapRef: RefObject<RideGoogleMapHandle | null>;
  readonly actions: DriveActions;
}

/**
 * The Drive tab's wiring beside the shell's: the rider's position and the route to the current
 * stop, the trip's steps and PIN sheet, the customer's live-location flashes and trip chat alerts.
 * The server decides every step; the screen only shows what it answered.
 */
export function useDriveTrip(user: AuthUser, store: RiderStore, shell: RiderShellActions): DriveTrip {
  const services = useAppServices();
  const presenter = useModalPresenter();
  const deps = useRef({ services, presenter, shell });
  deps.current = { services, presenter, shell };
  const mounted = useMountedRef();
  const mapRef = useRef<RideGoogleMapHandle | null>(null);

  const [trip] = useState(() => {
    const ui = new DriveUi();
    const svc = (): AppServices => deps.current.services;
    const fit = () => void mapRef.current?.fitAllMarkers();
    const navigator = new TripNavigator({
      directions: { fetchRoute: (args) => svc().directionsService.fetchRoute(args) },
      primary: () => ({ order: primaryActive(store.state), vendors: ui.state.vendors }),
      onRouted: fit,
      share: (route) => svc().socket.emitTripRoute(route),
    });
    const snack = (text: string, success = false) => {
      if (mounted.current) store.dispatch({ type: 'snack', text, success });
    };

    const startNavigation = async (order: Order) => {
      if (!mounted.current) return;
      store.dispatch({ type: 'navigationStarted', orderId: order.id });
      await navigator.refresh(order);
      if (!mounted.current) return;
      navigator.sync();
      fit();
    };

    const actions: DriveActions = {
      async step(order) {
        const step = tripStep(order.status);
        if (!step || !ui.beginStep(order.id)) return;
        const orders = svc().ordersRepository;
        try {
          if (step.kind === 'complete') {
            await showDeliveryPinSheet(deps.current.presenter, order, orders, () => {
              snack(DELIVERED_MESSAGE, true);
              void deps.current.shell.refresh();
            });
            return;
          }
          const updated =
            step.kind === 'pickup' ? await orders.updateOrderStatus(order.id, 'picked_up') : await orders.markArrived(order.id);
          if (!mounted.current) return;
          store.dispatch({ type: 'orderMerged', order: updated });
          snack(step.done, true);
          if (step.kind === 'pickup') await startNavigation(updated);
        } catch (err) {
          snack(OrdersRepository.errorMessage(err));
        } finally {
          ui.endStep(order.id);
        }
      },
      startNavigation,
      async openExternalNavigation(order) {
        const target = navigationTarget(order, ui.state.vendors);
        if (!target) {
          snack(NO_TARGET_MESSAGE);
          return;
        }
        const opened = await showExternalNavigationPicker(target, navigator.position);
        if (!opened) snack(MAPS_FAILED_MESSAGE);
      },
      togglePreview(orderId) {
        ui.togglePreview(orderId);
        fit();
      },
      toggleHud: () => ui.toggleHud(),
      chooseSheet: (sheet) => store.dispatch({ type: 'driveSheetChosen', sheet }),
      toggleList: () => store.dispatch({ type: 'listToggled' }),
      recenter: fit,
    };
    return { ui, navigator, mapRef, actions };
  });

  useEffect(() => {
    const { ui, navigator } = trip;
    const { socket, session, tripChatUnread } = deps.current.services;
    const push = PushNotificationService.instance;
    const offs: (() => void)[] = [];

    // The route follows the primary trip; a step of a held trip (here or on the server) is routed afresh.
    let statuses = new Map<string, string>();
    let lastOrders: readonly Order[] | null = null;
    const follow = () => {
      const s = store.state;
      // The shell loads the shops with every refresh; a newly known shop gives its trips a target.
      if (s.vendors !== ui.state.vendors) {
        ui.setVendors(s.vendors);
        const primary = primaryActive(s);
        if (primary) void navigator.refresh(primary);
      }
      if (s.orders === lastOrders) {
        navigator.sync();
        return;
      }
      const primary = primaryActive(s);
      const stepped = primary !== null && statuses.has(primary.id) && statuses.get(primary.id) !== primary.status;
      statuses = new Map(s.orders.map((o) => [o.id, o.status] as const));
      lastOrders = s.orders;
      if (stepped) navigator.resetThrottle();
      navigator.sync();
      if (stepped) void navigator.refresh(primary);
      void trip.mapRef.current?.fitAllMarkers();
    };
    offs.push(store.subscribe(follow));
    follow();

    offs.push(
      socket.on('homing:glow', ({ orderId, at, phase, lat, lng }) => {
        store.dispatch({ type: 'homingGlow', orderId, at, phase, lat, lng });
        // Told for every flash, held trip or not: the customer is waving at this rider.
        void push
          .showTripAlert({ title: HOMING_GLOW_ALERT_TITLE, body: HOMING_GLOW_ALERT_BODY, orderId, type: 'homing-glow' })
          .catch(() => undefined);
      }),
    );
    offs.push(
      socket.on('order:message', (orderId, message) => {
        if (message.senderId === (session.user?.id ?? user.id)) return;
        tripChatUnread.markUnread(orderId);
        // With its chat closed, the message shows at once in the app as well as in the notification.
        if (!tripChatUnread.isViewing(orderId) && mounted.current) {
          store.dispatch({ type: 'snack', text: `${message.displaySenderName}: ${chatAlertBody(message.body)}`, success: false });
        }
        void push
          .showTripAlert({
            title: message.displaySenderName,
            body: chatAlertBody(message.body),
            orderId,
            type: 'trip-message',
            messageId: message.id,
          })
          .catch(() => undefined);
      }),
    );

    let lastPublished = 0;
    let stopWatch: (() => void) | null = null;
    // A fix that comes sooner than the pace allows waits for its turn rather than being lost: the
    // device reports only when it moves, so a dropped fix would leave the rider where they were.
    let waiting: { lat: number; lng: number } | null = null;
    let turn: ReturnType<typeof setTimeout> | null = null;
    const publish = (fix: { lat: number; lng: number }) => {
      lastPublished = Date.now();
      navigator.setPosition(new LocationPoint('You', fix.lat, fix.lng), { route: store.state.online });
      if (primaryActive(store.state)) void trip.mapRef.current?.fitAllMarkers();
    };
    void deps.current.services.locationService.ensurePermission().then((granted) => {
      if (!granted || !mounted.current) return;
      stopWatch = watchPosition({ highAccuracy: true, distanceFilterMeters: POSITION_FILTER_METERS }, (fix) => {
        const wait = (store.state.online ? ONLINE_POSITION_MS : OFFLINE_POSITION_MS) - (Date.now() - lastPublished);
        if (wait <= 0) {
          publish(fix);
          return;
        }
        waiting = fix;
        turn ??= setTimeout(() => {
          turn = null;
          const next = waiting;
          waiting = null;
          if (next && mounted.current) publish(next);
        }, wait);
      });
    });
    offs.push(() => {
      stopWatch?.();
      if (turn) clearTimeout(turn);
    });

    return () => {
      for (const off of offs) off();
      navigator.dispose();
    };
  }, [trip, store, user.id, mounted]);

  return trip;
}
