/*
 * Draws a rider's finished trips as a scrolling list of cards, with an empty panel when there are
 * none. RiderTripsTab is the connected half: it reads orders, user id and refresh state from the
 * shell store and the shops from the drive trip, narrows the orders to completed ones, and hands
 * plain values down. RiderTripsList and TripCard render what they are given and hold no state.
 * Refresh is the one action that leads back out, by a pull or, on the web, by a button.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useObservable } from '@/core/observable';
import { IS_WEB } from '@/platform/runtime';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { formatCedis } from '@/shared/formatting';
import { ZomiEmptyState } from '@/shared/widgets/zomi_state_panels';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { shortOrderNumber } from './active_trip_rules';
import { completedTrips } from './rider_shell_selectors';
import type { RiderShellActions, RiderStore } from './use_rider_shell';
import type { DriveTrip } from './use_drive_trip';

const C = {
  panel: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  lime: ZomiColors.brandGreen,
  amber: ZomiColors.amber,
  slate: ZomiColors.borderStrongOnDark,
  white: ZomiColors.white,
};

/** The route line of a finished trip: the shop it came from, or "Delivery" for a parcel or ride. */
export function tripRouteLine(order: Pick<Order, 'vendorId' | 'address'>, vendors: readonly Pick<Vendor, 'id' | 'name'>[]): string {
  // An empty vendorId skips the search, and an id missing from the list finds nothing; both leave
  // shop undefined and fall back to "Delivery". A shop order therefore reads "Delivery → address"
  // until its vendor is in the list.
  const shop = order.vendorId === '' ? undefined : vendors.find((v) => v.id === order.vendorId);
  return `${shop?.name ?? 'Delivery'} → ${order.address}`;
}

/** How many of the five stars light for a rating; none without a rating of at least one. */
export function litStars(rating: number | undefined): number {
  // The cut at 1 comes before rounding, so 0.8 lights no star although it would round to 1.
  if (rating === undefined || rating < 1) return 0;
  // Halves round up and the cap keeps the result within the five icons drawn: 4.4 gives 4, 4.5
  // gives 5, and 7 gives 5.
  return Math.min(5, Math.round(rating));
}

/** The Trips tab of the rider screen, over the shell's orders and the shops the drive map knows. */
export function RiderTripsTab({ store, actions, trip }: { store: RiderStore; actions: RiderShellActions; trip: DriveTrip }) {
  // The selector builds a new object on every call, so shallowEqual compares its three fields
  // instead of its identity; otherwise unrelated store updates would look like a change.
  const { orders, userId, refreshing } = useObservable(
    store,
    (s) => ({ orders: s.state.orders, userId: s.state.userId, refreshing: s.state.refreshing }),
    shallowEqual,
  );
  // Derived again on each render, so there is no second copy of the history to keep in step with
  // the orders.
  const trips = completedTrips({ orders, userId });
  // A separate subscription, because the shops live in the trip's ui state and not in the shell
  // store.
  const vendors = useObservable(trip.ui, (u) => u.state.vendors);
  // void drops the refresh promise, so the list learns of progress through the refreshing flag
  // coming back from the store.
  return <RiderTripsList trips={trips} vendors={vendors} refreshing={refreshing} onRefresh={() => void actions.refresh()} />;
}

/**
 * Takes all its data as props, so it can be drawn without a store. Cards keep the order of the
 * trips array.
 */
export function RiderTripsList({
  trips,
  vendors,
  refreshing,
  onRefresh,
}: {
  trips: readonly Order[];
  vendors: readonly Vendor[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.lime]} tintColor={C.lime} />}
      testID="rider-trips"
    >
      <View style={styles.titleRow}>
        <View style={styles.titleText}>
          <Text style={styles.title} accessibilityRole="header">
            Trip history
          </Text>
          <Text style={styles.count} testID="rider-trips-count">{`${trips.length} completed`}</Text>
        </View>
        {/* A browser has no pull gesture: the same refresh sits behind a button there. */}
        {IS_WEB ? (
          <Pressable
            onPress={onRefresh}
            disabled={refreshing}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ disabled: refreshing, busy: refreshing }}
            style={[styles.refresh, refreshing && styles.busy]}
            testID="rider-trips-refresh"
          >
            <ZomiIcon name="refresh" size={18} color={C.lime} />
            <Text style={styles.refreshText}>Refresh</Text>
          </Pressable>
        ) : null}
      </View>
      {trips.length === 0 ? (
        <ZomiEmptyState icon="history" title="No completed trips yet" message="Finished deliveries will appear here." light={false} />
      ) : (
        trips.map((o) => <TripCard key={o.id} order={o} vendors={vendors} />)
      )}
    </ScrollView>
  );
}

function TripCard({ order, vendors }: { order: Order; vendors: readonly Vendor[] }) {
  // Zero removes the star row altogether, so an unrated trip does not look like a badly rated one.
  // With 3 lit, icons 0 to 2 are amber and 3 and 4 are slate.
  const lit = litStars(order.rating);
  return (
    <View style={styles.card} testID="rider-trip-row">
      <View style={styles.cardText}>
        <Text style={styles.number}>{shortOrderNumber(order.id)}</Text>
        <Text style={styles.route} numberOfLines={2}>
          {tripRouteLine(order, vendors)}
        </Text>
        {lit > 0 ? (
          <View style={styles.stars} accessibilityLabel={`Rated ${lit} of 5`} testID="rider-trip-stars">
            {[0, 1, 2, 3, 4].map((i) => (
              <ZomiIcon key={i} name="star" size={12} color={i < lit ? C.amber : C.slate} />
            ))}
          </View>
        ) : null}
      </View>
      <Text style={styles.total} testID="rider-trip-total">
        {formatCedis(order.total)}
      </Text>
    </View>
  );
}

/**
 * The list fills narrow screens and stops at 640 wide, centred, on larger ones. minWidth 0 beside
 * flex 1 lets long text shrink within its row instead of pushing the total or the refresh button
 * out.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 24, width: '100%', maxWidth: 640, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  titleText: { flex: 1, minWidth: 0 },
  title: { color: C.white, fontSize: 22, fontWeight: '900' },
  count: { color: withOpacity(C.white, 0.5), fontSize: 14, marginTop: 2 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: C.border,
  },
  refreshText: { color: C.lime, fontSize: 14, fontWeight: '700' },
  busy: { opacity: 0.5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.panel,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  cardText: { flex: 1, minWidth: 0 },
  number: { color: C.white, fontSize: 15, fontWeight: '900' },
  route: { color: withOpacity(C.white, 0.5), fontSize: 12, marginTop: 3 },
  stars: { flexDirection: 'row', gap: 2, marginTop: 6 },
  total: { color: C.lime, fontSize: 16, fontWeight: '900' },
});
