/*
 * Draws the map screen's booking form and the footer that shows the fare and sends the request.
 * Components select slices of the screen's store and hand user input to the booking actions, which
 * change the state the store then delivers back, so the typed text, service and fare have one
 * source. The two address fields also keep their own text controllers, which effects bring back in
 * line with the state. Body and footer are exported separately and meet only through the store: an
 * address or service changed in the form leads to a new quote, which the footer's card and button
 * then show.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { RIDE_SERVICE_TYPES, type RideServiceType } from '@/models/ride_service';
import { promotionNote } from '@/shared/fare_text';
import { formatCedis, userFirstName } from '@/shared/formatting';
import { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { RideHubWelcome } from '@/shared/widgets/ride_hub_welcome';
import { RideAnimatedReveal } from '@/shared/widgets/ride_reveal';
import { dropoffSquare, pickupDot } from '@/shared/widgets/ride_trip_marks';
import { useTextController, type TextController } from '@/shared/widgets/text_controller';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiLoadErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';
import { DeliveryQuoteCard, MapPickModeChips, PackageTypeSelector, VisualRouteCard } from './booking_sheet_parts';
import type { BookingActions } from './customer_booking_flow';
import {
  API_VEHICLE_TYPES,
  PASSENGER_LIMITS,
  canQuoteRoute,
  geoRecommendedRideService,
  hasCoords,
  showPopularHereHint,
} from './customer_home_booking';
import { SERVICE_WORDS } from '@/shared/ride_booking_text';
import type { CustomerHomeState } from './customer_home_state';
import { useCustomerHome, type CustomerHomeStore } from './customer_home_store';
import { CustomerScheduleRow } from './customer_schedule_row';
import { SheetLoading } from './customer_sheet_loading';
import { PassengerCountStepper, RideServicePicker } from './ride_service_picker';

// The booking form of the map screen: its own download, fetched as the screen first shows.

/** The booking sheet's parts read the screen's store and act only through the booking's actions. */
interface BookingViewProps {
  store: CustomerHomeStore;
  /**
   * A Pick of BookingFlow's members, so the form can't reach its lifecycle methods such as start
   * and dispose, or resolvePoint, which choosePlace calls for it.
   */
  actions: BookingActions;
}

/**
 * The button's words for an immediate booking; a scheduled one is worded from SERVICE_WORDS in
 * requestLabel. The Record type makes a new service a type error until it has a label here.
 */
const REQUEST_LABELS: Record<RideServiceType, string> = {
  package: 'Request delivery',
  okada: 'Request Okada',
  keke: 'Request Keke (Pragia)',
};

/** Keeps a field's text in line with the state's; the field's echo of it is no edit. */
function useFieldText(controller: TextController, text: string) {
  // Carries changes that did not come from typing into the field, such as the name found for a
  // tapped point. When the field reports that text back, editAddress sees it equals the state and
  // returns early, which keeps the two from looping and leaves a pending quote timer running.
  useEffect(() => controller.setText(text), [controller, text]);
}

const SERVICE_ICONS: Record<RideServiceType, ZomiIconName> = { package: 'parcel', okada: 'two-wheeler', keke: 'tricycle' };

/** The minimum fare of each service for the customer's region; a service without a positive one is left out. */
function useRideMinFees(region: string | null): Partial<Record<RideServiceType, number>> {
  const pricing = useAppServices().deliveryPricing;
  // Packs the fees into one string, with 0 for a missing one. A string compares by value, so an
  // update that leaves the fees alone gives the same key, and the memo below keeps the same
  // object.
  const key = useObservable(pricing, (p) => RIDE_SERVICE_TYPES.map((t) => p.minFeeFor(t, region) ?? 0).join('|'));
  return useMemo(() => {
    const fees: Partial<Record<RideServiceType, number>> = {};
    // Positions in the key match RIDE_SERVICE_TYPES, so both steps must walk that same list. A key
    // of "0|8.5|10" gives the first type no entry, the second 8.5 and the third 10.
    key.split('|').forEach((v, i) => {
      const n = Number(v);
      if (n > 0) fees[RIDE_SERVICE_TYPES[i]] = n;
    });
    return fees;
  }, [key]);
}

function HubWelcome({ store, onOpenWallet }: { store: CustomerHomeStore; onOpenWallet?: () => void }) {
  // The selector builds a new object on each call, so shallowEqual compares the name and balance
  // instead of the reference. Without a signed-in user the greeting falls back to "there" and a
  // balance of 0.
  const who = useObservable(
    useAppServices().session,
    (s) => (s.isSignedIn && s.user ? { name: userFirstName(s.user), balance: s.user.balance } : { name: 'there', balance: 0 }),
    shallowEqual,
  );
  // The recommendation and the popular hint are worked out from the state inside the selector, by
  // the same two functions BookingForm uses, so the welcome card and the service picker agree.
  const h = useCustomerHome(store, (s) => ({
    service: s.service,
    vendorMode: s.vendorMode,
    recommended: geoRecommendedRideService(s),
    popular: showPopularHereHint(s),
  }));
  return (
    <View style={styles.hub}>
      <RideHubWelcome
        name={who.name}
        walletBalance={who.balance}
        service={h.service}
        storeMode={h.vendorMode}
        recommended={h.recommended}
        showPopularHint={h.popular}
        onOpenWallet={onOpenWallet}
      />
    </View>
  );
}

function BookingForm({ store, actions, onRetryLoad }: BookingViewProps & { onRetryLoad: () => void }) {
  const router = useRouter();
  // Gathers what the form draws in one selection. typedOnly is true when a place is held but has
  // no coordinates: a located pickup with a typed drop-off gives true, while two empty places give
  // false, so an untouched form shows no notice.
  const f = useCustomerHome(store, (s) => ({
    service: s.service,
    pickupText: s.pickupText,
    dropoffText: s.dropoffText,
    typedOnly: (s.pickup !== null && !hasCoords(s.pickup)) || (s.dropoff !== null && !hasCoords(s.dropoff)),
    resolvingPickup: s.resolvingPickup,
    locating: s.locating,
    resolvingDropoff: s.resolvingDropoff,
    passengers: s.passengers,
    itemText: s.itemText,
    vendorMode: s.vendorMode,
    scheduleLater: s.scheduleLater,
    scheduledAt: s.scheduledAt,
    pickMode: s.mapPickMode,
    recommended: geoRecommendedRideService(s),
    popular: showPopularHereHint(s),
    region: s.userRegion,
    error: s.error,
  }));
  // These minimums are passed only to the service picker. The fare and the minimum shown in the
  // footer come from the quote in the state.
  const minFees = useRideMinFees(f.region);
  const pickupField = useTextController(f.pickupText);
  const dropoffField = useTextController(f.dropoffText);
  // Each field needs its own effect, since a pickup can change without the drop-off, for example
  // when the device's position is named.
  useFieldText(pickupField, f.pickupText);
  useFieldText(dropoffField, f.dropoffText);
  // Okada and keke count as rides. This flag changes the headings and decides between the
  // passenger stepper, with its limit per service, and the package type selector.
  const ride = f.service !== 'package';

  // Tapping into an address field also sets the map's pick mode, so the next tap on the map fills
  // the field last touched. Choosing a suggestion goes through choosePlace, which names the point
  // and schedules a quote, while plain typing goes through editAddress, which cancels the waiting
  // quote timer. "Deliver now" and "Schedule" pass no time; the moment itself is set by the
  // schedule row through pickScheduledAt.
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
          <ZomiIcon name="info" size={18} color={ZomiColors.amber} />
          <Text style={styles.noticeText}>Select an address from the list or tap the map — typed text alone is not enough.</Text>
        </View>
      ) : null}
      <View style={styles.gap12}>
        <MapPickModeChips mode={f.pickMode} onChanged={actions.setPickMode} />
      </View>
      <View style={styles.gap12Above}>
        <VisualRouteCard
          pickupField={
            <LocationAutocompleteField
              leading={pickupDot()}
              hintText="Pickup — your location or address"
              controller={pickupField}
              onSelected={(p) => void actions.choosePlace(true, p)}
              onChanged={(t) => actions.editAddress(true, t)}
              onTap={() => actions.setPickMode('pickup')}
              showMyLocation
              onUseMyLocation={() => actions.useCurrentLocation()}
              locating={f.locating}
              resolvingAddress={f.resolvingPickup}
              testID="pickup-field"
            />
          }
          dropoffField={
            <LocationAutocompleteField
              leading={dropoffSquare()}
              hintText="Drop-off — where to?"
              controller={dropoffField}
              onSelected={(p) => void actions.choosePlace(false, p)}
              onChanged={(t) => actions.editAddress(false, t)}
              onTap={() => actions.setPickMode('destination')}
              resolvingAddress={f.resolvingDropoff}
              testID="dropoff-field"
            />
          }
        />
      </View>
      <View style={styles.gap14}>
        {/* A store sends parcels only: its picker shows parcel delivery chosen and ignores taps. */}
        <RideServicePicker
          selected={f.vendorMode ? 'package' : f.service}
          onChanged={actions.chooseService}
          minFees={minFees}
          recommended={f.recommended}
          showPopularHint={f.popular}
        />
      </View>
      <View style={styles.gap12Both}>
        {ride ? (
          <PassengerCountStepper value={f.passengers} max={PASSENGER_LIMITS[f.service]} onChanged={actions.setPassengers} />
        ) : (
          <PackageTypeSelector selected={f.itemText} onChanged={actions.setPackageType} />
        )}
      </View>
      <View style={styles.segments} accessibilityRole="radiogroup">
        <Segment label="Deliver now" selected={!f.scheduleLater} onPress={() => actions.setSchedule(false)} testID="deliver-now" />
        <Segment label="Schedule" selected={f.scheduleLater} onPress={() => actions.setSchedule(true)} testID="schedule-later" />
      </View>
      <CustomerScheduleRow store={store} onPick={actions.pickScheduledAt} />
      <SheetLoading store={store} />
      {f.error ? (
        <View style={styles.gap8}>
          <ZomiLoadErrorPanel message={f.error} onRetry={onRetryLoad} onSignIn={() => router.push('/login')} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One half of the now-or-later pair. It keeps no selection of its own: both halves read
 * scheduleLater, one of them negated, so exactly one is checked.
 */
function Segment({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.segment, selected && styles.segmentOn]}
      testID={testID}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The fare card over the request button: shown while the route can be quoted and a fare is coming or known. */
function QuoteFooterCard({ store, actions }: BookingViewProps) {
  // Selects the whole quote object and the flags around it, so the card can tell a fare that is
  // coming from one that is known or has failed.
  const q = useCustomerHome(store, (s) => ({
    quotable: canQuoteRoute(s),
    quote: s.quote,
    quoting: s.quoting,
    error: s.quoteError,
    surge: s.surgeActive,
    vehicleType: API_VEHICLE_TYPES[s.service],
  }));
  // The error is tested first, so it wins over a fare still held in the state. Trying again goes
  // through scheduleQuote, where repeated taps restart the 450 ms timer and end in a single
  // request.
  if (q.error) {
    // A failed quote says so and offers to ask again, instead of a card stuck on "Calculating…".
    return (
      <View style={[styles.quoteFailed, styles.footerGap]} testID="quote-failed">
        <Text style={styles.quoteError}>{q.error}</Text>
        <Pressable onPress={actions.scheduleQuote} accessibilityRole="button" testID="quote-retry">
          <Text style={styles.link}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  const fee = q.quote?.fee ?? 0;
  // A quotable route with a request running shows the card even at fee 0, as "calculating". A
  // quotable route with no request and no fare hides it, and so does a route that can't be quoted,
  // even if an older fare is still held.
  const visible = q.quotable && (q.quoting || fee > 0);
  return (
    <RideAnimatedReveal visible={visible}>
      <View style={styles.footerGap}>
        <DeliveryQuoteCard
          fee={fee}
          distanceKm={q.quote?.distanceKm ?? 0}
          surge={q.surge}
          calculating={q.quoting || fee <= 0}
          vehicleType={q.vehicleType}
          minFee={q.quote?.minimum}
          minApplied={q.quote?.minimumApplied ?? false}
          promotion={q.quote ? promotionNote(q.quote, formatCedis) : null}
        />
      </View>
    </RideAnimatedReveal>
  );
}

function requestLabel(s: CustomerHomeState): string {
  const fee = s.quote?.fee ?? 0;
  // The second condition covers the time when a route is ready but its quote has not started, such
  // as the debounce wait. Without it the button would briefly show its plain label before the fare
  // arrives. An error ends this wording.
  if (s.quoting || (canQuoteRoute(s) && fee <= 0 && s.quoteError === null)) return 'Calculating fare…';
  const base = s.scheduleLater ? `Schedule ${SERVICE_WORDS[s.service]}` : REQUEST_LABELS[s.service];
  // For an immediate okada booking with a fee of 25 this gives "Request Okada · " followed by the
  // formatted 25; with a fee of 0 it gives only "Request Okada".
  return fee > 0 ? `${base} · ${formatCedis(fee)}` : base;
}

function RequestButton({ store, actions }: BookingViewProps) {
  // ready needs a finished quote with a positive fare, but it does not look at requesting. A
  // second tap during a booking is ignored by the placing flag inside requestDelivery.
  const b = useCustomerHome(store, (s) => ({
    label: requestLabel(s),
    busy: s.requesting || s.quoting,
    ready: !s.quoting && (s.quote?.fee ?? 0) > 0,
    failed: s.quoteError !== null,
    icon: SERVICE_ICONS[s.service],
  }));
  // After a failed quote the button's job changes from booking to asking for the fare again,
  // because requestDelivery can't go on without one. It calls the same action as the card's "Try
  // again".
  if (b.failed) {
    return <RidePrimaryButton label="Try the fare again" icon="refresh" onPress={actions.scheduleQuote} testID="request-button" />;
  }
  // Without a ready fare onPress is undefined, so a tap does nothing. The fare on the label is not
  // the one booked blindly: requestDelivery asks for a fresh quote before it places the order.
  return (
    <RidePrimaryButton
      label={b.label}
      icon={b.icon}
      busy={b.busy}
      onPress={b.ready ? () => void actions.requestDelivery() : undefined}
      testID="request-button"
    />
  );
}

/**
 * Both parts need the same store, since the card explains the fare that the button's label
 * repeats.
 */
export function BookingFooter({ store, actions }: BookingViewProps) {
  return (
    <View>
      <QuoteFooterCard store={store} actions={actions} />
      <RequestButton store={store} actions={actions} />
    </View>
  );
}

/** The booking sheet's content: the welcome card over the form. */
export function BookingSheetBody({
  store,
  actions,
  onRetryLoad,
  onOpenWallet,
}: BookingViewProps & { onRetryLoad: () => void; onOpenWallet?: () => void }) {
  return (
    <>
      <HubWelcome store={store} onOpenWallet={onOpenWallet} />
      <BookingForm store={store} actions={actions} onRetryLoad={onRetryLoad} />
    </>
  );
}

/**
 * Where two styles are given as an array the later one wins, so segmentTextOn only has to change
 * the colour of segmentText.
 */
const styles = StyleSheet.create({
  title: { color: ZomiColors.text, fontSize: 18, fontWeight: '700' },
  body: { color: ZomiColors.textSecondary, fontSize: 13, marginTop: 4 },
  notice: {
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: withOpacity(ZomiColors.amber, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.amber, 0.35),
  },
  noticeText: { flex: 1, color: ZomiColors.text, fontSize: 12 },
  hub: { marginBottom: 14 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  // Above the rows under it, so a field's suggestion list is not covered by them.
  gap12Above: { marginTop: 12, zIndex: 2 },
  gap14: { marginTop: 14 },
  gap12Both: { marginVertical: 12 },
  segments: { flexDirection: 'row', padding: 4, borderRadius: 14, backgroundColor: ZomiColors.dropdownFill },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  segmentOn: { backgroundColor: ZomiColors.white, ...zomiShadow(ZomiColors.black, 0.1, { y: 1, blur: 4 }) },
  segmentText: { color: ZomiColors.textSecondary, fontSize: 14, fontWeight: '700' },
  segmentTextOn: { color: ZomiColors.text },
  footerGap: { marginBottom: 10 },
  quoteFailed: { padding: 12, borderRadius: 12, backgroundColor: withOpacity(ZomiColors.danger, 0.08) },
  quoteError: { color: ZomiColors.danger, fontSize: 13 },
  link: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700', marginTop: 8 },
});
