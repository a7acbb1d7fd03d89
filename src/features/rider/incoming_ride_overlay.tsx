/*
 * Draws a full-screen job offer for a rider and works out its changing texts from the order. Pure
 * helpers turn an Order into the title, passenger line, countdown, pickup label and payment chip,
 * and the overlay lays them out. Two clocks feed the status line: the ring's seconds, observed
 * from IncomingRideAlert, and the offer's own seconds, read again from the order once a second.
 * Accept, decline and expiry leave through callbacks, so the parent decides when the overlay goes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedis } from '@/shared/formatting';
import { offerSecondsRemaining } from '@/shared/rider_trip';
import { useReducedMotion } from '@/shared/use_reduced_motion';
import { useRepeatingProgress } from '@/shared/widgets/animation_hooks';
import { RideAccentButton } from '@/shared/widgets/ride_buttons';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { IncomingRideAlert } from './incoming_ride_alert';

const LIME = ZomiColors.brandGreen;
/**
 * Divides the ring's remaining seconds to fill the bar: 15 is full and 6 gives 0.4. The ring in
 * incoming_ride_ring.ts ends after the same 15 s but keeps its own constant, so a change to one
 * needs the same change in the other.
 */
const RING_SECONDS = 15;
/** What an offer without a readable expiry shows once the ring ends. */
const DEFAULT_ANSWER_SECONDS = 30;

/** What the job is: "Courier mission", "Delivery pickup", or the ride service's passenger. */
export function offerTitle(order: Order): string {
  // Only a non-passenger order looks at its type, and any type other than 'courier' reads as a
  // delivery.
  if (!order.isPassengerRide) return order.orderType === 'courier' ? 'Courier mission' : 'Delivery pickup';
  return `${order.rideServiceLabel} passenger`;
}

/**
 * A missing count is taken as 0 and gives null, so the overlay leaves the line out. A count of 1
 * gives "1 passenger" and 3 gives "3 passengers".
 */
export function passengerLine(order: Order): string | null {
  const n = order.passengerCount ?? 0;
  if (!order.isPassengerRide || n <= 0) return null;
  return `${n} passenger${n === 1 ? '' : 's'}`;
}

/** The status line and the bar: the ring's seconds while it rings, then the offer's own. */
export function offerCountdown(orderId: string, ring: number, secs: number | null): { line: string; progress: number } {
  // The last six characters in capitals are enough to recognise the order: "ord-12ab34cd" becomes
  // "#AB34CD". An id of six characters or fewer is used whole.
  const ref = `#${(orderId.length > 6 ? orderId.slice(-6) : orderId).toUpperCase()}`;
  // Only null falls back to 30, so an offer at 0 seconds still reads "0s to answer".
  const s = secs ?? DEFAULT_ANSWER_SECONDS;
  const ringing = ring >= 1;
  // The ring wins while it has a second left: 6 s of ringing gives 6 / 15 = 0.4. Once it is at 0
  // the offer's own seconds count against 30, so 12 s left gives 0.4 again, and the bar can jump
  // when the scale changes.
  const raw = ringing ? ring / RING_SECONDS : s >= 1 ? s / DEFAULT_ANSWER_SECONDS : 0;
  // An offer with 45 s left gives 45 / 30 = 1.5, which is cut to 1. The bar then stays full until
  // fewer than 30 s remain, while the text shows the real 45.
  return {
    line: `${ref} · ${ringing ? `${ring} s ringing` : `${s}s to answer`}`,
    progress: Math.min(1, Math.max(0, raw)),
  };
}

/** Where the rider collects the job: a parcel's own pickup, else its shop. */
export function offerPickupLabel(order: Order, vendors: readonly Vendor[]): string {
  // A courier job never consults the vendor list; its pickup comes from the order's own two
  // fields, pickupAddress first.
  if (order.orderType === 'courier') return order.pickupAddress ?? order.pickup ?? 'Pickup location';
  // The order carries just the vendor's id, so the label depends on the list passed in. A vendor
  // not found there gives "Vendor pickup"; one with an empty name falls back to its address, then
  // to the same generic text.
  const vendor = vendors.find((v) => v.id === order.vendorId);
  if (!vendor) return 'Vendor pickup';
  if (vendor.name !== '') return vendor.name;
  return vendor.address && vendor.address !== '' ? vendor.address : 'Vendor pickup';
}

/**
 * The order of the checks matters: a paid order reads as prepaid even when its method is still
 * 'pay_on_delivery', so the rider is not told to ask for cash.
 */
export function paymentChip(order: Pick<Order, 'paymentStatus' | 'paymentMethod'>): { text: string; color: string } {
  if (order.paymentStatus === 'paid') return { text: 'Prepaid · collect at drop-off only', color: LIME };
  // Either field is enough to mark the job as cash.
  if (order.paymentMethod === 'pay_on_delivery' || order.paymentStatus === 'cash_on_delivery') {
    return { text: 'Cash on delivery', color: ZomiColors.amber };
  }
  return { text: 'Pay at delivery', color: ZomiColors.amber };
}

/**
 * The job offer over the whole rider screen, drawn like an incoming call. It tells the shell when
 * the offer's seconds run out; the shell drops the offer and the overlay goes with it.
 */
export function IncomingRideOverlay({
  order,
  vendors,
  onAccept,
  onDecline,
  onExpired,
  accepting,
}: {
  order: Order;
  vendors: readonly Vendor[];
  onAccept: () => void;
  onDecline: () => void;
  onExpired: () => void;
  /**
   * While true, Decline is disabled and the accept button shows as busy, so the rider cannot turn
   * down an offer whose acceptance is under way.
   */
  accepting: boolean;
}) {
  const insets = useSafeInsets();
  const ring = useObservable(IncomingRideAlert.ringSecondsLeft, (r) => r.value);
  // Reading the order in the initialiser gives the first frame its real seconds instead of a
  // placeholder, and the read is not repeated on later renders.
  const [secs, setSecs] = useState(() => offerSecondsRemaining(order));
  const latest = useRef({ order, onExpired });
  // Refreshed on every render because the timer below is created once. Without this ref the timer
  // would keep the first render's order and callback, and would miss a later expiry or a new
  // onExpired.
  latest.current = { order, onExpired };

  // The empty dependency list gives one timer per mount. A parent that passes a new onExpired on
  // each render therefore does not restart the second that is running.
  useEffect(() => {
    setSecs(offerSecondsRemaining(latest.current.order));
    const tick = setInterval(() => {
      const remaining = offerSecondsRemaining(latest.current.order);
      // At 0 the parent is told and secs is left alone. The timer keeps going, so onExpired is
      // called again each second for as long as the overlay stays mounted with 0 left, and the
      // callback must bear repeats. A null result is not 0, so an offer without an expiry never
      // ends from here.
      if (remaining === 0) latest.current.onExpired();
      else setSecs(remaining);
    }, 1000);
    // Stops the ticks on unmount, so no expiry is reported for an overlay that has gone.
    return () => clearInterval(tick);
  }, []);

  const { line, progress } = offerCountdown(order.id, ring, secs);
  // A missing bonus or distance counts as 0, and 0 hides its line, so the rider never sees "0.0 km
  // to pickup".
  const bonus = order.riderBonusAmount ?? 0;
  const km = order.offerDistanceKm ?? 0;
  const passengers = passengerLine(order);
  const chip = paymentChip(order);

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="incoming-offer"
      accessibilityViewIsModal
    >
      <PulseRings />
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${progress * 100}%` }]} testID="offer-progress" />
      </View>
      <ScrollView contentContainerStyle={styles.column} style={styles.fill}>
        <View style={styles.flexSpace} />
        <PhoneBadge />
        <Text style={styles.kicker}>INCOMING RIDE</Text>
        <Text style={styles.title} accessibilityRole="header">
          {offerTitle(order)}
        </Text>
        {passengers ? <Text style={styles.sub}>{passengers}</Text> : null}
        {km > 0 ? <Text style={styles.distance}>{`${km.toFixed(1)} km to pickup`}</Text> : null}
        <Text style={styles.status} testID={ring >= 1 ? 'ring-seconds' : 'answer-seconds'}>
          {line}
        </Text>
        <View style={styles.card}>
          <Text style={styles.caption}>YOU EARN</Text>
          <Text style={styles.earn}>{formatCedis(order.deliveryFee ?? order.total)}</Text>
          {bonus > 0 ? <Text style={styles.bonus}>{`+ ${formatCedis(bonus)} promo bonus`}</Text> : null}
          <View style={[styles.chip, { backgroundColor: withOpacity(chip.color, 0.15), borderColor: withOpacity(chip.color, 0.4) }]}>
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
          </View>
          <StopRow icon="pin" caption="Pickup" text={offerPickupLabel(order, vendors)} />
          <StopRow icon="arrow-forward" caption="Drop-off" text={order.address} />
        </View>
        <View style={styles.flexSpace} />
        <View style={styles.answers}>
          <Pressable
            onPress={onDecline}
            disabled={accepting}
            accessibilityRole="button"
            accessibilityState={{ disabled: accepting }}
            style={[styles.decline, accepting && styles.disabled]}
            testID="decline-offer"
          >
            <Text style={styles.declineText}>Decline</Text>
          </Pressable>
          <View style={styles.accept}>
            <RideAccentButton label="Accept ride" busy={accepting} onPress={onAccept} testID="accept-offer" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The caption is put into capitals here, so callers pass it in ordinary case.
 */
function StopRow({ icon, caption, text }: { icon: ZomiIconName; caption: string; text: string }) {
  return (
    <View style={styles.stop}>
      <View style={styles.stopTile}>
        <ZomiIcon name={icon} size={18} color={LIME} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.stopCaption}>{caption.toUpperCase()}</Text>
        <Text style={styles.stopText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Shifts in fractions of one cycle, which keep the rings about a third apart. They also serve as
 * React keys, so they must stay distinct.
 */
const PULSE_OFFSETS = [0, 0.33, 0.66];

/**
 * One progress value drives all the rings. The layer fills the screen behind the content and takes
 * no touches, so it cannot block the buttons.
 */
function PulseRings() {
  const reduced = useReducedMotion();
  const pulse = useRepeatingProgress(2000, !reduced);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      {PULSE_OFFSETS.map((offset) => {
        // The modulo wraps each ring back to its start: with the pulse at 0.5, the ring shifted by
        // 0.66 is at 1.16, which becomes 0.16, while the unshifted one is halfway.
        const t = Animated.modulo(Animated.add(pulse, offset), 1);
        // Halfway through, a ring is 220 wide at opacity 0.225. It reaches opacity 0 exactly at
        // full size, which hides the jump back to 120. The fixed radius of 160 is half the largest
        // size, so the ring stays a circle all along.
        const size = t.interpolate({ inputRange: [0, 1], outputRange: [120, 320] });
        return (
          <Animated.View
            key={offset}
            style={[
              styles.ring,
              { width: size, height: size, borderRadius: 160, opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }) },
            ]}
          />
        );
      })}
    </View>
  );
}

function PhoneBadge() {
  const reduced = useReducedMotion();
  const swing = useRepeatingProgress(1200, !reduced, true);
  // The badge grows by 8% at most, passing 1.04 at the midpoint.
  const scale = swing.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.04, 1.08] });
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
      <ZomiIcon name="call" size={44} color={LIME} />
    </Animated.View>
  );
}

/**
 * The screen style pins all four edges, so the overlay covers whatever parent it is placed in. The
 * column grows to at least the height of the scroll area, which lets the two flexSpace views
 * centre the content on a tall screen; on a short one they shrink to 12 and the rest scrolls.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withOpacity(ZomiColors.surfaceNight, 0.96) },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: LIME },
  barTrack: {
    marginTop: 12,
    marginHorizontal: 20,
    height: 3,
    borderRadius: 2,
    backgroundColor: withOpacity(ZomiColors.white, 0.12),
    overflow: 'hidden',
  },
  barFill: { height: 3, backgroundColor: LIME },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  flexSpace: { flexGrow: 1, minHeight: 12 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(LIME, 0.2),
    borderWidth: 4,
    borderColor: LIME,
    boxShadow: `0px 0px 32px 4px ${withOpacity(LIME, 0.45)}`,
  },
  kicker: { marginTop: 16, color: LIME, fontSize: 12, fontWeight: '900', letterSpacing: 2 },
  title: { marginTop: 6, color: ZomiColors.white, fontSize: 26, fontWeight: '900', textAlign: 'center' },
  sub: { marginTop: 4, color: ZomiColors.white, fontSize: 15 },
  distance: { marginTop: 4, color: LIME, fontSize: 15, fontWeight: '700' },
  status: { marginTop: 6, color: withOpacity(ZomiColors.white, 0.55), fontSize: 13 },
  card: {
    marginTop: 16,
    alignSelf: 'stretch',
    padding: 16,
    gap: 8,
    borderRadius: 24,
    backgroundColor: withOpacity(ZomiColors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.white, 0.12),
  },
  caption: { color: withOpacity(ZomiColors.white, 0.55), fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  earn: { color: LIME, fontSize: 32, fontWeight: '900' },
  bonus: { color: LIME, fontSize: 13, fontWeight: '700' },
  chip: { alignSelf: 'flex-start', borderRadius: 20, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '800' },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  stopTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(LIME, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopCaption: { color: withOpacity(ZomiColors.white, 0.4), fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  stopText: { color: ZomiColors.white, fontSize: 15, fontWeight: '500' },
  answers: { marginTop: 16, flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  decline: {
    flex: 1,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ZomiColors.borderMutedOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declineText: { color: withOpacity(ZomiColors.white, 0.7), fontSize: 16, fontWeight: '700' },
  accept: { flex: 2 },
  disabled: { opacity: 0.5 },
});
