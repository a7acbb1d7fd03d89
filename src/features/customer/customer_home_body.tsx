import { useRouter } from 'expo-router';
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { PushNotificationService } from '@/core/push_notification_service';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RideSheet, RideShell } from '@/shared/widgets/ride_sheet';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiColors } from '@/shared/zomi_colors';
import { useScreenSize } from '@/shared/zomi_layout';
import { CustomerHomeController } from './customer_home_controller';
import { rideTabTrip, sheetMode, type SheetMode } from './customer_home_trips';
import { useCustomerHome } from './customer_home_store';
import { BookingFooter, BookingSheetBody } from './customer_booking_sheet';
import { SheetLoading } from './customer_sheet_loading';
import { useMapHeaderInset } from './customer_map_header_inset';
import { CustomerTripMap, CustomerTripOverlay } from './customer_trip_map';
import { TripSheetBody } from './customer_trip_sheet';
import { schedulePickers } from './schedule_pickers';

function useController(vendorMode: boolean, initialPickup: LocationPoint | null): CustomerHomeController {
  const services = useAppServices();
  const router = useRouter();
  const [controller] = useState(
    () =>
      new CustomerHomeController(
        {
          orders: services.ordersRepository,
          riders: services.ridersRepository,
          places: services.placesService,
          location: services.locationService,
          directions: services.directionsService,
          pricing: services.deliveryPricing,
          session: services.session,
          socket: services.socket,
          push: PushNotificationService.instance,
          tripChatUnread: services.tripChatUnread,
          observeLifecycle: observeAppLifecycle,
          pickers: schedulePickers,
          openSignIn: () => router.push('/login'),
        },
        { vendorMode, initialPickup },
      ),
  );
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export interface CustomerHomeScreenProps {
  vendorMode?: boolean;
  initialPickup?: LocationPoint | null;
  /** Opens the wallet; without it the welcome card shows no wallet chip. */
  onOpenWallet?: () => void;
  /** What the customer shell reaches of this screen: a trip to show, an order to merge, a shop as the pickup. */
  handleRef?: Ref<CustomerHomeHandle>;
}

export interface CustomerHomeHandle {
  focusOrder(order: Order): void;
  upsertOrder(order: Order): void;
  applyShopPickup(point: LocationPoint): void;
}

/** Everything of the map screen under its bar: the controller, the map and the sheet in its mode. */
export function CustomerHomeBody({ vendorMode = false, initialPickup = null, onOpenWallet, handleRef }: CustomerHomeScreenProps) {
  const controller = useController(vendorMode, initialPickup);
  useImperativeHandle(
    handleRef,
    () => ({
      focusOrder: controller.trips.focusOrder,
      upsertOrder: controller.trips.upsertOrder,
      applyShopPickup: controller.booking.applyShopPickup,
    }),
    [controller],
  );
  const store = controller.store;
  const snack = useSnack();
  const presenter = useModalPresenter();
  const mode = useCustomerHome(store, sheetMode);
  const shown = useCustomerHome(store, (s) => s.snack);
  const rise = useCustomerHome(store, (s) => s.fareRise);

  useEffect(() => {
    if (shown) snack.show(shown.message, { tone: shown.success ? 'success' : 'plain' });
  }, [shown, snack]);

  useEffect(() => {
    if (!rise) return;
    void askToConfirm(presenter, {
      title: 'The fare has gone up',
      message: `This trip now costs ${formatCedis(rise.expected)} instead of the ${formatCedis(rise.shown)} shown. Book it at the new fare?`,
      cancelLabel: 'Not now',
      confirmLabel: `Book at ${formatCedis(rise.expected)}`,
      testID: 'fare-rise-dialog',
    }).then((yes) => controller.booking.answerFareRise(yes));
  }, [rise, presenter, controller]);

  // The map's code is fetched in a task after the sheet first shows, never as part of showing it.
  const [mapWanted, setMapWanted] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setMapWanted(true), 0);
    return () => clearTimeout(t);
  }, []);

  // The shell's header floats over the whole width: beside the map the sheet starts below it.
  const headerInset = useMapHeaderInset();
  return (
    <RideShell
      measureSheetCover
      sideTopInset={headerInset}
      map={
        mapWanted ? (
          <CustomerTripMap store={store} actions={controller.live} onMapTap={controller.booking.tapMap} />
        ) : (
          <View style={styles.mapWaiting} />
        )
      }
      overlay={mapWanted ? <CustomerTripOverlay store={store} actions={controller.live} /> : undefined}
      sheet={<HomeSheet controller={controller} mode={mode} onOpenWallet={onOpenWallet} />}
    />
  );
}

/** The sheet's height, folding and spacing for its mode; a new mode brings a fresh sheet (its key). */
function HomeSheet({ controller, mode, onOpenWallet }: { controller: CustomerHomeController; mode: SheetMode; onOpenWallet?: () => void }) {
  const store = controller.store;
  const retryLoad = useCallback(() => void controller.trips.loadOrders(), [controller]);
  const v = useCustomerHome(store, (s) => ({ fare: s.quote?.fee ?? 0, arrived: rideTabTrip(s)?.status === 'arrived' }));
  const book = mode === 'book';
  const rating = mode.startsWith('rate-');
  const live = mode.startsWith('track-');
  // On a short phone the booking sheet's fare card and button would leave the form a strip
  // shorter than one turn of a mouse wheel; there it takes more of the screen, the map keeping the top.
  const short = useScreenSize().height < SHORT_SCREEN;
  // With the rating card the sheet rests lower on a short phone, so the strip of map above it
  // still shows both ends of the trip.
  const factor = rating ? (short ? 0.44 : 0.52) : live ? 0.72 : short ? 0.8 : v.fare > 0 ? 0.64 : 0.58;
  return (
    <RideSheet
      key={mode}
      testID={`ride-sheet-${mode}`}
      maxHeightFactor={factor}
      topInset={12}
      minHeight={220}
      collapsible={live}
      collapsedHeight={234}
      startExpanded={v.arrived || rating}
      extraBottomPadding={book && v.fare > 0 ? 12 : 0}
      padding={SHEET_PADDING}
      footerPadding={FOOTER_PADDING}
      footer={book ? <BookingFooter store={store} actions={controller.booking} /> : undefined}
    >
      {book ? (
        <BookingSheetBody store={store} actions={controller.booking} onRetryLoad={retryLoad} onOpenWallet={onOpenWallet} />
      ) : (
        <TripSheetBody store={store} actions={controller.trips} rating={rating} />
      )}
      {book ? null : <SheetLoading store={store} />}
    </RideSheet>
  );
}

const SHORT_SCREEN = 720;
const SHEET_PADDING = { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 };
const FOOTER_PADDING = { paddingHorizontal: 16, paddingBottom: 10 };

const styles = StyleSheet.create({
  mapWaiting: { flex: 1, backgroundColor: ZomiColors.trackFill },
});
