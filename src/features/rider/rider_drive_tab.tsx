/*
 * Lays out the rider's Drive tab as three layers handed to one shell: the live map, an overlay
 * with the online HUD or the offline veil, and the bottom sheet with requests and active trips.
 * Shell state and trip UI state arrive through two subscriptions, and the offers, the primary trip
 * and the day's figures are derived from them on each render. Layout callbacks measure the tab,
 * the trip card and the footer; those sizes feed the sheet's height, which goes back to the
 * overlay as the space to keep clear. Taps leave through the shell's and the trip's actions, so
 * the tab itself holds little more than measured sizes.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { showVendorMapPicker } from '@/core/external_map_pickers';
import { shallowEqual, useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import { riderMapOffersFromOrders } from '@/models/rider_map_offer';
import type { Vendor } from '@/models/vendor';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedis } from '@/shared/formatting';
import { dropoffCoords, offerSecondsRemaining, pickupCoordsForOrder } from '@/shared/rider_trip';
import { hasValidCoords } from '@/shared/geo_distance';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { RidePrimaryButton } from '@/shared/widgets/ride_buttons';
import { RideSheet, RideShell } from '@/shared/widgets/ride_sheet';
import { ZomiEmptyState } from '@/shared/widgets/zomi_state_panels';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { ZomiLayout, useScreenSize } from '@/shared/zomi_layout';
import { shortOrderNumber } from './active_trip_rules';
import { driveSheetHeight } from './drive_sheet_sizing';
import { offerableOrders, primaryActive } from './drive_state';
import { activeOrders, riderFigures } from './rider_shell_selectors';
import { type RiderShellState } from './rider_shell_state';
import { RiderDriveHud } from './rider_drive_hud';
import { RiderDriveMapLayer } from './rider_drive_map_layer';
import { ActiveCard, ActiveTripFooter, ActiveTripHud, RequestCard } from './rider_trip_cards';
import type { DriveTrip } from './use_drive_trip';
import type { RiderShellActions, RiderStore } from './use_rider_shell';

/**
 * The drive sheet's height as a share of the screen's, by what the rider is doing. On a trip (and
 * no offer over it) the sheet rests at its smallest share: the map is what the rider follows.
 */
export function driveSheetFraction(s: {
  online: boolean;
  /**
   * True for a running trip as well as for an incoming offer.
   */
  busy: boolean;
  offerCount: number;
  listExpanded: boolean;
  onTrip?: boolean;
}): number {
  // The order of these checks is the priority. A trip with an offer over it arrives here with
  // `onTrip` false and `busy` true, so the sheet grows from 0.2 to 0.26 of the height.
  if (s.onTrip) return 0.2;
  if (!s.online) return 0.32;
  // Comes before the offer count, so an expanded list does not enlarge the sheet while a trip or
  // an incoming offer is in hand.
  if (s.busy) return 0.26;
  // With three offers waiting, the list toggle moves the share between 0.26 and 0.34; with none it
  // moves between 0.2 and 0.28.
  if (s.offerCount > 0) return s.listExpanded ? 0.34 : 0.26;
  return s.listExpanded ? 0.28 : 0.2;
}

/**
 * One usable stop is enough: an order with a valid drop-off but no known pickup still counts as
 * having a place on the map.
 */
const stopPoint = (o: Order, vendors: readonly Vendor[]) => {
  const usable = (s: { lat: number; lng: number } | null) => s !== null && hasValidCoords(s.lat, s.lng);
  return usable(pickupCoordsForOrder(o, vendors)) || usable(dropoffCoords(o));
};

/**
 * Builds a new object on each call, so it has to be paired with a field-by-field comparison; by
 * identity, each store change would look like a new selection. A field the tab starts to use must
 * be added here, or its changes will not redraw the tab.
 */
const selectShell = (s: RiderShellState) => ({
  online: s.online,
  orders: s.orders,
  offer: s.incomingOffer,
  accepting: s.accepting,
  refreshing: s.refreshing,
  sheet: s.driveSheet,
  listExpanded: s.listExpanded,
  selected: s.selectedActiveOrderId,
  userId: s.userId,
});

/** The rider's working view: the live map with the veil or the HUD over it, and the drive sheet. */
export function RiderDriveTab({
  store,
  shell,
  trip,
  disabled,
}: {
  store: RiderStore;
  shell: RiderShellActions;
  trip: DriveTrip;
  /**
   * Takes away the veil's go-online action, which leaves its button without a handler.
   */
  disabled: boolean;
}) {
  // `shallowEqual` keeps the tab from redrawing when the store changes in fields outside the
  // selection.
  const s = useObservable(store, (st) => selectShell(st.state), shallowEqual);
  const ui = useObservable(trip.ui, (u) => u.state);
  const screen = useScreenSize();
  const insets = useSafeInsets();
  // The selectors below share this narrow object, so offers, active trips, primary trip and
  // figures are computed from the same snapshot of orders within a render.
  const state = { orders: s.orders, userId: s.userId, selectedActiveOrderId: s.selected };
  const offers = offerableOrders(state);
  const active = activeOrders(state);
  const primary = primaryActive(state);
  const figures = riderFigures(state);
  const vendors = ui.vendors;
  // The previewed id can outlive its offer, for instance when the order leaves the list; the
  // preview then falls back to null instead of showing stale details.
  const preview = offers.find((o) => o.id === ui.previewOrderId) ?? null;
  // An incoming offer is judged before the running trip; with neither there is no target on the
  // map.
  const focus = s.offer ?? primary;
  const hasMapTarget = focus !== null && stopPoint(focus, vendors);
  const split = ZomiLayout.useTabletSplit(screen);
  // Needs the Active side of the sheet as well as a trip: on the Requests side the footer is left
  // out and the lower minimum height applies.
  const footerShown = s.online && s.sheet === 'active' && primary !== null;
  // An offer arriving over a trip ends this mode for as long as it stands: the trip card leaves
  // the overlay and the HUD brings its panels back.
  const tripMode = primary !== null && s.offer === null;
  const fraction = driveSheetFraction({
    online: s.online,
    busy: primary !== null || s.offer !== null,
    offerCount: offers.length,
    listExpanded: s.listExpanded,
    onTrip: tripMode,
  });
  // Kept stable because the map layer lists it among its memo's dependencies; a new function per
  // render would rebuild the map's inputs each time.
  const onVendorTap = useCallback((v: Vendor) => void showVendorMapPicker(v), []);
  // Where the trip card ends, so the offline veil's message starts below it rather than under it.
  const [tripCardBottom, setTripCardBottom] = useState(0);
  // Stores the card's lower edge, not its height: a card at y 8 that is 120.4 high gives 128.
  // Rounding keeps sub-pixel differences from setting a new value, and setting the same number
  // again does not start another layout round.
  const onTripCardLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setTripCardBottom(Math.round(y + height));
  }, []);
  // Stays 0 until the first layout. The HUD reads a map height of 0 as unknown and shows its
  // panels without checking the room for them.
  const [tabHeight, setTabHeight] = useState(0);
  const onTabLayout = useCallback((e: LayoutChangeEvent) => setTabHeight(Math.round(e.nativeEvent.layout.height)), []);
  // Keeps its last measurement after the footer goes away, which is why the sheet height counts it
  // only while `footerShown` holds.
  const [footerHeight, setFooterHeight] = useState(0);
  const onFooterLayout = useCallback((e: LayoutChangeEvent) => setFooterHeight(Math.round(e.nativeEvent.layout.height)), []);
  // Shared by two sizing inputs below: it lets the sheet grow for its cards, and together with the
  // expanded flag it asks for the tall list.
  const listsRequests = s.online && s.sheet === 'requests' && offers.length > 0;
  const minHeight = footerShown ? 168 : 112;
  // In the tablet split the height is 0, so the HUD is not lifted and the veil reserves nothing at
  // the bottom; the sheet then takes `minHeight` directly. Otherwise the measured sizes go in: a
  // 60-point footer over a bottom inset of 34 counts as 60 + 16 + 34 = 110. A single trip passes
  // `listsCards` as false, while two trips on the Active side pass true.
  const sheetHeight = split
    ? 0
    : driveSheetHeight({
        screenHeight: screen.height,
        tabHeight,
        fraction,
        minHeight,
        // On a single trip the sheet does not grow for its list: the trip card and the footer hold
        // the step. With more trips it keeps a window the others' cards can be scrolled into.
        listsCards: !(tripMode && active.length <= 1) && (listsRequests || (s.sheet === 'active' && active.length > 0)),
        tallList: listsRequests && s.listExpanded,
        // The sheet pads its footer by 8 above and the bottom inset plus 8 below.
        footer: footerShown ? footerHeight + 16 + insets.bottom : 0,
        topClear: tripMode ? tripCardBottom : 0,
      });
  // Busy is tracked per order, so a step in progress on one trip does not block the buttons of
  // another.
  const stepping = (o: Order) => ui.stepping.has(o.id);
  // Offers that expire count down on their cards; the shell repaints while they are listed.
  useSecondRepaint(s.online && s.sheet === 'requests' && offers.some((o) => offerSecondsRemaining(o) !== null));

  // Position and route are not passed down; the layer subscribes to the navigator itself, so a new
  // position redraws the map without redrawing this tab. `hasActiveTrip` follows the primary trip
  // rather than `tripMode`, so the map goes on following the rider while an offer stands over the
  // trip.
  const map = (
    <RiderDriveMapLayer
      navigator={trip.navigator}
      mapRef={trip.mapRef}
      online={s.online}
      offers={offers}
      vendors={vendors}
      activeOrder={primary}
      incomingOffer={s.offer}
      previewOrderId={ui.previewOrderId}
      hasMapTarget={hasMapTarget}
      hasActiveTrip={primary !== null}
      onVendorTap={onVendorTap}
    />
  );

  // The trip card comes after the veil in this list, so it is drawn over it and remains visible to
  // a rider who goes offline during a trip. The veil in turn gets the card's lower edge and the
  // sheet's height, and centres its message between them. `mapOfferCount` counts the offers that
  // produced map pins, which can be fewer than the requests listed.
  const overlay = (
    <>
      {s.online ? (
        <RiderDriveHud
          online
          requestCount={offers.length}
          mapOfferCount={riderMapOffersFromOrders(offers, vendors).length}
          previewOrder={preview ?? s.offer}
          earningsToday={figures.earningsToday}
          tripsToday={figures.tripsToday}
          tripMode={tripMode}
          onRecenter={trip.actions.recenter}
          bottomLift={sheetHeight}
          mapHeight={tabHeight}
        />
      ) : (
        <OfflineVeil
          onGoOnline={disabled ? undefined : () => void shell.setOnline(true)}
          topClear={tripMode && primary ? tripCardBottom : 0}
          bottomClear={sheetHeight}
        />
      )}
      {tripMode && primary ? (
        <View style={[styles.tripCardDock, { top: insets.top > 0 ? 0 : 8 }]} pointerEvents="box-none" onLayout={onTripCardLayout}>
          <View style={styles.tripCardWidth}>
            <ActiveTripHud
              order={primary}
              vendors={vendors}
              actions={trip.actions}
              busy={stepping(primary)}
              navigator={trip.navigator}
              expanded={ui.hudExpanded}
            />
          </View>
        </View>
      ) : null}
    </>
  );

  // Outside the split, the computed height is passed as the sheet's minimum, so it must agree with
  // what the overlay was told to clear. The footer is wrapped in a measuring view: its height
  // returns through `onFooterLayout` and corrects the sheet on the next render. While a refresh
  // runs, the spinner takes the button's place, so a second one cannot be started from here. The
  // day's figures appear only offline, since the HUD shows earnings and trips on the map
  // otherwise.
  const sheet = (
    <RideSheet
      maxHeightFactor={fraction}
      minHeight={split ? minHeight : sheetHeight}
      topInset={0}
      padding={{ paddingHorizontal: 16, paddingTop: 6, paddingBottom: 12 }}
      footerPadding={{ paddingHorizontal: 16, paddingTop: 8 }}
      extraBottomPadding={footerShown ? 8 : 0}
      footer={
        footerShown && primary ? (
          <View onLayout={onFooterLayout}>
            <ActiveTripFooter order={primary} vendors={vendors} actions={trip.actions} busy={stepping(primary)} />
          </View>
        ) : undefined
      }
      testID="drive-sheet"
    >
      <View style={styles.modeRow}>
        <View style={styles.sheetTabs} accessibilityRole="tablist">
          <SheetTabButton
            label="Requests"
            count={offers.length}
            selected={s.sheet === 'requests'}
            onPress={() => trip.actions.chooseSheet('requests')}
          />
          <SheetTabButton
            label="Active"
            count={active.length}
            selected={s.sheet === 'active'}
            onPress={() => trip.actions.chooseSheet('active')}
          />
        </View>
        {offers.length > 0 ? (
          <Pressable onPress={trip.actions.toggleList} accessibilityRole="button" style={styles.textButton} testID="list-toggle">
            <Text style={styles.textButtonLabel}>{s.listExpanded ? 'Map focus' : 'List'}</Text>
          </Pressable>
        ) : null}
        {s.refreshing ? (
          <ActivityIndicator size={18} color={ZomiColors.brandBlue} testID="drive-refreshing" />
        ) : (
          <Pressable
            onPress={() => void shell.refresh()}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            style={styles.iconButton}
            testID="drive-refresh"
          >
            <ZomiIcon name="refresh" size={20} color={ZomiColors.textSecondary} />
          </Pressable>
        )}
      </View>
      {s.online && s.sheet === 'requests' && offers.length > 0 ? (
        <MapOfferChips offers={offers} previewId={ui.previewOrderId} onToggle={trip.actions.togglePreview} />
      ) : null}
      <View style={styles.gap6} />
      {s.sheet === 'requests' ? (
        // The cards scroll with the sheet itself: a list scrolling inside the sheet's own scroll left
        // the lower cards' buttons where neither a wheel nor a finger could bring them up.
        <View testID="requests-list">
          {!s.online ? (
            <Text style={styles.centred}>Go online to receive requests</Text>
          ) : offers.length === 0 ? (
            <View style={styles.radarRow}>
              <BikerSearchRadar size={32} color={ZomiColors.brandGreen} />
              <View style={styles.flex}>
                <Text style={styles.rowTitle}>Radar scanning</Text>
                <Text style={styles.rowLine}>Map stays visible — customer pickups appear as green & blue pins</Text>
              </View>
            </View>
          ) : (
            offers.map((o) => (
              <RequestCard
                key={o.id}
                order={o}
                vendors={vendors}
                selected={ui.previewOrderId === o.id}
                accepting={s.accepting}
                onAccept={() => void shell.accept(o)}
                onToggle={() => trip.actions.togglePreview(o.id)}
              />
            ))
          )}
        </View>
      ) : active.length === 0 ? (
        <ZomiEmptyState icon="delivery" title="No active trips" message="Go online on the Drive tab to receive delivery offers." light />
      ) : (
        active.map((o) => (
          <ActiveCard
            key={o.id}
            order={o}
            vendors={vendors}
            actions={trip.actions}
            busy={stepping(o)}
            compact={footerShown && o.id === primary?.id}
          />
        ))
      )}
      {!s.online ? (
        <View style={styles.stats}>
          <StatCard label="Earnings" value={formatCedis(figures.earningsToday)} />
          <StatCard label="Trips" value={String(figures.tripsToday)} />
          <StatCard label="Rating" value={figures.avgRating === null ? '—' : figures.avgRating.toFixed(1)} />
        </View>
      ) : null}
    </RideSheet>
  );

  // The height is measured on the outermost view, so it covers the whole area that the map,
  // overlay and sheet share.
  return (
    <View style={styles.fill} onLayout={onTabLayout} testID="drive-tab">
      <RideShell map={map} overlay={overlay} sheet={sheet} />
    </View>
  );
}

/** Redraws the caller once a second while `on`, so countdowns read from the clock advance. */
function useSecondRepaint(on: boolean): void {
  // The count itself is never read; a changed value is what makes React render the caller again.
  const [, setTick] = useState(0);
  // Depends on `on` alone. The functional update spares the effect from depending on the count,
  // which would tear down and restart the timer at each tick.
  useEffect(() => {
    if (!on) return undefined;
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    // Runs when `on` turns false and when the caller unmounts, so no timer outlives the countdowns
    // it serves.
    return () => clearInterval(t);
  }, [on]);
}

/** Below this much free height between the trip card and the sheet the veil's message goes on one row. */
const VEIL_FULL_HEIGHT = 200;

/**
 * Covers the map while the rider is offline and offers the way back online. The clear distances
 * come from the caller, and the veil measures its own height to choose between the full message
 * and a single row. Without `onGoOnline` the row's button is disabled.
 */
function OfflineVeil({ onGoOnline, topClear, bottomClear }: { onGoOnline?: () => void; topClear: number; bottomClear: number }) {
  // Until the first layout this is 0, so with a trip card above, the free height comes out
  // negative and the veil starts on the single row.
  const [height, setHeight] = useState(0);
  // For example, 640 high with 180 taken by the card and 300 by the sheet leaves 160, which is
  // under 200 and gives the single row; with a sheet of 200 it leaves 260 and the full message
  // fits.
  const free = height - topClear - bottomClear;
  // Without a trip card the full message is kept whatever the height.
  const compact = topClear > 0 && free < VEIL_FULL_HEIGHT;
  // The paddings apply only below a trip card. They shrink the area the content is centred in, so
  // the message lands between the card and the sheet instead of in the middle of the screen,
  // behind them.
  return (
    <View
      style={[styles.veil, topClear > 0 && { paddingTop: topClear + 8, paddingBottom: bottomClear }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="offline-veil"
    >
      {compact ? (
        <View style={styles.veilRow}>
          <View testID="offline-veil-icon">
            <ZomiIcon name="two-wheeler" size={28} color={ZomiColors.brandGreen} />
          </View>
          <Text style={styles.veilRowTitle} numberOfLines={1} testID="offline-veil-title">
            You're offline
          </Text>
          <Pressable
            onPress={onGoOnline}
            disabled={!onGoOnline}
            accessibilityRole="button"
            accessibilityState={{ disabled: !onGoOnline }}
            style={styles.veilRowButton}
            testID="go-online"
          >
            <ZomiIcon name="check" size={18} color={ZomiColors.black} />
            <Text style={styles.veilRowButtonText}>Go online</Text>
          </Pressable>
        </View>
      ) : (
        <View style={[styles.veilBody, topClear > 0 && styles.veilBodyBelowCard]}>
          <View testID="offline-veil-icon">
            <ZomiIcon name="two-wheeler" size={48} color={ZomiColors.brandGreen} />
          </View>
          <Text style={styles.veilTitle} testID="offline-veil-title">
            You're offline
          </Text>
          <Text style={styles.veilLine}>Go online to see the map and receive jobs.</Text>
          <View style={styles.veilButton}>
            <RidePrimaryButton label="Go online" icon="check" onPress={onGoOnline} testID="go-online" />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Holds no selection itself: the highlight follows the shell's `sheet` value. The count is
 * appended only above 0, so the label reads "Requests" and then "Requests (2)". The test id is
 * built from the label, so renaming a tab changes its id as well.
 */
function SheetTabButton({ label, count, selected, onPress }: { label: string; count: number; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.sheetTab, selected ? styles.sheetTabOn : null]}
      testID={`sheet-tab-${label.toLowerCase()}`}
    >
      <Text style={[styles.sheetTabText, { color: selected ? ZomiColors.text : ZomiColors.textSecondary }]}>
        {count > 0 ? `${label} (${count})` : label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes text that is already formatted, which lets the caller pass a dash for a rating that does
 * not exist yet.
 */
function StatCard({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.statCard}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * A sideways-scrolling row with one chip per offer, as a shortcut to the preview that the request
 * cards also toggle. Both go through the same `togglePreview` action and read the same id, so a
 * chip and its card light up together.
 */
function MapOfferChips({
  offers,
  previewId,
  onToggle,
}: {
  offers: readonly Order[];
  /**
   * Null, or an id that matches no listed offer, leaves the whole row unselected.
   */
  previewId: string | null;
  onToggle: (id: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsRow}
      testID="map-offer-chips"
    >
      {offers.map((o) => {
        // At most one order id can match, so previewing another offer moves the highlight rather
        // than adding a second one.
        const on = previewId === o.id;
        return (
          <Pressable
            key={o.id}
            onPress={() => onToggle(o.id)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[styles.chip, on ? styles.chipOn : null]}
            testID={`offer-chip-${o.id}`}
          >
            <ZomiIcon
              name={o.orderType === 'courier' ? 'delivery' : 'storefront'}
              size={16}
              color={on ? ZomiColors.brandGreenOnLight : ZomiColors.textSecondary}
            />
            <Text style={styles.chipText}>{`${shortOrderNumber(o.id)} · ${formatCedis(o.total)}`}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Some entries work only in pairs. `veilBody` lifts the message with 120 points of bottom padding,
 * and `veilBodyBelowCard` must follow it in the style array to cancel that once the veil's own
 * padding does the placing. `minWidth: 0` on `flex` lets a text column shrink inside its row, so
 * long lines wrap instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1, minWidth: 0 },
  gap6: { height: 6 },
  modeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTabs: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTab: { flex: 1, minHeight: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sheetTabOn: { backgroundColor: withOpacity(ZomiColors.border, 0.7) },
  sheetTabText: { fontSize: 14, fontWeight: '700' },
  textButton: { minHeight: 40, paddingHorizontal: 8, justifyContent: 'center' },
  textButtonLabel: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chips: { marginTop: 6, maxHeight: 44 },
  chipsRow: { gap: 8, alignItems: 'center' },
  chip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZomiColors.border,
  },
  chipOn: { backgroundColor: withOpacity(ZomiColors.brandGreen, 0.25), borderColor: ZomiColors.brandGreen },
  chipText: { color: ZomiColors.text, fontSize: 13, fontWeight: '700' },
  centred: { textAlign: 'center', color: ZomiColors.textSecondary, fontSize: 14, paddingVertical: 8 },
  radarRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rowTitle: { color: ZomiColors.text, fontSize: 14, fontWeight: '800' },
  rowLine: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 2 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 12 },
  statCard: { flex: 1, borderRadius: 14, padding: 10, backgroundColor: withOpacity(ZomiColors.border, 0.45) },
  statValue: { color: ZomiColors.text, fontSize: 16, fontWeight: '900' },
  statLabel: { color: ZomiColors.textSecondary, fontSize: 11, marginTop: 2 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(ZomiColors.surfaceNight, 0.75),
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilBody: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 120, maxWidth: 420, width: '100%' },
  veilBodyBelowCard: { paddingBottom: 0 },
  veilRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    width: '100%',
    maxWidth: 480,
  },
  veilRowTitle: { flex: 1, color: ZomiColors.white, fontSize: 18, fontWeight: '900' },
  veilRowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: ZomiColors.brandGreen,
  },
  veilRowButtonText: { color: ZomiColors.black, fontSize: 15, fontWeight: '800' },
  veilTitle: { marginTop: 12, color: ZomiColors.white, fontSize: 22, fontWeight: '900' },
  veilLine: { marginTop: 6, color: withOpacity(ZomiColors.white, 0.75), fontSize: 14, textAlign: 'center' },
  veilButton: { marginTop: 16, alignSelf: 'stretch' },
  tripCardDock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tripCardWidth: { width: '100%', maxWidth: 600 },
});
