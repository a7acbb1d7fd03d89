import { useState, type ReactNode } from 'react';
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
import { haversineDistanceKm } from '@/shared/geo_distance';
import { orderAllowsHomingGlow } from '@/shared/homing_glow';
import { shopOrderAllowsContact, tripAllowsContact } from '@/shared/trip_contact';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { DriverTierBadge } from '@/shared/widgets/driver_tier_badge';
import { QuixEtaPill } from '@/shared/widgets/quix_eta_pill';
import { dropoffSquare, pickupDot } from '@/shared/widgets/ride_trip_marks';
import { LazyHomingGlowButton } from '@/shared/widgets/homing_glow_button_lazy';
import { LazyShopContactActions, LazyTripContactActions } from '@/shared/widgets/trip_contact_actions_lazy';
import { clockText, useConnectivity } from '@/shared/widgets/offline_notice';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { CustomerCancelRequestButton, RateDriverCard } from './cancel_and_rating';
import { DeliveryProgressTimeline } from './delivery_progress_timeline';
import { CustomerTripPaymentCard } from './trip_payment_card';

const ORANGE = '#F97316';

export interface CustomerDeliveryTrackerProps {
  order: Order;
  onUpdated: (order: Order) => void;
  etaPhrase?: string | null;
  etaMinutes?: number | null;
  distanceText?: string | null;
  etaAt?: Date | null;
  pickupLabel?: string | null;
  dropoffLabel?: string | null;
  riderLocation?: LocationPoint | null;
  navTarget?: LocationPoint | null;
  searching: boolean;
  nearbyRiderCount: number;
}

/** The rider's distance to the point it heads for; none when either point is missing or sits on a zero coordinate. */
export function riderDistanceKm(rider: LocationPoint | null | undefined, target: LocationPoint | null | undefined): number | null {
  if (!rider || !target) return null;
  if ([rider.lat, rider.lng, target.lat, target.lng].some((v) => v === 0)) return null;
  return haversineDistanceKm(rider.lat, rider.lng, target.lat, target.lng);
}

/**
 * The one distance of the rider's leg that the sheet writes: the road route's ("2.2 km") once it
 * has come, the straight line to the target only until then, so no line reads 1.7 km beside 2.2 km.
 */
export function legDistanceKm(
  distanceText: string | null | undefined,
  rider: LocationPoint | null | undefined,
  target: LocationPoint | null | undefined,
): number | null {
  const road = /^\s*(\d+(?:\.\d+)?)\s*km\b/.exec(distanceText ?? '');
  return road ? Number(road[1]) : riderDistanceKm(rider, target);
}

const has = (v: number | null | undefined): v is number => v !== null && v !== undefined;

export function liveMapHintTexts({
  searching,
  liveRider,
  nearbyRiderCount,
  distanceKm,
  offlineHeardAt,
}: {
  searching: boolean;
  liveRider: boolean;
  nearbyRiderCount: number;
  distanceKm: number | null;
  /** Offline: when the biker's position last arrived (epoch ms), or null when it never did. */
  offlineHeardAt?: number | null | undefined;
}): { title: string; line: string } {
  const pinch = 'Pinch the map · tap ↻ to re-center';
  if (searching) {
    const n = nearbyRiderCount;
    return {
      title: 'Radar scan active',
      line: n < 1 ? 'Pinging nearby riders…' : `${n} biker${n === 1 ? '' : 's'} visible on radar`,
    };
  }
  if (liveRider && offlineHeardAt !== undefined) {
    return {
      title: "Biker's last known position",
      line: `${offlineHeardAt === null ? 'Not heard yet' : `Last heard ${clockText(offlineHeardAt)}`} — live again once you are back online`,
    };
  }
  if (liveRider) {
    return {
      title: 'Live biker on map',
      line: distanceKm !== null ? `${distanceKm.toFixed(1)} km away — orange pin is your biker` : pinch,
    };
  }
  return { title: 'Track on map above', line: pinch };
}

const heardNow = (point: LocationPoint | null | undefined) => ({ point, at: point ? Date.now() : null });

function LiveMapHint({
  riderLocation,
  ...p
}: {
  searching: boolean;
  liveRider: boolean;
  nearbyRiderCount: number;
  distanceKm: number | null;
  riderLocation: LocationPoint | null | undefined;
}) {
  // Each position that arrives is a new point: the time of the last one is when the biker was last heard.
  const [heard, setHeard] = useState(() => heardNow(riderLocation));
  if (heard.point !== riderLocation) setHeard(heardNow(riderLocation));
  const { online } = useConnectivity();
  const t = liveMapHintTexts({ ...p, offlineHeardAt: online ? undefined : heard.at });
  return (
    <View style={styles.hint} testID="live-map-hint">
      <ZomiIcon name={p.searching ? 'radar' : 'map'} size={20} color={p.searching ? ZomiColors.brandGreen : ZomiColors.brandBlueBright} />
      <View style={styles.flex}>
        <Text style={styles.hintTitle}>{t.title}</Text>
        <Text style={styles.hintLine} testID="live-map-hint-line">
          {t.line}
        </Text>
      </View>
      {p.searching ? (
        <BikerSearchRadar size={36} color={ZomiColors.brandGreen} />
      ) : p.liveRider ? (
        <View style={styles.orangeChip}>
          <ZomiIcon name="two-wheeler" size={16} color={ZomiColors.white} />
        </View>
      ) : null}
    </View>
  );
}

function heroIcon(order: Order): { icon: ZomiIconName; color: string } {
  if (order.status === 'delivered') return { icon: 'check-circle', color: ZomiColors.brandGreenOnLight };
  if (order.status === 'arrived') return { icon: 'pin', color: ZomiColors.amber };
  if (customerPharmacyAwaitingConfirm(order)) return { icon: 'pharmacy', color: ZomiColors.brandBlue };
  if (order.status === 'picked_up') return { icon: 'two-wheeler', color: ZomiColors.brandBlue };
  if (!order.riderId) return { icon: 'radar', color: ZomiColors.brandBlue };
  return { icon: 'person', color: ZomiColors.brandBlue };
}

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
  distanceKm: number | null;
}) {
  const heroSearching = searching || customerIsSearchingBiker(order);
  const subline = customerSearchUntaken(order, nearbyRiderCount, Date.now())
    ? CUSTOMER_UNTAKEN_LINE
    : heroSearching
      ? customerSearchWaitSubline(nearbyRiderCount, etaMinutes ?? null, etaPhrase ?? null)
      : customerTripSubline(order, { etaPhrase: etaPhrase ?? null });
  const hasEta = !!etaAt || has(etaMinutes);
  const showPill = hasEta && (heroSearching || !!order.riderId);
  const tint = order.status === 'delivered' ? ZomiColors.brandGreen : order.status === 'arrived' ? ZomiColors.amber : ZomiColors.brandBlue;
  const icon = heroIcon(order);
  const toWhere = order.status === 'picked_up' ? 'you' : customerOrderHasShopPickup(order) ? 'shop' : 'pickup';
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
  const line = distanceKm !== null ? `${distanceKm.toFixed(1)} km · approaching on radar` : (etaPhrase ?? '');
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
  const unread = useObservable(tripChatUnread, (u) => u.unreadFor(order.id));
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

function Gap({ children }: { children: ReactNode }) {
  return <View style={styles.gap}>{children}</View>;
}

/** The live trip's sheet body: where the trip stands and everything the customer can do about it. */
export function CustomerDeliveryTracker(props: CustomerDeliveryTrackerProps) {
  const { order, onUpdated, searching, nearbyRiderCount } = props;
  const distanceKm = legDistanceKm(props.distanceText, props.riderLocation, props.navTarget);
  const liveRider = customerOrderHasActiveRider(order) && !searching;
  const showShopBanner =
    customerOrderHasShopPickup(order) &&
    customerOrderHasActiveRider(order) &&
    !searching &&
    ['ready', 'preparing', 'pending', 'picked_up'].includes(order.status);
  const hasAddress = (props.pickupLabel ?? null) !== null || (props.dropoffLabel ?? null) !== null;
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { marginTop: 12 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: ZomiColors.surfaceDark,
  },
  hintTitle: { color: ZomiColors.white, fontSize: 14, fontWeight: '800' },
  hintLine: { color: ZomiColors.textMutedOnDark, fontSize: 12, marginTop: 1 },
  orangeChip: { backgroundColor: ORANGE, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 5 },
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
