/*
 * Lays out the live fleet page, or a spinner or an error with a retry while there is no overview
 * to show. The page component reads little more than whether an overview exists; the sections
 * below it subscribe to the store themselves, each to the part it draws, so a batch of rider moves
 * does not redraw the whole tab. The map and the strip of riders share one tap path, which selects
 * the rider and opens the profile sheet, and both read the selection back from the store. From the
 * wide breakpoint on, the top cards and the counters change from phone to desk layout.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AdminLiveRider, AdminStats } from '@/models/admin_overview';
import { AssetImage } from '@/shared/widgets/asset_image';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { withOpacity } from '@/shared/zomi_colors';
import { AdminLiveMap } from './admin_live_map';
import { riderChipStatus } from './admin_rules';
import { AdminColors } from './admin_theme';
import type { AdminConsoleActions, AdminStore } from './use_admin_console';
import { showAdminDriverProfileSheet } from './widgets/admin_driver_profile_sheet';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { PulseDot } from './widgets/pulse_dot';
import { AdminSpinner } from './widgets/admin_spinner';
import { AdminStatCard } from './widgets/admin_stat_card';

/** Hero and pricing card sit side by side from this width, which leaves the map its height on a desk. */
const WIDE_MIN_WIDTH = 900;

/** The Live tab: fleet counters, the pricing shortcut, the live map and the strip of online riders. */
export function AdminLiveTab({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // The overview is reduced to a yes or no here, so replacing one overview with another leaves
  // this component alone.
  const view = useObservable(
    store,
    (s) => ({ hasOverview: s.state.overview !== null, loading: s.state.overviewLoading, error: s.state.overviewError }),
    shallowEqual,
  );
  // Read before the early returns below, because hooks must run in the same order on every render.
  // A width of exactly 900 already counts as wide.
  const wide = useWindowDimensions().width >= WIDE_MIN_WIDTH;
  // Only a first load shows the spinner; a refresh over an existing overview keeps the page, and
  // with it the map's camera and the scroll position.
  if (!view.hasOverview && view.loading) return <AdminSpinner testID="admin-live-loading" />;
  // Tested after loading, so a retry that is under way shows the spinner even if the old error is
  // still held. With an overview at hand, an error does not take the page away.
  if (!view.hasOverview && view.error !== null) {
    return (
      <View style={styles.failed} testID="admin-live-error">
        <Text style={styles.errorText}>{view.error}</Text>
        <Pressable
          accessibilityRole="button"
          testID="admin-live-retry"
          onPress={() => void actions.refreshOverview(false)}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Also reached with no overview, no load and no error. The sections allow for that: the hero
  // counts 0, the counters draw nothing, and the map and strip get an empty list.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="admin-live-tab">
      <View style={[styles.top, wide && styles.topWide]}>
        <View style={wide ? styles.heroWide : undefined}>
          <LiveHero store={store} />
        </View>
        <PricingShortcut onPress={() => actions.chooseTab('pricing')} wide={wide} />
      </View>
      <StatStrip store={store} wide={wide} />
      <View style={styles.map} testID="admin-live-map-box">
        <LiveMap store={store} actions={actions} />
      </View>
      <OnlineStrip store={store} actions={actions} />
    </ScrollView>
  );
}

function LiveHero({ store }: { store: AdminStore }) {
  // Selecting the bare number means the hero is drawn again only when the count itself changes.
  const online = useObservable(store, (s) => s.state.overview?.stats.driversOnline ?? 0);
  return <AdminHeroHeader kicker="Live fleet" headline={`${online} drivers online`} asset="heroRider" testID="admin-live-hero" />;
}

function PricingShortcut({ onPress, wide }: { onPress: () => void; wide: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="admin-pricing-card"
      onPress={onPress}
      style={({ pressed }) => [styles.pricing, wide && styles.pricingWide, pressed && styles.pressed]}
    >
      <View style={styles.pricingIcon}>
        <AdminIcon name="payments" size={22} color={AdminColors.accent} />
      </View>
      <View style={styles.pricingText}>
        <Text style={styles.pricingTitle}>Delivery pricing</Text>
        <Text style={styles.pricingLine}>₵/km · global min/max · regional zones · surge</Text>
      </View>
      <AdminIcon name="chevron-right" size={20} color={AdminColors.accent} />
    </Pressable>
  );
}

/** Cards in view at once on a phone: the part of the third that shows says the row goes on sideways. */
const CARDS_IN_VIEW = 2.4;
/**
 * Shared by the card width calculation and the row's style, which must agree for the third card to
 * be cut where intended.
 */
const STAT_GAP = 10;
/**
 * Taken off twice from the window width below, once for each side of the page.
 */
const PAGE_PADDING = 14;

function StatStrip({ store, wide }: { store: AdminStore; wide: boolean }) {
  // Null stands for no overview yet, and the strip then takes up no room. All hooks come before
  // that return.
  const stats = useObservable(store, (s) => s.state.overview?.stats ?? null);
  const windowWidth = useWindowDimensions().width;
  // Starts false, so the fade is there before the first scroll event arrives.
  const [atEnd, setAtEnd] = useState(false);
  if (!stats) return null;
  const inView = windowWidth - 2 * PAGE_PADDING;
  // At a window width of 390, 362 is in view; less two gaps that is 342, and divided by 2.4 gives
  // cards of 142. Two cards and two gaps take 304, leaving 58 for the third. The floor of 104
  // takes over below a width of about 298. Wide layouts pass no width.
  const width = wide ? undefined : Math.max(104, Math.floor((inView - 2 * STAT_GAP) / CARDS_IN_VIEW));
  const cards = liveStatCards(stats).map((c) => <AdminStatCard key={c.testID} {...c} width={width} />);
  if (wide) return <View style={styles.statsWide}>{cards}</View>;
  // The end counts as reached within 4 pixels, since fractional offsets may stop just short of the
  // exact sum. With four cards of 142 the content is 598 wide, so in a 362 view the fade goes from
  // an offset of 232, where the furthest is 236. The fade takes no touches, so the cards under it
  // can still be dragged.
  return (
    <View style={styles.statsScroll}>
      {/* Focusable, so the keyboard can scroll the cards that do not fit sideways. */}
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.statsRow}
        scrollEventThrottle={32}
        onScroll={({ nativeEvent: e }) => setAtEnd(e.contentOffset.x + e.layoutMeasurement.width >= e.contentSize.width - 4)}
        testID="admin-stats-row"
      >
        {cards}
      </ScrollView>
      {/* The row fades out at its right edge while more cards lie beyond it. */}
      {atEnd ? null : (
        <View style={styles.statsFade} pointerEvents="none" testID="admin-stats-more">
          <GradientFill
            direction="horizontal"
            stops={[
              { offset: 0, color: AdminColors.page, opacity: 0 },
              { offset: 1, color: AdminColors.page, opacity: 0.9 },
            ]}
          />
        </View>
      )}
    </View>
  );
}

/** The four fleet counters of the Live tab, in their order. */
function liveStatCards(stats: AdminStats) {
  // Each testID is also the card's React key, so two cards may not share one.
  return [
    {
      label: 'Online',
      value: String(stats.driversOnline),
      caption: `of ${stats.driversApproved} approved`,
      icon: 'two-wheeler',
      accent: AdminColors.accent,
      testID: 'admin-stat-online',
    },
    { label: 'Active trips', value: String(stats.activeOrders), icon: 'delivery', accent: AdminColors.sky, testID: 'admin-stat-active' },
    { label: 'Today', value: String(stats.ordersToday), icon: 'receipt', accent: AdminColors.blue, testID: 'admin-stat-today' },
    {
      label: 'KYC queue',
      value: String(stats.driversPending),
      icon: 'verified-shield',
      accent: AdminColors.amber,
      testID: 'admin-stat-kyc',
    },
  ] as const;
}

function LiveMap({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // Shallow comparison works here because both fields keep their identity between changes,
  // including the fallback, which is one shared constant.
  const { riders, selected } = useObservable(
    store,
    (s) => ({ riders: s.state.overview?.liveRiders ?? NO_RIDERS, selected: s.state.selectedRiderId }),
    shallowEqual,
  );
  const openRider = useOpenRider(actions);
  // A new function on each render is harmless: the map reads the latest handler through a ref, so
  // its pins need not be rebuilt for it.
  return <AdminLiveMap riders={riders} selectedRiderId={selected} onRiderTap={(r) => openRider(r.id)} />;
}

/**
 * One frozen array for every missing overview; a literal [] in a selector would be a new value
 * each time and defeat the comparison by identity.
 */
const NO_RIDERS: readonly AdminLiveRider[] = Object.freeze([]);

/** A tap on a rider, on the map or in the strip: the rider is highlighted and their profile opens. */
function useOpenRider(actions: AdminConsoleActions): (riderId: string) => void {
  const { api } = useAppServices();
  const presenter = useModalPresenter();
  // The callback keeps its identity as long as its three dependencies do. The chips compare it in
  // their memo, so a new one per render would redraw them all.
  return useCallback(
    (riderId: string) => {
      // The selection comes first, so the pin and chip can be highlighted while the sheet opens;
      // nothing waits for the sheet to close.
      actions.selectRider(riderId);
      void showAdminDriverProfileSheet(presenter, api, riderId);
    },
    [actions, api, presenter],
  );
}

/** The online riders, as a list that only changes when one of them changes in what the strip shows. */
function onlineRiders(riders: readonly AdminLiveRider[]): readonly AdminLiveRider[] {
  // Filtering gives a new array on each run, even when nobody changed, so its result has to be
  // compared by content, as the strip does.
  return riders.filter((r) => r.isOnline);
}

/**
 * Compares place by place, so the same riders in another order count as a change and the strip is
 * reordered.
 */
function sameChipRiders(a: readonly AdminLiveRider[], b: readonly AdminLiveRider[]): boolean {
  // Must come first: every would pass when a is just the start of a longer b, and would read past
  // the end of a shorter one.
  if (a.length !== b.length) return false;
  return a.every((r, i) => chipFieldsEqual(r, b[i]));
}

/**
 * Serves both the list comparison and the chip's memo. Coordinates are left out: a rider going
 * from latitude 5.60 to 5.61 still compares equal, while gaining a first position does not,
 * because hasLocation differs.
 */
function chipFieldsEqual(a: AdminLiveRider, b: AdminLiveRider): boolean {
  return a.id === b.id && a.name === b.name && a.region === b.region && a.activeTrips === b.activeTrips && a.hasLocation === b.hasLocation;
}

function OnlineStrip({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // Positions move riders many times a second; the strip shows none of them, so it ignores moves.
  const riders = useObservable(store, (s) => onlineRiders(s.state.overview?.liveRiders ?? NO_RIDERS), sameChipRiders);
  // Read apart from the riders, so a new selection leaves the list itself unchanged. FlatList
  // skips rendering when its props are equal, which is why the selection is also passed as
  // extraData.
  const selected = useObservable(store, (s) => s.state.selectedRiderId);
  const openRider = useOpenRider(actions);
  return (
    <View style={styles.strip} testID="admin-online-strip">
      <View style={styles.stripHead}>
        <PulseDot />
        <Text style={styles.stripTitle}>{`ONLINE NOW (${riders.length})`}</Text>
      </View>
      {riders.length === 0 ? (
        <View style={styles.stripEmpty} testID="admin-online-empty">
          <AssetImage asset="heroRider" style={styles.stripEmptyImage} resizeMode="contain" fallback={null} />
          <Text style={styles.dim}>No drivers online right now</Text>
        </View>
      ) : (
        <FlatList
          horizontal
          data={riders}
          extraData={selected}
          keyExtractor={(r) => r.id}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          initialNumToRender={12}
          windowSize={5}
          renderItem={({ item }) => <RiderChip rider={item} selected={item.id === selected} onPress={openRider} />}
        />
      )}
    </View>
  );
}

/**
 * Memoised with its own comparison, since an updated rider may come as a new object with the same
 * chip fields. When the selection moves, only the chip losing it and the chip gaining it differ.
 * The tap hands over the id, not the rider object, so a chip that skipped a render still opens the
 * right profile.
 */
const RiderChip = memo(
  function RiderChip({ rider, selected, onPress }: { rider: AdminLiveRider; selected: boolean; onPress: (riderId: string) => void }) {
    const trip = rider.isOnTrip;
    // Colours the icon and the status text alike. The border follows the trip only on an
    // unselected chip; selection replaces it with the accent.
    const lineColor = trip ? AdminColors.sky : AdminColors.accent;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        aria-selected={selected}
        testID={`admin-rider-chip-${rider.id}`}
        onPress={() => onPress(rider.id)}
        style={[
          styles.chip,
          selected
            ? styles.chipSelected
            : { borderColor: withOpacity(trip ? AdminColors.sky : AdminColors.border, 0.8), backgroundColor: AdminColors.card },
        ]}
      >
        <View style={styles.chipHead}>
          <View style={styles.chipDot} />
          <Text style={styles.chipName} numberOfLines={1}>
            {rider.name}
          </Text>
        </View>
        <Text style={styles.chipRegion} numberOfLines={1}>
          {rider.region || 'Ghana'}
        </Text>
        <View style={styles.chipStatus}>
          <AdminIcon name={trip ? 'route' : 'my-location'} size={12} color={lineColor} />
          <Text style={[styles.chipStatusText, { color: lineColor }]}>{riderChipStatus(rider)}</Text>
        </View>
      </Pressable>
    );
  },
  (a, b) => a.selected === b.selected && a.onPress === b.onPress && chipFieldsEqual(a.rider, b.rider),
);

/**
 * The page grows to at least the height of the screen, and the map and strip split what the other
 * sections leave, 5 to 3: 800 spare gives 500 and 300. On a short screen their minimum heights of
 * 280 and 150 hold and the page scrolls instead.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: PAGE_PADDING, gap: 12 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: { color: AdminColors.red, textAlign: 'center', fontSize: 14 },
  retry: { backgroundColor: AdminColors.accent, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 11 },
  retryText: { color: AdminColors.onAccent, fontWeight: '800' },
  top: { gap: 12 },
  topWide: { flexDirection: 'row', alignItems: 'stretch' },
  heroWide: { flex: 2 },
  pricing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AdminColors.accent, 0.35),
    backgroundColor: withOpacity(AdminColors.accent, 0.08),
  },
  pricingWide: { flex: 1 },
  pressed: { opacity: 0.7 },
  pricingIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AdminColors.accent, 0.15),
  },
  pricingText: { flex: 1, minWidth: 0 },
  pricingTitle: { color: AdminColors.white, fontSize: 15, fontWeight: '800' },
  pricingLine: { color: withOpacity(AdminColors.white, 0.6), fontSize: 12, marginTop: 2 },
  statsScroll: { flexGrow: 0 },
  statsRow: { gap: STAT_GAP, height: 100 },
  statsFade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 36 },
  statsWide: { flexDirection: 'row', gap: 10, height: 100 },
  map: { flex: 5, minHeight: 280, borderRadius: 18, overflow: 'hidden', backgroundColor: AdminColors.card },
  strip: { flex: 3, minHeight: 150 },
  stripHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  stripTitle: { color: withOpacity(AdminColors.white, 0.7), fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  stripEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  stripEmptyImage: { height: 56, width: 112, opacity: 0.5 },
  dim: { color: withOpacity(AdminColors.white, 0.55), fontSize: 13 },
  chips: { gap: 10, paddingRight: 4 },
  chip: { width: 150, height: 96, borderRadius: 14, borderWidth: 1, padding: 10, justifyContent: 'space-between', gap: 4 },
  chipSelected: { backgroundColor: AdminColors.selectedChip, borderWidth: 2, borderColor: AdminColors.accent },
  chipHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AdminColors.accent },
  chipName: { flex: 1, color: AdminColors.white, fontSize: 14, fontWeight: '800' },
  chipRegion: { color: withOpacity(AdminColors.white, 0.55), fontSize: 12 },
  chipStatus: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipStatusText: { fontSize: 11, fontWeight: '700' },
});
