/*
 * Draws the controls of a booking form: chips that choose which address the map sets, a card
 * around the two address fields, a row of parcel kinds and a fare summary. The parts keep no
 * booking state. The caller passes in the current choice and values, taps go back through
 * callbacks, and a chip looks chosen only once the caller renders it with the new value. The one
 * thing held here is the animation value of useLook, one per chip, from which its background and
 * border colours are interpolated. The fare card picks its icon and name from the vehicle type and
 * takes its detail text from quoteDetailLine, a plain function that needs no rendering.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RideServiceType } from '@/models/ride_service';
import { formatCedis } from '@/shared/formatting';
import type { MapPickMode } from '@/shared/map_pick_mode';
import { AssetImage } from '@/shared/widgets/asset_image';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';

// The booking sheet's small parts: which point the map sets, the two address fields on their
// painted route, what is being sent, and the fare of the chosen route.

const LOOK_MS = 200;

/** 0 → 1 as `on` turns true, eased over the look change; a colour interpolates on it. */
function useLook(on: boolean, ms = LOOK_MS): Animated.Value {
  // The value starts at the end that matches the first `on`, so a chip mounted as chosen appears
  // chosen without fading in. The ref keeps the same Animated.Value across renders; a new one per
  // render would lose the progress of a running fade.
  const t = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    // Runs on the JavaScript side because the chips feed this value into background and border
    // colours, not into a transform or opacity.
    const anim = Animated.timing(t, { toValue: on ? 1 : 0, duration: ms, useNativeDriver: false });
    anim.start();
    // Stops the fade when `on` flips midway or the chip unmounts. The next timing then starts from
    // wherever the value stands, so a quick change of mind reverses smoothly instead of jumping to
    // an end.
    return () => anim.stop();
  }, [on, t, ms]);
  return t;
}

/**
 * The array order is the order on screen, left to right. Each mode is also the React key, the end
 * of the testID and the value handed to onChanged, so a mode may appear only once.
 */
const PICK_CHIPS: readonly { mode: MapPickMode; label: string; icon: ZomiIconName }[] = [
  { mode: 'pickup', label: 'Set pickup on map', icon: 'trip-origin' },
  { mode: 'destination', label: 'Set drop-off on map', icon: 'pin' },
];

/**
 * One half of the chip row. Background and border fade through useLook, while the icon and label
 * switch colour at once with `selected`.
 */
function PickChip({
  label,
  icon,
  selected,
  onTap,
  testID,
}: {
  label: string;
  icon: ZomiIconName;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const t = useLook(selected);
  // Both colours are translucent, so the fade moves hue and opacity together: at 0 the border grey
  // at 0.55, at 1 the brand blue at 0.1, and at 0.5 a blend with opacity 0.325.
  const backgroundColor = t.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(ZomiColors.border, 0.55), withOpacity(ZomiColors.brandBlue, 0.1)],
  });
  // The unselected border is the same blue at zero opacity rather than no border. Its width stays
  // at 1.5, so selecting a chip does not shift its content, and only the opacity changes during
  // the fade.
  const borderColor = t.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(ZomiColors.brandBlue, 0), ZomiColors.brandBlue] });
  const fg = selected ? ZomiColors.brandBlue : ZomiColors.textSecondary;
  return (
    <View style={styles.half}>
      <PressableScale onTap={onTap} accessibilityLabel={label} testID={testID}>
        <Animated.View
          style={[styles.pickChip, { backgroundColor, borderColor }]}
          accessibilityState={{ selected }}
          testID={`${testID}-look`}
        >
          <ZomiIcon name={icon} size={16} color={fg} />
          <Text style={[styles.pickLabel, { color: fg }]} numberOfLines={1}>
            {label}
          </Text>
        </Animated.View>
      </PressableScale>
    </View>
  );
}

/** Which point the next tap on the map sets; a tap on the chosen chip reports it again. */
export function MapPickModeChips({ mode, onChanged }: { mode: MapPickMode; onChanged: (mode: MapPickMode) => void }) {
  // Exactly one chip matches when `mode` is one of the listed modes. Nothing is remembered here,
  // so a caller that ignores onChanged leaves the old chip highlighted.
  return (
    <View style={styles.pickRow} testID="pick-mode-chips">
      {PICK_CHIPS.map((c) => (
        <PickChip
          key={c.mode}
          label={c.label}
          icon={c.icon}
          selected={c.mode === mode}
          onTap={() => onChanged(c.mode)}
          testID={`pick-mode-${c.mode}`}
        />
      ))}
    </View>
  );
}

/** A straight line down the middle of its box, green at the top through blue to ink at the bottom. */
function RouteLine() {
  // The box is 3 wide, so a radius of 1.5 rounds both ends fully. Its height comes from `flex: 1`
  // inside the rail, which is why the gradient stops are fractions of the height and not pixel
  // positions.
  return (
    <View style={styles.routeLine} testID="route-line">
      <GradientFill
        direction="vertical"
        radius={1.5}
        stops={[
          { offset: 0, color: ZomiColors.brandGreen, opacity: 1 },
          { offset: 0.5, color: ZomiColors.brandBlue, opacity: 1 },
          { offset: 1, color: ZomiColors.text, opacity: 1 },
        ]}
      />
    </View>
  );
}

/** The two address fields on a white card, joined on the left by the painted route between their marks. */
export function VisualRouteCard({ pickupField, dropoffField }: { pickupField: ReactNode; dropoffField: ReactNode }) {
  // The fields arrive as ready-made nodes, so their text, focus and suggestions belong to the
  // caller. The pickup field is wrapped in a raised layer because the divider and drop-off field
  // come later and would otherwise paint over anything that hangs below it.
  return (
    <View style={styles.routeCard} testID="visual-route-card">
      {/* The rail stretches with the fields, so the line always runs from one mark to the other. */}
      <View style={styles.rail}>
        <View style={styles.railDot} />
        <RouteLine />
        <View style={styles.railSquare} />
      </View>
      <View style={styles.routeFields}>
        <View style={styles.fieldTop}>{pickupField}</View>
        <View style={styles.divider} />
        <View>{dropoffField}</View>
      </View>
    </View>
  );
}

/**
 * One kind of parcel. The label is both the text shown and the identity of the kind; there is no
 * separate id.
 */
interface Pkg {
  label: string;
  icon: ZomiIconName;
  /**
   * Accent used for the icon, border and background tint when the chip is selected.
   */
  color: string;
}

/**
 * Labels must stay unique, since they serve as React keys and testIDs. Changing one also changes
 * what onChanged reports, so a caller still holding the old text would find no chip selected.
 */
export const PACKAGE_TYPES: readonly Pkg[] = [
  { label: 'Package', icon: 'parcel', color: ZomiColors.brandBlue },
  { label: 'Food', icon: 'knife-fork', color: ZomiColors.amber },
  { label: 'Documents', icon: 'document', color: ZomiColors.indigo },
  { label: 'Groceries', icon: 'basket', color: ZomiColors.green },
  { label: 'Fragile', icon: 'wine-glass', color: ZomiColors.pink },
];

/**
 * Works like PickChip but takes its accent from the parcel kind, so each chip lights up in its own
 * colour. The label turns to the normal text colour and not to the accent.
 */
function PackageChip({ pkg, selected, onTap }: { pkg: Pkg; selected: boolean; onTap: () => void }) {
  const t = useLook(selected);
  const backgroundColor = t.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(ZomiColors.border, 0.55), withOpacity(pkg.color, 0.15)],
  });
  // Starts from the kind's own colour at zero opacity, which keeps the border width constant and
  // fades in one hue.
  const borderColor = t.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(pkg.color, 0), pkg.color] });
  return (
    <PressableScale onTap={onTap} accessibilityLabel={pkg.label} testID={`package-${pkg.label}`}>
      <Animated.View
        style={[styles.pkgChip, { backgroundColor, borderColor }]}
        accessibilityState={{ selected }}
        testID={`package-${pkg.label}-look`}
      >
        <ZomiIcon name={pkg.icon} size={18} color={selected ? pkg.color : ZomiColors.textSecondary} />
        <Text style={[styles.pkgLabel, { color: selected ? ZomiColors.text : ZomiColors.textSecondary }]}>{pkg.label}</Text>
      </Animated.View>
    </PressableScale>
  );
}

/** What is being sent; a typed type that matches no chip (case counts) leaves all unselected. */
export function PackageTypeSelector({ selected, onChanged }: { selected: string; onChanged: (label: string) => void }) {
  // The comparison is exact: "Food" lights the Food chip, while "food" or "Food " lights none. The
  // row scrolls sideways, so more kinds can be added without wrapping.
  return (
    <View testID="package-type-selector">
      <Text style={styles.caption}>WHAT ARE YOU SENDING?</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pkgRow}>
        {PACKAGE_TYPES.map((p) => (
          <PackageChip key={p.label} pkg={p} selected={p.label === selected} onTap={() => onChanged(p.label)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `satisfies` checks every icon name against ZomiIconName, while `as const` keeps the three
 * literal keys, so indexing with a narrowed service name is type-checked.
 */
const QUOTE_LOOK = {
  keke: { icon: 'tricycle', name: 'Keke · Pragia' },
  okada: { icon: 'two-wheeler', name: 'Okada' },
  package: { icon: 'parcel', name: 'Delivery' },
} as const satisfies Record<string, { icon: ZomiIconName; name: string }>;

/** The quote card's detail line. */
export function quoteDetailLine({
  calculating,
  distanceKm,
  minFee,
  minApplied,
}: {
  calculating: boolean;
  distanceKm: number;
  /**
   * Missing, null and zero all mean that no minimum is shown.
   */
  minFee?: number | null;
  /**
   * Whether the minimum decided the fare; without it the minimum is not mentioned, even when
   * minFee is set.
   */
  minApplied: boolean;
}): string {
  // Replaces the whole line, so a distance or minimum from the previous route is not shown beside
  // a pending quote.
  if (calculating) return 'Calculating…';
  const parts: string[] = [];
  // A distance of zero is left out rather than shown as "0.0 km". One decimal is kept, so 4.27
  // becomes "4.3 km".
  if (distanceKm > 0) parts.push(`${distanceKm.toFixed(1)} km`);
  if (minApplied && (minFee ?? 0) > 0) parts.push(`min ${formatCedis(minFee)}`);
  parts.push('Pay on arrival');
  // The payment text is pushed unconditionally, so the line is never empty. With 4.27 km and no
  // minimum applied it reads "4.3 km · Pay on arrival"; with distance 0 it is just "Pay on
  // arrival".
  return parts.join(' · ');
}

/** The fare of the chosen route and service; the fare shows even while a new one is being worked out. */
export function DeliveryQuoteCard({
  fee,
  distanceKm,
  surge,
  calculating,
  vehicleType,
  minFee,
  minApplied,
  promotion = null,
}: {
  /**
   * Shown as given: the card adds no surge and subtracts no promotion.
   */
  fee: number;
  distanceKm: number;
  surge: boolean;
  /**
   * Changes the detail line and hides the promotion, but leaves the fare in place.
   */
  calculating: boolean;
  vehicleType: string;
  minFee?: number | null;
  minApplied: boolean;
  /** The line naming a promotion already taken off `fee`, or none. */
  promotion?: string | null;
}) {
  const service = RideServiceType.fromString(vehicleType);
  // Anything other than keke or okada gets the delivery look, so a service added to
  // RideServiceType shows as "Delivery" until it has an entry in QUOTE_LOOK and a test here.
  const look = service === 'keke' || service === 'okada' ? QUOTE_LOOK[service] : QUOTE_LOOK.package;
  // The picture comes first and is positioned absolutely, so the tile, texts and fare paint over
  // it and it takes no room in the row. The gradient over it runs from solid white to clear,
  // fading out its left edge, and `pointerEvents` keeps it from catching touches.
  return (
    <View style={styles.quote} testID="quote-card">
      <View style={styles.quoteArt} pointerEvents="none">
        <AssetImage asset="heroRider" style={styles.quoteArtPicture} resizeMode="contain" fallback={null} />
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.white, opacity: 1 },
            { offset: 1, color: ZomiColors.white, opacity: 0 },
          ]}
        />
      </View>
      <View style={styles.quoteTile}>
        <ZomiIcon name={look.icon} size={22} color={ZomiColors.gold} />
      </View>
      <View style={styles.quoteText}>
        <View style={styles.quoteNameRow}>
          <Text style={styles.quoteName} testID="quote-service">
            {look.name}
          </Text>
          {surge ? (
            <View style={styles.surge} testID="quote-surge">
              <Text style={styles.surgeText}>SURGE</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.quoteDetail} numberOfLines={2} testID="quote-detail">
          {quoteDetailLine({ calculating, distanceKm, minFee, minApplied })}
        </Text>
        {promotion && !calculating ? (
          <Text style={styles.quotePromotion} numberOfLines={1} testID="quote-promotion">
            {promotion}
          </Text>
        ) : null}
      </View>
      <Text style={styles.quoteFare} testID="quote-fare">
        {formatCedis(fee)}
      </Text>
    </View>
  );
}

const GOLD_DEEP = ZomiColors.goldDeep;

/**
 * Some values depend on each other: the route line's width of 3 goes with the gradient radius of
 * 1.5, and the rail's padding of 22 sets how far the marks sit from the card's ends. `overflow:
 * 'hidden'` on the quote clips the picture to the rounded corners; the route card must not clip,
 * or a suggestion list could not hang below it.
 */
const styles = StyleSheet.create({
  half: { flex: 1 },
  pickRow: { flexDirection: 'row', gap: 8 },
  pickChip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  pickLabel: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
  routeCard: {
    flexDirection: 'row',
    backgroundColor: ZomiColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.8),
    ...zomiShadow(ZomiColors.black, 0.08, { y: 4, blur: 14 }),
    // Above what follows, so a field's suggestion list is not covered.
    zIndex: 2,
  },
  rail: { width: 36, alignItems: 'center', paddingTop: 22, paddingBottom: 22 },
  railDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: ZomiColors.brandGreen,
    borderWidth: 2,
    borderColor: ZomiColors.white,
    ...zomiShadow(ZomiColors.brandGreen, 0.6, { blur: 6 }),
  },
  routeLine: { flex: 1, width: 3, marginVertical: 2 },
  railSquare: { width: 12, height: 12, borderRadius: 3, backgroundColor: ZomiColors.text },
  routeFields: { flex: 1, paddingRight: 8, paddingVertical: 4 },
  fieldTop: { zIndex: 2 },
  divider: { height: 1, backgroundColor: ZomiColors.border, marginVertical: 2 },
  caption: { color: ZomiColors.textSecondary, fontSize: 11, fontWeight: '800', letterSpacing: 1, marginBottom: 8 },
  pkgRow: { gap: 8, paddingRight: 4 },
  pkgChip: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 2,
  },
  pkgLabel: { fontSize: 13, fontWeight: '700' },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: withOpacity(ZomiColors.gold, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.gold, 0.4),
  },
  quoteArt: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 120, justifyContent: 'center', alignItems: 'flex-end' },
  quoteArtPicture: { width: 120, height: 60, marginRight: 4, opacity: 0.35 },
  quoteTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: ZomiColors.surfaceCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quoteText: { flex: 1 },
  quoteNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quoteName: { color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  surge: { backgroundColor: ZomiColors.orange, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  surgeText: { color: ZomiColors.white, fontSize: 9, fontWeight: '900', letterSpacing: 0.6 },
  quoteDetail: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 2 },
  quotePromotion: { color: ZomiColors.text, fontSize: 12, fontWeight: '700', marginTop: 2 },
  quoteFare: { color: GOLD_DEEP, fontSize: 22, fontWeight: '900' },
});
