/*
 * Shows the trip that rideTabTrip picks from the home store as a waiting booking, a live tracker
 * or a rating prompt. TripSheetBody chooses between tracker and prompt from its rating flag, and
 * each of them then reads the trip from the store itself, drawing nothing when there is none.
 * Changes leave only through the actions: an updated order goes to onOrderUpdated and the dismiss
 * link to dismissTrip, and TripsFlow turns both into store dispatches. The parts here keep no
 * state of their own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customerIsSearchingBiker, customerRiderNavTarget } from '@/shared/customer_trip_rules';
import { ZomiColors } from '@/shared/zomi_colors';
import { parseIsoDateTime } from '@/models/json_read';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { dropoffSquare, pickupDot } from '@/shared/widgets/ride_trip_marks';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { CustomerCancelRequestButton, RateDriverCard } from './cancel_and_rating';
import { CustomerDeliveryTracker } from './customer_delivery_tracker';
import { formatScheduledAt } from '@/shared/ride_booking_text';
import { rideTabTrip } from './customer_home_trips';
import { tripEstimate } from './customer_home_live_trip';
import { useCustomerHome, type CustomerHomeStore } from './customer_home_store';
import type { TripActions } from './customer_trips_flow';

// The live trip's and the finished trip's sheets: a download of their own, fetched when a trip shows.

/** The trip's sheet reads the screen's store and acts on its trip only through the trips' actions. */
interface TripViewProps {
  store: CustomerHomeStore;
  /**
   * Both actions are arrow properties of TripsFlow, so they can be handed on as bare callbacks
   * without losing their this.
   */
  actions: TripActions;
}

/**
 * The labels are taken from the estimate before the status is looked at, because the scheduled
 * card and the tracker both show them.
 */
function TripTracker({ store, actions }: TripViewProps) {
  const t = useCustomerHome(store, (s) => ({ trip: rideTabTrip(s), live: s.live }));
  const trip = t.trip;
  if (!trip) return null;
  // The store holds live data for one trip at a time, marked with its tripId. While it still
  // belongs to trip A and the sheet already shows trip B, it counts as null here, so A's rider and
  // nearby bikers are not drawn on B: the rider location becomes null and the biker count 0.
  const live = t.live.tripId === trip.id ? t.live : null;
  const searching = customerIsSearchingBiker(trip);
  const eta = tripEstimate(trip, live);
  // A scheduled booking gets its own card in place of the tracker, and the card is given neither
  // arrival time nor rider.
  if (trip.status === 'scheduled') {
    return (
      <>
        <ScheduledBookingCard trip={trip} pickup={eta.pickupLabel} dropoff={eta.dropoffLabel} onUpdated={actions.onOrderUpdated} />
        <ContinueBooking actions={actions} tripId={trip.id} />
      </>
    );
  }
  // A null expiry is passed on as null, since new Date(null) would give a real date in 1970
  // instead of no time at all.
  return (
    <>
      <CustomerDeliveryTracker
        order={trip}
        onUpdated={actions.onOrderUpdated}
        etaPhrase={eta.etaPhrase}
        etaMinutes={eta.etaMinutes}
        distanceText={eta.distanceText}
        etaAt={eta.etaExpiresAt === null ? null : new Date(eta.etaExpiresAt)}
        pickupLabel={eta.pickupLabel}
        dropoffLabel={eta.dropoffLabel}
        riderLocation={live?.riderPosition ?? null}
        navTarget={customerRiderNavTarget(trip)}
        searching={searching}
        nearbyRiderCount={live?.nearbyRiders.length ?? 0}
      />
      {/* A finished trip opened from the history: the way back to booking. */}
      {trip.status === 'delivered' ? <ContinueBooking actions={actions} tripId={trip.id} /> : null}
    </>
  );
}

/** A booking that waits for its time: when, from where to where, for how much, and the way to call it off. */
function ScheduledBookingCard({
  trip,
  pickup,
  dropoff,
  onUpdated,
}: {
  trip: Order;
  /**
   * Null while no label is known; the card then shows a dash, so the row with its mark keeps its
   * place.
   */
  pickup: string | null;
  dropoff: string | null;
  /**
   * Receives the order from the cancel button; the tracker passes onOrderUpdated here, so the
   * store learns of the change and the sheet redraws.
   */
  onUpdated: (order: Order) => void;
}) {
  // When no date comes out of the parse, the card says "Time not set" and formatScheduledAt is not
  // called. That function takes milliseconds, hence getTime().
  const at = parseIsoDateTime(trip.scheduledTime ?? '');
  return (
    <View style={styles.card} testID="scheduled-booking">
      <View style={styles.row}>
        <ZomiIcon name="schedule" size={22} color={ZomiColors.brandBlue} />
        <View style={styles.flex}>
          <Text style={styles.title} accessibilityRole="header">
            Scheduled booking
          </Text>
          <Text style={styles.time} testID="scheduled-booking-time">
            {at ? formatScheduledAt(at.getTime()) : 'Time not set'}
          </Text>
        </View>
        <Text style={styles.fare} testID="scheduled-booking-fare">
          {formatCedis(trip.total)}
        </Text>
      </View>
      <View style={styles.route} testID="scheduled-booking-route">
        <View style={styles.row}>
          {pickupDot()}
          <Text style={styles.stop}>{pickup ?? '—'}</Text>
        </View>
        <View style={styles.row}>
          {dropoffSquare()}
          <Text style={styles.stop}>{dropoff ?? '—'}</Text>
        </View>
      </View>
      <Text style={styles.note}>We will find a rider at the chosen time.</Text>
      <View style={styles.cancel}>
        <CustomerCancelRequestButton order={trip} onUpdated={onUpdated} label="Cancel booking" />
      </View>
    </View>
  );
}

/**
 * Leaves the trip's sheet without touching the booking through this link: it only passes the id to
 * dismissTrip, while calling a booking off goes through the card's cancel button.
 */
function ContinueBooking({ actions, tripId }: { actions: TripActions; tripId: string }) {
  // The arrow passes the id on purpose; with dismissTrip given directly, the press event would
  // arrive in its place.
  return (
    <Pressable onPress={() => actions.dismissTrip(tripId)} accessibilityRole="button" style={styles.continue} testID="continue-booking">
      <Text style={styles.link}>Continue booking</Text>
    </Pressable>
  );
}

/**
 * Needs no live data, so it selects the trip alone. It does not check that the trip is delivered;
 * it relies on the caller's rating flag for that.
 */
function RatePrompt({ store, actions }: TripViewProps) {
  const trip = useCustomerHome(store, rideTabTrip);
  if (!trip) return null;
  return (
    <View testID="rate-prompt">
      <RateDriverCard order={trip} onUpdated={actions.onOrderUpdated} />
      <ContinueBooking actions={actions} tripId={trip.id} />
    </View>
  );
}

/** The sheet's content for a live trip ("track") or a delivered, unrated one ("rate"). */
export function TripSheetBody({ store, actions, rating }: TripViewProps & { rating: boolean }) {
  // These are two different components, so a change of the flag unmounts one and mounts the other,
  // and local state inside the old one is lost.
  return rating ? <RatePrompt store={store} actions={actions} /> : <TripTracker store={store} actions={actions} />;
}

/**
 * The row style serves both the card's heading and its stops. In the heading, flex gives the text
 * column the spare width, which pushes the fare to the right edge.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, borderWidth: 1, borderColor: ZomiColors.border, backgroundColor: ZomiColors.white, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  title: { color: ZomiColors.text, fontSize: 16, fontWeight: '700' },
  time: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700', marginTop: 2 },
  fare: { color: ZomiColors.text, fontSize: 16, fontWeight: '800' },
  route: { gap: 8 },
  stop: { flex: 1, color: ZomiColors.text, fontSize: 14 },
  note: { color: ZomiColors.textSecondary, fontSize: 13 },
  cancel: { marginTop: 4 },
  link: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700', marginTop: 8 },
  continue: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 12, paddingBottom: 8 },
});
