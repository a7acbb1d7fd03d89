/*
 * Draws the sheet for one order, from the search for a rider to payment and rating. The components
 * keep no state of their own: the parent passes in the order with its ETA, labels and positions,
 * and the blocks that can act on the order receive onUpdated to report the changed one.
 * CustomerDeliveryTracker works out the remaining distance and whether a rider is live, then hands
 * the results down, so the blocks that show a distance show the same one. Which blocks appear
 * follows from the order's status and the shared trip rules.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import {
  customerCanCancelOrder,
  customerEtaCountdownLabel,
  customerIsSearchingBiker,
  customerOrderHasActiveRider,
  customerOrderHasShopPickup,
  customerPharmacyAwaitingConfirm,
  customerSearchUntaken,
  customerSearchWaitSubline,
  CUSTOMER_UNTAKEN_LINE,
  customerShopLabel,
  customerTripHeadline,
  customerTripSubline,
} from '@/shared/customer_trip_rules';
import { driverTierForOrder } from '@/shared/driver_tier';
import { displayPersonName } from '@/shared/formatting';
import { orderAllowsHomingGlow } from '@/shared/homing_glow';
import { shopOrderAllowsContact, tripAllowsContact } from '@/shared/trip_contact';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { DriverTierBadge } from '@/shared/widgets/driver_tier_badge';
import { QuixEtaPill } from '@/shared/widgets/quix_eta_pill';
import { dropoffSquare, pickupDot } from '@/shared/widgets/ride_trip_marks';
import { LazyHomingGlowButton } from '@/shared/widgets/homing_glow_button_lazy';
import { LazyShopContactActions, LazyTripContactActions } from '@/shared/widgets/trip_contact_actions_lazy';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { CustomerCancelRequestButton, RateDriverCard } from './cancel_and_rating';
import { legDistanceKm, LiveMapHint } from './customer_live_map_hint';
import { DeliveryProgressTimeline } from './delivery_progress_timeline';
import { CustomerTripPaymentCard } from './trip_payment_card';

/**
 * Shared by the rider tile and the LIVE mark. It must stand above the style sheet, which reads it
 * while the module loads.
 */
const ORANGE = ZomiColors.orange;

/**
 * The optional fields may be undefined or null, and the components treat the two alike as "not
 * known".
 */
export interface CustomerDeliveryTrackerProps {
  order: Order;
  /**
   * Passed on to the homing glow, cancel, payment and rating blocks, so that the parent, which
   * owns the order, can take over the new one and draw the sheet again.
   */
  onUpdated: (order: Order) => void;
  /**
   * Stands in where no distance is known: beside the ETA pill when distanceText is missing, and as
   * the rider card's line when distanceKm is null. It also feeds the hero's subline.
   */
  etaPhrase?: string | null;
  /**
   * Zero is a real value here and still shows the pill; only null and undefined mean there is no
   * ETA.
   */
  etaMinutes?: number | null;
  distanceText?: string | null;
  /**
   * Either this or etaMinutes is enough for the pill; both are passed to it when present.
   */
  etaAt?: Date | null;
  pickupLabel?: string | null;
  dropoffLabel?: string | null;
  /**
   * Used with navTarget and distanceText to get the distance, and also handed to the map hint.
   */
  riderLocation?: LocationPoint | null;
  navTarget?: LocationPoint | null;
  /**
   * The parent's view of the search. It overrides the order: while it is true no rider card or
   * shop banner is shown, even if the order already has an active rider.
   */
  searching: boolean;
  nearbyRiderCount: number;
}

/**
 * Tests for presence rather than truth, so 0 minutes counts as a known ETA. As a type guard it
 * also narrows the value to a number.
 */
const has = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * The first match wins, so the order of the checks matters. An order waiting for the pharmacy
 * usually must not look like a rider search, so that check stands before the one for a missing
 * rider; with the two swapped, such an order without a rider would get the radar icon.
 */
function heroIcon(order: Order): { icon: ZomiIconName; color: string } {
  if (order.status === 'delivered') return { icon: 'check-circle', color: ZomiColors.brandGreenOnLight };
  if (order.status === 'arrived') return { icon: 'pin', color: ZomiColors.amber };
  if (customerPharmacyAwaitingConfirm(order)) return { icon: 'pharmacy', color: ZomiColors.brandBlue };
  if (order.status === 'picked_up') return { icon: 'two-wheeler', color: ZomiColors.brandBlue };
  if (!order.riderId) return { icon: 'radar', color: ZomiColors.brandBlue };
  return { icon: 'person', color: ZomiColors.brandBlue };
}

/**
 * The headline card of the trip. The search state, the ETA and the status each decide a separate
 * part of it: the animated radar or an icon, the pill, and the tint with the lines of text.
 */
function StatusHero({
  order,
  etaPhrase,
  etaMinutes,
  distanceText,
  etaAt,
  distanceKm,
  searching,
  nearbyRiderCount,
}: Pick<
  CustomerDeliveryTrackerProps,
  'order' | 'etaPhrase' | 'etaMinutes' | 'distanceText' | 'etaAt' | 'searching' | 'nearbyRiderCount'
> & {
  /**
   * Null when no distance could be worked out, which leaves out the "On radar" line.
   */
  distanceKm: number | null;
}) {
  // Either source is enough, so the hero shows a search when only the order's own state says so.
  // The tracker's liveRider looks at the searching prop alone.
  const heroSearching = searching || customerIsSearchingBiker(order);
  // An untaken request is checked first, so its line replaces the normal waiting text even while
  // the search goes on. The clock is read during rendering, so a change that depends on time shows
  // with the next render, not by itself.
  const subline = customerSearchUntaken(order, nearbyRiderCount, Date.now())
    ? CUSTOMER_UNTAKEN_LINE
    : heroSearching
      ? customerSearchWaitSubline(nearbyRiderCount, etaMinutes ?? null, etaPhrase ?? null)
      : customerTripSubline(order, { etaPhrase: etaPhrase ?? null });
  const hasEta = !!etaAt || has(etaMinutes);
  // An ETA alone is not enough; there must be a search or an assigned rider for it to describe.
  // With 5 minutes known, no riderId and no search, the pill stays hidden.
  const showPill = hasEta && (heroSearching || !!order.riderId);
  // One colour for the card's fill, border and icon tile: green when delivered, amber when
  // arrived, blue otherwise.
  const tint = order.status === 'delivered' ? ZomiColors.brandGreen : order.status === 'arrived' ? ZomiColors.amber : ZomiColors.brandBlue;
  const icon = heroIcon(order);
  // Names the end of the current leg. After pickup the rider is heading to the customer; before
  // it, to the shop for a shop order and to the pickup point for the rest.
  const toWhere = order.status === 'picked_up' ? 'you' : customerOrderHasShopPickup(order) ? 'shop' : 'pickup';
  // The distance line needs a distance, an assigned rider and no search. At 2.34 km, before pickup
  // on a shop order, it reads "On radar · 2.3 km to shop".
  return (
    <View style={[styles.hero, { backgroundColor: withOpacity(tint, 0.08), borderColor: withOpacity(tint, 0.35) }]} testID="status-hero">
      {showPill ? (
        <View style={styles.heroPill} testID="trip-eta">
          <View style={styles.centred}>
            <QuixEtaPill
              etaMinutes={etaMinutes}
              etaAt={etaAt}
              sideText={distanceText ?? etaPhrase ?? undefined}
              caption={customerEtaCountdownLabel(order, { searching: heroSearching })}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.heroRow}>
        <View style={[styles.heroTile, { backgroundColor: withOpacity(tint, 0.14) }]}>
          {heroSearching ? (
            <BikerSearchRadar size={44} color={ZomiColors.brandBlue} />
          ) : (
            <ZomiIcon name={icon.icon} size={26} color={icon.color} />
          )}
        </View>
        <View style={styles.flex}>
          <Text style={styles.headline} testID="trip-headline" accessibilityRole="header">
            {customerTripHeadline(order)}
          </Text>
          {subline ? (
            <Text style={styles.subline} testID="trip-subline">
              {subline}
            </Text>
          ) : null}
          {distanceKm !== null && order.riderId && !heroSearching ? (
            <Text style={styles.radarLine} testID="hero-distance">
              {`On radar · ${distanceKm.toFixed(1)} km to ${toWhere}`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Builds the whole notice from one colour: full strength for the icon and title, 0.1 for the fill
 * and 0.35 for the border.
 */
function Banner({ color, icon, title, text, testID }: { color: string; icon: ZomiIconName; title: string; text: string; testID: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.35) }]} testID={testID}>
      <ZomiIcon name={icon} size={22} color={color} />
      <View style={styles.flex}>
        <Text style={[styles.bannerTitle, { color }]}>{title}</Text>
        <Text style={styles.bannerText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Mounted only while customerPharmacyAwaitingConfirm holds. Within that, "preparing" gets the
 * packing text, and whatever other status the rule lets through gets the reviewing text.
 */
function PharmacyConfirmBanner({ order }: { order: Order }) {
  const shop = customerShopLabel(order);
  return order.status === 'preparing' ? (
    <Banner
      color={ZomiColors.violet}
      icon="medication"
      title="Pharmacy preparing your order"
      text={`${shop} is packing your items. A rider will be assigned as soon as everything is ready.`}
      testID="pharmacy-banner"
    />
  ) : (
    <Banner
      color={ZomiColors.violet}
      icon="hourglass"
      title="Pharmacy reviewing your order"
      text={`${shop} is checking stock and confirming your medicines. You can chat with them while you wait.`}
      testID="pharmacy-banner"
    />
  );
}

/**
 * The tracker mounts this for four statuses. Only "picked_up" gets the collected text; "ready",
 * "preparing" and "pending" share the one about the rider going to the shop.
 */
function ShopPickupUpdateBanner({ order }: { order: Order }) {
  const shop = customerShopLabel(order);
  return order.status === 'picked_up' ? (
    <Banner
      color={ZomiColors.brandGreenOnLight}
      icon="check-circle"
      title="Picked up from shop"
      text={`Your order was collected at ${shop}. Track the rider on the map — they are heading to you.`}
      testID="shop-pickup-banner"
    />
  ) : (
    <Banner
      color={ZomiColors.brandBlue}
      icon="storefront"
      title="Rider collecting at shop"
      text={`Your rider is on the way to ${shop} to pick up your items. You will get another update when they leave the shop.`}
      testID="shop-pickup-banner"
    />
  );
}

/**
 * Expects a rider with a name: the tracker mounts it only when a rider is live and riderName is
 * not empty, so the name is drawn without a fallback.
 */
function RiderLiveCard({
  order,
  distanceKm,
  etaPhrase,
  etaMinutes,
  etaAt,
}: {
  order: Order;
  distanceKm: number | null;
  etaPhrase?: string | null;
  etaMinutes?: number | null;
  etaAt?: Date | null;
}) {
  // A measured distance comes before the phrase: 1.26 km gives "1.3 km · approaching on radar".
  // With neither, the line is empty and its row is left out.
  const line = distanceKm !== null ? `${distanceKm.toFixed(1)} km · approaching on radar` : (etaPhrase ?? '');
  // The right side shows the LIVE mark only when there is no ETA of either kind. An etaMinutes of
  // 0 still gives the compact pill.
  return (
    <View style={styles.riderCard} testID="trip-rider">
      <View style={styles.riderTile}>
        <ZomiIcon name="two-wheeler" size={22} color={ZomiColors.white} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.riderName} numberOfLines={1}>
          {order.riderName}
        </Text>
        <View style={styles.riderBadge}>
          <DriverTierBadge tier={driverTierForOrder(order)} avgRating={order.riderAvgRating} ratingCount={order.riderRatingCount} compact />
        </View>
        {line ? <Text style={styles.riderLine}>{line}</Text> : null}
      </View>
      {!etaAt && !has(etaMinutes) ? (
        <View style={styles.live} testID="rider-live">
          <Text style={styles.liveText}>LIVE</Text>
          <View style={styles.liveDot} />
        </View>
      ) : (
        <QuixEtaPill compact etaMinutes={etaMinutes} etaAt={etaAt} caption={customerEtaCountdownLabel(order)} />
      )}
    </View>
  );
}

function AddressSummary({ pickupLabel, dropoffLabel }: { pickupLabel?: string | null; dropoffLabel?: string | null }) {
  // A label of spaces counts as blank, so its row is dropped. The spacer between the rows is drawn
  // only when both labels have text.
  const pickup = (pickupLabel ?? '').trim() !== '';
  const dropoff = (dropoffLabel ?? '').trim() !== '';
  return (
    <View style={styles.addresses} testID="address-summary">
      {pickup ? (
        <View style={styles.addressRow}>
          {pickupDot()}
          <Text style={styles.address}>{pickupLabel}</Text>
        </View>
      ) : null}
      {pickup && dropoff ? <View style={styles.addressGap} /> : null}
      {dropoff ? (
        <View style={styles.addressRow}>
          {dropoffSquare()}
          <Text style={styles.address}>{dropoffLabel}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The two contact blocks, redrawn on their own as the trip chat's unread count changes. */
function ContactBlocks({ order }: { order: Order }) {
  const { tripChatUnread } = useAppServices();
  // Selects the unread value for this order alone. Reading it here, and not in the tracker, keeps
  // a new message from redrawing the whole sheet.
  const unread = useObservable(tripChatUnread, (u) => u.unreadFor(order.id));
  // The two rules are independent, so the shop's and the rider's contacts can show together. Both
  // then receive the same unread value, since it is looked up by order.
  const pharmacy = shopOrderAllowsContact(order);
  const rider = tripAllowsContact(order);
  return (
    <>
      {pharmacy ? (
        <Gap>
          <LazyShopContactActions order={order} unread={unread} />
        </Gap>
      ) : null}
      {rider ? (
        <Gap>
          <LazyTripContactActions
            order={order}
            phone={order.riderPhone}
            caption="Contact your biker"
            chatTitle={`Chat with ${displayPersonName(order.riderName, 'your biker', 'rider')}`}
            unread={unread}
          />
        </Gap>
      ) : null}
    </>
  );
}

/**
 * Sets the space above a block. It is placed inside each condition, so a block that is not shown
 * leaves no empty space; ContactBlocks adds its own because only it knows which of its two blocks
 * appear.
 */
function Gap({ children }: { children: ReactNode }) {
  return <View style={styles.gap}>{children}</View>;
}

/** The live trip's sheet body: where the trip stands and everything the customer can do about it. */
export function CustomerDeliveryTracker(props: CustomerDeliveryTrackerProps) {
  const { order, onUpdated, searching, nearbyRiderCount } = props;
  // Worked out once here and passed to the map hint, the hero and the rider card, so they can't
  // show different distances.
  const distanceKm = legDistanceKm(props.distanceText, props.riderLocation, props.navTarget);
  // A running search wins over an active rider on the order, so the rider card disappears while
  // the parent reports a search.
  const liveRider = customerOrderHasActiveRider(order) && !searching;
  // The status list ends at "picked_up": once the order is "arrived" the banner is gone, and the
  // payment card takes the customer's attention instead.
  const showShopBanner =
    customerOrderHasShopPickup(order) &&
    customerOrderHasActiveRider(order) &&
    !searching &&
    ['ready', 'preparing', 'pending', 'picked_up'].includes(order.status);
  const hasAddress = (props.pickupLabel ?? null) !== null || (props.dropoffLabel ?? null) !== null;
  // The blocks have a fixed order, and each condition stands on its own. Payment needs "arrived"
  // and rating needs "delivered", so those two never show together. The status hero and the
  // progress timeline are drawn for every status, including a cancelled order.
  return (
    <View testID="trip-tracker">
      {/* A finished trip has nothing to follow on the map. */}
      {order.status === 'delivered' || order.status === 'cancelled' ? null : (
        <LiveMapHint
          searching={searching}
          liveRider={liveRider}
          nearbyRiderCount={nearbyRiderCount}
          distanceKm={distanceKm}
          riderLocation={props.riderLocation}
        />
      )}
      <Gap>
        <StatusHero
          order={order}
          etaPhrase={props.etaPhrase}
          etaMinutes={props.etaMinutes}
          distanceText={props.distanceText}
          etaAt={props.etaAt}
          distanceKm={distanceKm}
          searching={searching}
          nearbyRiderCount={nearbyRiderCount}
        />
      </Gap>
      {customerPharmacyAwaitingConfirm(order) ? (
        <Gap>
          <PharmacyConfirmBanner order={order} />
        </Gap>
      ) : null}
      {showShopBanner ? (
        <Gap>
          <ShopPickupUpdateBanner order={order} />
        </Gap>
      ) : null}
      {liveRider && (order.riderName ?? '') !== '' ? (
        <Gap>
          <RiderLiveCard
            order={order}
            distanceKm={distanceKm}
            etaPhrase={props.etaPhrase}
            etaMinutes={props.etaMinutes}
            etaAt={props.etaAt}
          />
        </Gap>
      ) : null}
      {hasAddress ? (
        <Gap>
          <AddressSummary pickupLabel={props.pickupLabel} dropoffLabel={props.dropoffLabel} />
        </Gap>
      ) : null}
      {orderAllowsHomingGlow(order) ? (
        <Gap>
          <LazyHomingGlowButton order={order} onUpdated={onUpdated} />
        </Gap>
      ) : null}
      <ContactBlocks order={order} />
      <Gap>
        <DeliveryProgressTimeline order={order} />
      </Gap>
      {customerCanCancelOrder(order) ? (
        <Gap>
          <CustomerCancelRequestButton order={order} onUpdated={onUpdated} />
        </Gap>
      ) : null}
      {order.status === 'arrived' ? (
        <Gap>
          <CustomerTripPaymentCard order={order} onUpdated={onUpdated} />
        </Gap>
      ) : null}
      {order.status === 'delivered' ? (
        <Gap>
          <RateDriverCard order={order} onUpdated={onUpdated} />
        </Gap>
      ) : null}
    </View>
  );
}

/**
 * The flex style lets a text column take the width left beside the fixed tiles, 52 in the hero and
 * 44 in the rider card, so long text wraps instead of pushing past the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { marginTop: 12 },
  hero: { padding: 14, borderRadius: 18, borderWidth: 1 },
  heroPill: { alignItems: 'center', marginBottom: 10 },
  // The pill sets its own start alignment; this wrapper centres it.
  centred: { alignSelf: 'center' },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroTile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  headline: { color: ZomiColors.text, fontSize: 18, fontWeight: '800' },
  subline: { color: ZomiColors.textSecondary, fontSize: 13, marginTop: 3 },
  radarLine: { color: ZomiColors.brandBlue, fontSize: 12, fontWeight: '700', marginTop: 4 },
  banner: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1 },
  bannerTitle: { fontSize: 14, fontWeight: '800' },
  bannerText: { color: ZomiColors.text, fontSize: 12, marginTop: 2 },
  riderCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    borderWidth: 1,
    borderColor: ZomiColors.border,
  },
  riderTile: { width: 44, height: 44, borderRadius: 12, backgroundColor: ORANGE, alignItems: 'center', justifyContent: 'center' },
  riderName: { color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  riderBadge: { flexDirection: 'row', marginTop: 3 },
  riderLine: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 3 },
  live: { alignItems: 'center', gap: 3 },
  liveText: { color: ORANGE, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ORANGE },
  addresses: { padding: 12, borderRadius: 14, backgroundColor: ZomiColors.fieldFill, borderWidth: 1, borderColor: ZomiColors.border },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  addressGap: { height: 8 },
  address: { flex: 1, color: ZomiColors.text, fontSize: 13 },
});
