import { useRouter } from 'expo-router';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { RideServiceType } from '@/models/ride_service';
import {
  customerEtaCountdownLabel,
  customerIsSearchingBiker,
  customerOrderHasActiveRider,
  customerSearchWaitSubline,
  customerTripDisplayRoute,
  customerTripHeadline,
  customerTripSteps,
  customerTripSubline,
} from '@/shared/customer_trip_rules';
import { formatCedis } from '@/shared/formatting';
import { LazyRideGoogleMap } from '@/shared/widgets/ride_google_map_lazy';
import { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { RideSheet, RideShell } from '@/shared/widgets/ride_sheet';
import { dropoffSquare, pickupDot } from '@/shared/widgets/ride_trip_marks';
import { SessionButton } from '@/shared/widgets/role_home_placeholder';
import { useSnack } from '@/shared/widgets/snack_host';
import { useTextController, type TextController } from '@/shared/widgets/text_controller';
import { ZomiLoadErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { CustomerHomeController } from './customer_home_controller';
import { SERVICE_WORDS, canQuoteRoute, hasCoords, rideTabTrip, sheetMode, type CustomerHomeState } from './customer_home_state';
import { useCustomerHome } from './customer_home_store';

const SERVICES: readonly { id: RideServiceType; label: string }[] = [
  { id: 'package', label: 'Delivery' },
  { id: 'okada', label: 'Okada' },
  { id: 'keke', label: 'Keke' },
];
const REQUEST_LABELS: Record<RideServiceType, string> = {
  package: 'Request delivery',
  okada: 'Request Okada',
  keke: 'Request Keke (Pragia)',
};
const PASSENGER_MAX: Record<RideServiceType, number> = { package: 1, okada: 2, keke: 4 };

/** The operations the customer shell hands work to. */
export interface CustomerHomeHandle {
  focusOrder(order: Order): void;
  upsertOrder(order: Order): void;
  applyShopPickup(point: LocationPoint): void;
}

function SignedInName() {
  const name = useObservable(useAppServices().session, (s) => (s.isSignedIn ? s.user?.name || s.user?.email || '' : ''));
  return name ? (
    <Text style={styles.who} numberOfLines={1} testID="signed-in-name">
      {name}
    </Text>
  ) : null;
}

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

/** Keeps a field's text in line with the state's; the field's echo of it is no edit. */
function useFieldText(controller: TextController, text: string) {
  useEffect(() => controller.setText(text), [controller, text]);
}

/**
 * The customer's map screen: book a parcel or a ride on the map, then follow it live. The same
 * screen serves a vendor's parcels in vendor mode.
 */
export function CustomerHomeScreen({
  vendorMode = false,
  initialPickup = null,
  handleRef,
  inShell = false,
}: {
  vendorMode?: boolean;
  initialPickup?: LocationPoint | null;
  /** What the customer shell reaches of this screen. */
  handleRef?: Ref<CustomerHomeHandle>;
  /** The customer shell draws the header over the map; the screen then leaves out its own bar. */
  inShell?: boolean;
  onOpenWallet?: () => void;
}) {
  const controller = useController(vendorMode, initialPickup);
  useImperativeHandle(
    handleRef,
    () => ({ focusOrder: controller.focusOrder, upsertOrder: controller.upsertOrder, applyShopPickup: controller.applyShopPickup }),
    [controller],
  );
  const store = controller.store;
  const snack = useSnack();
  const presenter = useModalPresenter();
  const mode = useCustomerHome(store, sheetMode);
  const shown = useCustomerHome(store, (s) => s.snack);
  const rise = useCustomerHome(store, (s) => s.fareRise);

  useEffect(() => {
    if (shown) snack.show(shown.message);
  }, [shown, snack]);

  useEffect(() => {
    if (!rise) return;
    void askToConfirm(presenter, {
      title: 'The fare has gone up',
      message: `This trip now costs ${formatCedis(rise.expected)} instead of the ${formatCedis(rise.shown)} shown. Book it at the new fare?`,
      cancelLabel: 'Not now',
      confirmLabel: `Book at ${formatCedis(rise.expected)}`,
      testID: 'fare-rise-dialog',
    }).then((yes) => controller.answerFareRise(yes));
  }, [rise, presenter, controller]);

  // The map's code is fetched in a task after the sheet first shows, never as part of showing it.
  const [mapWanted, setMapWanted] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setMapWanted(true), 0);
    return () => clearTimeout(t);
  }, []);

  const tracking = mode.startsWith('track-');
  return (
    <View style={styles.root} testID="customer-home">
      {inShell ? null : (
        <View style={styles.bar}>
          <Text style={styles.brand} accessibilityRole="header">
            ZomiRa
          </Text>
          <SignedInName />
          <SessionButton compact />
        </View>
      )}
      <RideShell
        map={mapWanted ? <CustomerTripMap controller={controller} /> : <View style={styles.mapWaiting} />}
        sheet={
          <RideSheet
            key={mode}
            testID={`ride-sheet-${mode}`}
            collapsible={tracking}
            startExpanded
            maxHeightFactor={tracking ? 0.55 : 0.62}
            footer={mode === 'book' ? <RequestButton controller={controller} /> : undefined}
          >
            {mode === 'book' ? <BookingForm controller={controller} /> : null}
            {tracking ? <TripTracker controller={controller} /> : null}
            {mode.startsWith('rate-') ? <RatePrompt controller={controller} /> : null}
          </RideSheet>
        }
      />
    </View>
  );
}

/** The map under the sheet: the booking points, or the followed trip with its rider. */
function CustomerTripMap({ controller }: { controller: CustomerHomeController }) {
  const view = useCustomerHome(controller.store, (s) => {
    const trip = rideTabTrip(s);
    return {
      trip,
      pickup: s.pickup,
      dropoff: s.dropoff,
      live: s.live,
      booking: trip === null,
    };
  });
  const trip = view.trip;
  const pickup = trip ? (tripPoint(trip.pickupAddress ?? trip.pickup ?? '', trip.pickupLat, trip.pickupLng) ?? view.pickup) : view.pickup;
  const dropoff = trip ? (tripPoint(trip.address, trip.lat, trip.lng) ?? view.dropoff) : view.dropoff;
  const live = trip && view.live.tripId === trip.id ? view.live : null;
  const searching = trip !== null && customerIsSearchingBiker(trip);
  const following = trip !== null && customerOrderHasActiveRider(trip);
  return (
    <LazyRideGoogleMap
      pickup={hasCoords(pickup) ? pickup : null}
      destination={hasCoords(dropoff) ? dropoff : null}
      rider={following ? (live?.riderPosition ?? null) : null}
      nearbyRiders={searching ? (live?.nearbyRiders ?? []).map((r) => new LocationPoint('Biker', r.lat, r.lng)) : []}
      searching={searching}
      routePoints={live?.routePoints ?? []}
      showRoute={view.booking}
      riderRoute={following}
      riderRadar={following}
      onMapTap={view.booking ? (lat, lng) => void controller.tapMap(lat, lng) : undefined}
    />
  );
}

function tripPoint(label: string, lat: number | undefined, lng: number | undefined): LocationPoint | null {
  if (lat === undefined || lng === undefined || lat === 0 || lng === 0) return null;
  return new LocationPoint(label, lat, lng);
}

function BookingForm({ controller }: { controller: CustomerHomeController }) {
  const router = useRouter();
  const f = useCustomerHome(controller.store, (s) => ({
    service: s.service,
    pickupText: s.pickupText,
    dropoffText: s.dropoffText,
    typedOnly: (s.pickup !== null && !hasCoords(s.pickup)) || (s.dropoff !== null && !hasCoords(s.dropoff)),
    resolvingPickup: s.resolvingPickup,
    resolvingDropoff: s.resolvingDropoff,
    passengers: s.passengers,
    itemText: s.itemText,
    vendorMode: s.vendorMode,
    scheduleLater: s.scheduleLater,
    error: s.error,
  }));
  const pickupField = useTextController(f.pickupText);
  const dropoffField = useTextController(f.dropoffText);
  useFieldText(pickupField, f.pickupText);
  useFieldText(dropoffField, f.dropoffText);
  const ride = f.service !== 'package';

  return (
    <View testID="booking-form">
      <Text style={styles.title} accessibilityRole="header">
        {ride ? 'Plan your ride' : 'Plan your delivery'}
      </Text>
      <Text style={styles.body}>
        {ride ? 'Search pickup & drop-off, then choose Okada or Keke' : 'Search pickup & drop-off, or tap the map to pin both'}
      </Text>
      {f.typedOnly ? (
        <View style={styles.notice} testID="typed-text-notice">
          <Text style={styles.noticeText}>Select an address from the list or tap the map — typed text alone is not enough.</Text>
        </View>
      ) : null}
      <View style={styles.fields}>
        <LocationAutocompleteField
          leading={pickupDot()}
          hintText="Pickup — your location or address"
          controller={pickupField}
          onSelected={(p) => void controller.choosePlace(true, p)}
          onChanged={(t) => controller.editAddress(true, t)}
          onTap={() => controller.setPickMode('pickup')}
          showMyLocation
          onUseMyLocation={() => controller.useCurrentLocation()}
          resolvingAddress={f.resolvingPickup}
          testID="pickup-field"
        />
        <LocationAutocompleteField
          leading={dropoffSquare()}
          hintText="Drop-off — where to?"
          controller={dropoffField}
          onSelected={(p) => void controller.choosePlace(false, p)}
          onChanged={(t) => controller.editAddress(false, t)}
          onTap={() => controller.setPickMode('destination')}
          resolvingAddress={f.resolvingDropoff}
          testID="dropoff-field"
        />
      </View>
      <View style={styles.row} accessibilityRole="radiogroup">
        {SERVICES.map((s) => (
          <Chip
            key={s.id}
            label={s.label}
            selected={f.service === s.id}
            onPress={() => controller.chooseService(s.id)}
            testID={`service-${s.id}`}
          />
        ))}
      </View>
      {ride ? (
        <View style={styles.row}>
          <Text style={styles.body}>Passengers</Text>
          <Chip label="−" selected={false} onPress={() => controller.setPassengers(f.passengers - 1)} testID="passengers-less" />
          <Text style={styles.count} testID="passengers">
            {f.passengers}
          </Text>
          <Chip
            label="+"
            selected={false}
            onPress={() => controller.setPassengers(Math.min(f.passengers + 1, PASSENGER_MAX[f.service]))}
            testID="passengers-more"
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <Chip label="Deliver now" selected={!f.scheduleLater} onPress={() => controller.setSchedule(false)} testID="deliver-now" />
        <Chip label="Schedule" selected={f.scheduleLater} onPress={() => controller.setSchedule(true)} testID="schedule-later" />
      </View>
      <QuoteCard controller={controller} />
      {f.error ? (
        <View style={styles.gap}>
          <ZomiLoadErrorPanel message={f.error} onRetry={() => void controller.loadOrders()} onSignIn={() => router.push('/login')} />
        </View>
      ) : null}
    </View>
  );
}

function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipOn]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

function QuoteCard({ controller }: { controller: CustomerHomeController }) {
  const q = useCustomerHome(controller.store, (s) => ({ quote: s.quote, quoting: s.quoting, error: s.quoteError, surge: s.surgeActive }));
  if (q.error) {
    return (
      <View style={[styles.quote, styles.quoteFailed]} testID="quote-failed">
        <Text style={styles.quoteError}>{q.error}</Text>
        <Pressable onPress={controller.scheduleQuote} accessibilityRole="button" testID="quote-retry">
          <Text style={styles.link}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  if (q.quoting) {
    return (
      <View style={styles.quote} testID="quote-card">
        <Text style={styles.body}>Calculating…</Text>
      </View>
    );
  }
  if (!q.quote) return null;
  return (
    <View style={styles.quote} testID="quote-card">
      <Text style={styles.fare} testID="quote-fare">
        {formatCedis(q.quote.fee)}
      </Text>
      <Text style={styles.body}>
        {q.quote.distanceKm > 0 ? `${q.quote.distanceKm.toFixed(1)} km` : ''}
        {q.quote.minimumApplied ? ' · Minimum fare' : ''}
        {q.surge ? ' · Busy — surge pricing' : ''}
      </Text>
    </View>
  );
}

function requestLabel(s: CustomerHomeState): string {
  const fee = s.quote?.fee ?? 0;
  if (s.quoting || (canQuoteRoute(s) && fee <= 0 && s.quoteError === null)) return 'Calculating fare…';
  const base = s.scheduleLater ? `Schedule ${SERVICE_WORDS[s.service]}` : REQUEST_LABELS[s.service];
  return fee > 0 ? `${base} · ${formatCedis(fee)}` : base;
}

function RequestButton({ controller }: { controller: CustomerHomeController }) {
  const b = useCustomerHome(controller.store, (s) => ({
    label: requestLabel(s),
    busy: s.requesting || s.quoting,
    ready: !s.quoting && (s.quote?.fee ?? 0) > 0,
    failed: s.quoteError !== null,
  }));
  if (b.failed) {
    return <RidePrimaryButton label="Try the fare again" onPress={controller.scheduleQuote} testID="request-button" />;
  }
  return (
    <RidePrimaryButton
      label={b.label}
      busy={b.busy}
      onPress={b.ready ? () => void controller.requestDelivery() : undefined}
      testID="request-button"
    />
  );
}

function TripTracker({ controller }: { controller: CustomerHomeController }) {
  const t = useCustomerHome(controller.store, (s) => ({ trip: rideTabTrip(s), live: s.live }));
  const trip = t.trip as Order | null;
  if (!trip) return null;
  const live = t.live.tripId === trip.id ? t.live : null;
  const searching = customerIsSearchingBiker(trip);
  const steps = customerTripSteps(trip);
  const subline = searching
    ? customerSearchWaitSubline(live?.nearbyRiders.length ?? 0, live?.searchEtaMinutes ?? null, live?.searchEtaPhrase ?? null)
    : customerTripSubline(trip, { etaPhrase: live?.etaPhrase ?? null });
  const minutes = searching ? live?.searchEtaMinutes : live?.etaMinutes;
  return (
    <View testID="trip-tracker">
      <Text style={styles.title} testID="trip-headline" accessibilityRole="header">
        {customerTripHeadline(trip)}
      </Text>
      <Text style={styles.body} testID="trip-subline">
        {subline}
      </Text>
      <Text style={styles.route}>{customerTripDisplayRoute(trip)}</Text>
      {minutes !== null && minutes !== undefined ? (
        <View style={styles.eta} testID="trip-eta">
          <Text style={styles.etaMinutes}>{minutes} min</Text>
          <Text style={styles.body}>{customerEtaCountdownLabel(trip, { searching })}</Text>
        </View>
      ) : null}
      {trip.riderName ? (
        <Text style={styles.rider} testID="trip-rider">
          {trip.riderName}
        </Text>
      ) : null}
      <View style={styles.steps} testID="trip-steps">
        {steps.map((step) => (
          <View key={step.label} style={styles.step} testID={`trip-step-${step.label}`}>
            <View style={[styles.stepDot, step.done && styles.stepDone, step.current && styles.stepCurrent]} />
            <Text style={[styles.stepText, step.current && styles.stepTextCurrent]}>
              {step.label}
              {step.current ? ' (now)' : ''}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function RatePrompt({ controller }: { controller: CustomerHomeController }) {
  const trip = useCustomerHome(controller.store, rideTabTrip);
  if (!trip) return null;
  return (
    <View testID="rate-prompt">
      <Text style={styles.title}>Delivered</Text>
      <Text style={styles.body}>{customerTripDisplayRoute(trip)}</Text>
      <Pressable onPress={() => controller.dismissTrip(trip.id)} accessibilityRole="button" testID="continue-booking">
        <Text style={styles.link}>Continue booking</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZomiColors.white },
  mapWaiting: { flex: 1, backgroundColor: ZomiColors.trackFill },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: ZomiColors.surfaceDark,
  },
  brand: { color: ZomiColors.white, fontSize: 18, fontWeight: '800' },
  who: { flex: 1, color: ZomiColors.textMutedOnDark, fontSize: 13, marginHorizontal: 12, textAlign: 'right' },
  title: { color: ZomiColors.text, fontSize: 18, fontWeight: '700' },
  body: { color: ZomiColors.textSecondary, fontSize: 13, marginTop: 4 },
  route: { color: ZomiColors.text, fontSize: 14, marginTop: 8 },
  notice: {
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.amber, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.amber, 0.35),
  },
  noticeText: { color: ZomiColors.text, fontSize: 12 },
  // Above the rows under it, so a field's suggestion list is not covered by them.
  fields: { marginTop: 12, gap: 8, zIndex: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
  },
  chipOn: { backgroundColor: ZomiColors.brandGreen, borderColor: ZomiColors.brandGreen },
  chipText: { color: ZomiColors.text, fontSize: 14, fontWeight: '600' },
  chipTextOn: { color: ZomiColors.textOnLime },
  count: { color: ZomiColors.text, fontSize: 16, fontWeight: '700', minWidth: 20, textAlign: 'center' },
  quote: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: ZomiColors.fieldFill },
  quoteFailed: { backgroundColor: withOpacity(ZomiColors.danger, 0.08) },
  quoteError: { color: ZomiColors.danger, fontSize: 13 },
  fare: { color: ZomiColors.text, fontSize: 22, fontWeight: '800' },
  link: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700', marginTop: 8 },
  gap: { marginTop: 8 },
  eta: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 10 },
  etaMinutes: { color: ZomiColors.brandBlue, fontSize: 24, fontWeight: '800' },
  rider: { color: ZomiColors.text, fontSize: 15, fontWeight: '600', marginTop: 8 },
  steps: { marginTop: 12, gap: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ZomiColors.border },
  stepDone: { backgroundColor: ZomiColors.brandGreen },
  stepCurrent: { backgroundColor: ZomiColors.brandBlue },
  stepText: { color: ZomiColors.textSecondary, fontSize: 13 },
  stepTextCurrent: { color: ZomiColors.text, fontWeight: '700' },
});
