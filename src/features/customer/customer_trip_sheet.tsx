import { Pressable, StyleSheet, Text, View } from 'react-native';
import { customerIsSearchingBiker, customerRiderNavTarget } from '@/shared/customer_trip_rules';
import { ZomiColors } from '@/shared/zomi_colors';
import { RateDriverCard } from './cancel_and_rating';
import { CustomerDeliveryTracker } from './customer_delivery_tracker';
import type { CustomerHomeController } from './customer_home_controller';
import { rideTabTrip, tripEstimate } from './customer_home_state';
import { useCustomerHome } from './customer_home_store';

// The live trip's and the finished trip's sheets: a download of their own, fetched when a trip shows.

function TripTracker({ controller }: { controller: CustomerHomeController }) {
  const t = useCustomerHome(controller.store, (s) => ({ trip: rideTabTrip(s), live: s.live }));
  const trip = t.trip;
  if (!trip) return null;
  const live = t.live.tripId === trip.id ? t.live : null;
  const searching = customerIsSearchingBiker(trip);
  const eta = tripEstimate(trip, live);
  return (
    <>
      <CustomerDeliveryTracker
        order={trip}
        onUpdated={controller.onOrderUpdated}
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
      {trip.status === 'delivered' ? <ContinueBooking controller={controller} tripId={trip.id} /> : null}
    </>
  );
}

function ContinueBooking({ controller, tripId }: { controller: CustomerHomeController; tripId: string }) {
  return (
    <Pressable onPress={() => controller.dismissTrip(tripId)} accessibilityRole="button" style={styles.continue} testID="continue-booking">
      <Text style={styles.link}>Continue booking</Text>
    </Pressable>
  );
}

function RatePrompt({ controller }: { controller: CustomerHomeController }) {
  const trip = useCustomerHome(controller.store, rideTabTrip);
  if (!trip) return null;
  return (
    <View testID="rate-prompt">
      <RateDriverCard order={trip} onUpdated={controller.onOrderUpdated} />
      <ContinueBooking controller={controller} tripId={trip.id} />
    </View>
  );
}

/** The sheet's content for a live trip ("track") or a delivered, unrated one ("rate"). */
export function TripSheetBody({ controller, rating }: { controller: CustomerHomeController; rating: boolean }) {
  return rating ? <RatePrompt controller={controller} /> : <TripTracker controller={controller} />;
}

const styles = StyleSheet.create({
  link: { color: ZomiColors.brandBlue, fontSize: 14, fontWeight: '700', marginTop: 8 },
  continue: { marginTop: 8, alignSelf: 'center', paddingHorizontal: 12, paddingBottom: 8 },
});
