/*
 * Draws the greeting card at the head of the booking sheet and, outside store mode, a row of
 * service chips below it. One table supplies the icon, words and colour for each service to both
 * parts. The selected service sets the card's caption and large background icon, while the
 * recommended service sets the order and highlight of the chips, so the two can differ. Everything
 * comes from props and no state is kept; the wallet chip is the only part that can be tapped.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RIDE_SERVICE_TYPES, type RideServiceType } from '@/models/ride_service';
import { formatCedisCompact } from '../formatting';
import { ZomiColors, withOpacity, NightGoldWash } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { GradientFill } from './gradient_fill';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/** The service an Accra ride zone favours. */
export type AccraRideEmphasis = 'okada' | 'package';

const PALE_GOLD = ZomiColors.goldPale;

/**
 * Typed as a full record, so adding a service type fails to compile until it has an entry here.
 * `caption` appears on the card; `title` and `subtitle` appear on the chips.
 */
const SERVICE_LOOK: Readonly<
  Record<RideServiceType, { icon: ZomiIconName; title: string; subtitle: string; color: string; caption: string }>
> = {
  package: { icon: 'parcel', title: 'Delivery', subtitle: 'Packages', color: ZomiColors.gold, caption: 'Send items · bike courier' },
  okada: {
    icon: 'two-wheeler',
    title: 'Okada',
    subtitle: 'Quick ride',
    color: ZomiColors.green,
    caption: 'Ride · 1–2 people · motorcycle',
  },
  keke: { icon: 'tricycle', title: 'Keke', subtitle: 'Pragia', color: ZomiColors.amber, caption: 'Ride · up to 4 · tricycle (Pragia)' },
};

/**
 * When highlighted, "Popular here" takes the place of the subtitle and is drawn in the service's
 * colour; the border and fill stay as they are.
 */
function ModeChip({ service, highlighted }: { service: RideServiceType; highlighted: boolean }) {
  const look = SERVICE_LOOK[service];
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.1), borderColor: withOpacity(look.color, 0.35) }]}
      testID={`hub-mode-${service}`}
    >
      <ZomiIcon name={look.icon} size={18} color={look.color} />
      <View style={styles.chipText}>
        <Text style={styles.chipTitle} numberOfLines={1}>
          {look.title}
        </Text>
        <Text style={[styles.chipSub, highlighted && { color: look.color }]} numberOfLines={1}>
          {highlighted ? 'Popular here' : look.subtitle}
        </Text>
      </View>
    </View>
  );
}

/** The strip of the three services, the recommended one first; the chips are no buttons. */
function RideModeStrip({ recommended, highlight }: { recommended: RideServiceType; highlight: boolean }) {
  // Moves the recommended service to the front and keeps the others in their listed order. From
  // package, okada, keke with okada recommended comes okada, package, keke. Filtering it out of
  // the rest keeps it from appearing twice, which would also repeat a React key.
  const order = [recommended, ...RIDE_SERVICE_TYPES.filter((s) => s !== recommended)];
  return (
    <View style={styles.strip} testID="hub-mode-strip">
      {order.map((s) => (
        <ModeChip key={s} service={s} highlighted={highlight && s === recommended} />
      ))}
    </View>
  );
}

/** The gold greeting that heads the booking sheet, with the wallet chip and the strip of services. */
export function RideHubWelcome({
  name,
  walletBalance,
  service,
  storeMode,
  recommended,
  showPopularHint,
  onOpenWallet,
}: {
  name: string;
  /**
   * Shown only inside the wallet chip, so without `onOpenWallet` the balance does not appear at
   * all.
   */
  walletBalance: number;
  service: RideServiceType;
  /**
   * Replaces the overline, title, caption and background icon with shop wording and a parcel, and
   * removes the strip. `name` and `service` then have no visible effect.
   */
  storeMode: boolean;
  recommended: RideServiceType;
  /**
   * Only adds the highlight: when false, the recommended service still comes first but shows its
   * ordinary subtitle.
   */
  showPopularHint: boolean;
  onOpenWallet?: () => void;
}) {
  const look = SERVICE_LOOK[service];
  // A name of nothing but spaces counts as empty, giving "Gold service," above "welcome". Trimming
  // is only for this test; any other name is shown exactly as passed.
  const shownName = name.trim() === '' ? 'welcome' : name;
  // Order matters inside the card: later siblings are painted over earlier ones, so the gradient
  // comes first, then the two decorations, then the text and wallet chip. The decorations take no
  // touches.
  return (
    <View testID="ride-hub-welcome">
      <View style={styles.card}>
        <GradientFill
          direction="diagonal"
          radius={24}
          stops={[
            { offset: 0, color: NightGoldWash[0], opacity: 1 },
            { offset: 0.5, color: NightGoldWash[1], opacity: 1 },
            { offset: 1, color: NightGoldWash[2], opacity: 1 },
          ]}
        />
        <View style={styles.decoIcon} pointerEvents="none">
          <ZomiIcon name={storeMode ? 'parcel' : look.icon} size={150} color={withOpacity(ZomiColors.gold, 0.12)} />
        </View>
        <View style={styles.decoCircle} pointerEvents="none" />
        <View style={styles.row}>
          <View style={styles.greeting}>
            <Text style={styles.overline}>{storeMode ? 'STORE DISPATCH' : 'ZOMIRA DELIVERY'}</Text>
            <Text style={styles.title} testID="hub-title">
              {storeMode ? 'Send packages\nfrom your shop' : `Gold service,\n${shownName}`}
            </Text>
          </View>
          {onOpenWallet ? (
            <Pressable
              onPress={onOpenWallet}
              accessibilityRole="button"
              accessibilityLabel="Wallet"
              style={styles.wallet}
              testID="hub-wallet"
            >
              <Text style={styles.walletLabel}>WALLET</Text>
              <Text style={styles.walletAmount} testID="hub-wallet-balance">
                {formatCedisCompact(walletBalance)}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.caption} testID="hub-caption">
          {storeMode ? 'Book a bike courier for shop-to-door deliveries.' : look.caption}
        </Text>
      </View>
      {/* A store sends parcels only: it has no ride to choose. */}
      {storeMode ? null : <RideModeStrip recommended={recommended} highlight={showPopularHint} />}
    </View>
  );
}

/**
 * The card clips its overflow, which cuts the decorations at its rounded edge. The circle is 140
 * across and sits 50 past the left edge and 70 past the bottom, so only a part 90 wide and 70 high
 * remains visible.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 1.4,
    borderColor: withOpacity(ZomiColors.gold, 0.55),
    padding: 18,
    overflow: 'hidden',
    ...zomiShadow(ZomiColors.gold, 0.25, { y: 8, blur: 20 }),
  },
  decoIcon: { position: 'absolute', top: -30, right: -36 },
  decoCircle: {
    position: 'absolute',
    left: -50,
    bottom: -70,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withOpacity(ZomiColors.gold, 0.08),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  greeting: { flex: 1 },
  overline: { color: PALE_GOLD, fontSize: 10, fontWeight: '800', letterSpacing: 1.8 },
  title: { color: ZomiColors.white, fontSize: 26, fontWeight: '800', marginTop: 6, lineHeight: 31 },
  wallet: { backgroundColor: ZomiColors.gold, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  walletLabel: { color: withOpacity(ZomiColors.black, 0.7), fontSize: 8, fontWeight: '800', letterSpacing: 1 },
  walletAmount: { color: ZomiColors.black, fontSize: 15, fontWeight: '900', marginTop: 1 },
  caption: { color: withOpacity(ZomiColors.white, 0.75), fontSize: 13, marginTop: 10 },
  strip: { flexDirection: 'row', gap: 8, marginTop: 12 },
  chip: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, borderWidth: 1, padding: 8 },
  chipText: { flex: 1 },
  chipTitle: { color: ZomiColors.text, fontSize: 11, fontWeight: '800' },
  chipSub: { color: ZomiColors.textSecondary, fontSize: 9 },
});
