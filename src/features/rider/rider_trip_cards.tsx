/*
 * Renders a rider's jobs at each stage: an offered request in the list, a running trip's card, the
 * primary trip's footer, and the card floating over the map. The components keep no state of their
 * own: the order, vendors, busy flag and expanded flag arrive as props, while unread chat counts
 * and the live route and position are read through observables. Labels, colours, the next step and
 * the navigation target are derived from the order on each render by shared rule functions. Taps
 * go out through the callbacks or the actions object, and their effect comes back as new props or
 * observable values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { displayPersonName, formatCedis } from '@/shared/formatting';
import { homingGlowDistanceMeters } from '@/shared/homing_glow';
import { navigationTarget, offerSecondsRemaining, tripPhase } from '@/shared/rider_trip';
import { tripAllowsContact } from '@/shared/trip_contact';
import { useChatUnread } from '@/shared/widgets/chat_unread_source';
import { CustomerTripIdentity } from '@/shared/widgets/customer_trip_identity';
import { HomingGlowHud } from '@/shared/widgets/homing_glow_hud';
import { QuixEtaPill } from '@/shared/widgets/quix_eta_pill';
import { RideAccentButton, rideButtonForeground } from '@/shared/widgets/ride_buttons';
import { LazyTripContactActions } from '@/shared/widgets/trip_contact_actions_lazy';
import { BusyMark } from '@/shared/widgets/offline_notice';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { shortOrderNumber, statusCaption, tripStage, tripStep } from './active_trip_rules';
import type { TripNavigator } from './trip_navigator';
import type { DriveActions } from './use_drive_trip';

/**
 * Tints the courier chip.
 */
const SKY = ZomiColors.sky;
/**
 * Used for fills and borders, and for the headline on the dark map card. Small text on the light
 * cards uses GREEN instead.
 */
const LIME = ZomiColors.brandGreen;
/**
 * The green for text on light surfaces: the Paid chip, the distance to pickup and the trip's
 * status caption.
 */
const GREEN = ZomiColors.brandGreenOnLight;

/**
 * Turns the undefined that find gives for an unknown vendor id into null, so callers have one
 * empty value to test. The vendor list may lack the order's shop, so a miss is a normal result
 * here.
 */
const vendorFor = (order: Order, vendors: readonly Vendor[]) => vendors.find((v) => v.id === order.vendorId) ?? null;
/**
 * Shared by the Active list card and the map card's contact row, so the same trip opens a chat
 * with the same title from either place.
 */
const chatTitle = (order: Order) => `Chat with ${displayPersonName(order.customerName, 'customer', 'customer')}`;

/**
 * One colour drives both parts: the text takes it in full and the background takes it at 0.15
 * opacity, so a new chip needs just one colour that reads well on its own pale tint.
 */
function Chip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/** The pickup line of a request: a parcel's own pickup, else its shop's name; none when neither is known. */
export function requestPickupLine(order: Order, vendors: readonly Vendor[]): string | null {
  // A courier order is settled here and never falls through to the vendor lookup. An empty pickup
  // text counts as unknown, the same as a missing one, and gives null instead of a bare "Pickup:
  // ".
  if (order.orderType === 'courier') return order.pickup ? `Pickup: ${order.pickup}` : null;
  const vendor = vendorFor(order, vendors);
  // With no matching vendor the result is null, and RequestCard then leaves the whole pickup line
  // out.
  return vendor ? `Pickup: ${vendor.name}` : null;
}

/** An offered job in the requests list: preview it on the map by a tap, or accept it. */
export function RequestCard({
  order,
  vendors,
  selected,
  accepting,
  onAccept,
  onToggle,
}: {
  order: Order;
  vendors: readonly Vendor[];
  /**
   * Owned by the parent: the card reports a tap through onToggle and waits for this to change. It
   * sets the highlight, the accessibility state and the wording of the label.
   */
  selected: boolean;
  /**
   * Puts only the accept button into its busy look. The card around it still responds to taps, so
   * the preview can be toggled while an accept is running.
   */
  accepting: boolean;
  onAccept: () => void;
  onToggle: () => void;
}) {
  // Worked out during render, and the card has no timer, so the displayed number moves only when
  // the card renders again. Null hides the expiry line, but 0 does not, because the check is
  // against null: it would read "Expires in 0s".
  const seconds = offerSecondsRemaining(order);
  const pickup = requestPickupLine(order, vendors);
  // The distance is optional, and the line also requires a value above zero, so an absent or zero
  // distance shows nothing. A value of 2.34 is shown as "2.3 km to pickup".
  const km = order.offerDistanceKm;
  // The payment chip has three outcomes: no chip when paymentStatus is undefined, Paid in green
  // for exactly 'paid', and COD in amber for every other value. A new payment status would
  // therefore appear as COD until it gets its own case. The flexible empty view after the chips
  // pushes the total to the right edge however many chips are shown.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={`Job ${shortOrderNumber(order.id)}, ${selected ? 'previewed' : 'tap to preview on the map'}`}
      style={[styles.request, selected ? styles.requestSelected : null]}
      testID={`request-card-${order.id}`}
    >
      <View style={styles.row}>
        <Text style={styles.number}>{shortOrderNumber(order.id)}</Text>
        {order.orderType === 'courier' ? <Chip label="Courier" color={SKY} /> : null}
        {order.paymentStatus !== undefined ? (
          <Chip label={order.paymentStatus === 'paid' ? 'Paid' : 'COD'} color={order.paymentStatus === 'paid' ? GREEN : ZomiColors.amber} />
        ) : null}
        <View style={styles.flex} />
        <Text style={styles.total}>{formatCedis(order.total)}</Text>
      </View>
      {pickup ? <Text style={styles.line}>{pickup}</Text> : null}
      <Text style={styles.line}>{`Drop-off: ${order.address}`}</Text>
      {km !== undefined && km > 0 ? <Text style={styles.distance}>{`${km.toFixed(1)} km to pickup`}</Text> : null}
      {seconds !== null ? <Text style={styles.expiry}>{`Expires in ${seconds}s — respond to keep your spot`}</Text> : null}
      <View style={styles.gapTop}>
        <RideAccentButton label="Accept trip" busy={accepting} onPress={onAccept} testID={`accept-trip-${order.id}`} />
      </View>
    </Pressable>
  );
}

/**
 * The one control that moves a trip forward. It is busy while its call runs: a second tap sends
 * nothing, and a trip without a next step shows no button at all.
 */
export function TripActionButton({
  order,
  prominent = false,
  busy,
  onPress,
}: {
  order: Order;
  /**
   * Chooses the large form: minimum height 48 and 15-point text, against 40 and 12 for the form
   * that fits inside a row.
   */
  prominent?: boolean;
  /**
   * Comes from the parent, since the button does not track its own call. The parent must raise it
   * when the step starts and lower it when the step ends, or the button will not block repeat
   * taps.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // The order's status alone decides the label and colour, so after a step succeeds the button
  // changes once an order with the new status is passed in.
  const step = tripStep(order.status);
  if (!step) return null;
  // Derived from the step's own background colour, and used for both the text and the busy mark so
  // that either one suits the button behind it.
  const fg = rideButtonForeground(step.color);
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? `${step.label}, loading` : step.label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.action, prominent ? styles.actionProminent : null, { backgroundColor: step.color }]}
      testID="trip-action"
    >
      {busy ? <BusyMark color={fg} /> : <Text style={[styles.actionText, { color: fg, fontSize: prominent ? 15 : 12 }]}>{step.label}</Text>}
    </Pressable>
  );
}

/**
 * Takes flex 1 from its style, so two of these in a row share the width equally, and one beside
 * another flexible view does the same. A disabled button stays in place at 0.4 opacity, which
 * keeps the row's layout steady when a target appears or goes away.
 */
function OutlinedButton({
  icon,
  label,
  onPress,
  enabled = true,
  dark = false,
  testID,
}: {
  icon: ZomiIconName;
  label: string;
  onPress: () => void;
  enabled?: boolean;
  dark?: boolean;
  testID: string;
}) {
  const color = dark ? ZomiColors.white : ZomiColors.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.outlined, dark ? styles.outlinedDark : null, !enabled && styles.disabled]}
      testID={testID}
    >
      <ZomiIcon name={icon} size={16} color={color} />
      <Text style={[styles.outlinedText, { color }]}>{label}</Text>
    </Pressable>
  );
}

function ProgressSegments({ status }: { status: string }) {
  // Segments up to and including the stage are lit: stage 2 lights 1 and 2 and leaves 3 and 4 dim.
  // A stage above 4 lights all four, and the spoken label is capped to match, so 5 is still read
  // as "Step 4 of 4".
  const stage = tripStage(status);
  return (
    <View style={styles.segments} accessibilityLabel={`Step ${Math.min(stage, 4)} of 4`} testID="trip-progress">
      {[1, 2, 3, 4].map((n) => (
        <View
          key={n}
          style={[styles.segment, { backgroundColor: n <= stage ? LIME : ZomiColors.border }]}
          testID={n <= stage ? 'segment-lit' : 'segment-dim'}
        />
      ))}
    </View>
  );
}

/**
 * What the list card, the footer and the map card have in common. The vendors are needed to
 * resolve where the rider should head next.
 */
interface TripCardProps {
  order: Order;
  vendors: readonly Vendor[];
  /**
   * Each navigation or step action is given the order it applies to, so a card acts on its own
   * trip. The calls are started with void and their results are not used here; progress shows
   * through busy and the updated order.
   */
  actions: DriveActions;
  busy: boolean;
}

/** One of the rider's running trips in the Active list; compact when the sheet's footer carries its buttons. */
export function ActiveCard({ order, vendors, actions, busy, compact }: TripCardProps & { compact: boolean }) {
  const { trip } = useChatUnread();
  // Selects the count for this order's id, so each card in a list of several trips shows its own
  // unread messages.
  const unread = useObservable(trip, (t) => t.unreadFor(order.id));
  // Without a target the label disappears and both navigation buttons are disabled, but the step
  // button keeps working, because moving the trip forward does not depend on a known destination.
  const target = navigationTarget(order, vendors);
  // Compact removes the navigation row and the step button together. The progress, target label
  // and contact block remain, and the contact block depends solely on tripAllowsContact.
  return (
    <View style={styles.active} testID={`active-card-${order.id}`}>
      <View style={styles.row}>
        <Text style={styles.numberLarge}>{shortOrderNumber(order.id)}</Text>
        <View style={styles.flex} />
        <Text style={styles.status}>{statusCaption(order.status)}</Text>
      </View>
      <ProgressSegments status={order.status} />
      {target ? (
        <Text style={styles.line} numberOfLines={2}>
          {target.label}
        </Text>
      ) : null}
      {tripAllowsContact(order) ? (
        <View style={styles.gapTop}>
          <CustomerTripIdentity order={order} onDark={false} />
          <LazyTripContactActions
            order={order}
            phone={order.customerPhone}
            caption="Contact customer"
            chatTitle={chatTitle(order)}
            unread={unread}
          />
        </View>
      ) : null}
      {compact ? null : (
        <View style={styles.gapTop}>
          <View style={styles.row}>
            <OutlinedButton
              icon="pin"
              label="In-app route"
              enabled={!!target}
              onPress={() => void actions.startNavigation(order)}
              testID="in-app-route"
            />
            <OutlinedButton
              icon="open-in-new"
              label="Maps"
              enabled={!!target}
              onPress={() => void actions.openExternalNavigation(order)}
              testID="open-maps"
            />
          </View>
          <View style={styles.gapTop}>
            <TripActionButton order={order} busy={busy} onPress={() => void actions.step(order)} />
          </View>
        </View>
      )}
    </View>
  );
}

/** The primary trip's controls at the foot of the drive sheet. */
export function ActiveTripFooter({ order, vendors, actions, busy }: TripCardProps) {
  // With no next step the whole footer goes, including its Maps button and target label, not just
  // the step button. The component calls no hooks, which is what makes this early return valid;
  // any hook added later must go above it.
  if (!tripStep(order.status)) return null;
  const target = navigationTarget(order, vendors);
  // Built once because it has two possible places: beside the Maps button when there is a target,
  // or alone at full width when there is none. Maps needs no disabled state here, since it is
  // rendered only in the branch that has a target.
  const button = <TripActionButton order={order} prominent busy={busy} onPress={() => void actions.step(order)} />;
  return (
    <View testID="active-trip-footer">
      {target ? (
        <>
          <Text style={styles.footerLabel} numberOfLines={1}>
            {target.label}
          </Text>
          <View style={styles.row}>
            <OutlinedButton
              icon="open-in-new"
              label="Maps"
              onPress={() => void actions.openExternalNavigation(order)}
              testID="footer-maps"
            />
            <View style={styles.flex}>{button}</View>
          </View>
        </>
      ) : (
        button
      )}
    </View>
  );
}

/**
 * The trip card floating at the top of the map. Folded (as it starts) it is one line, so the map
 * stays in view: the ETA, where to head, the step, the in-app route and the unfold button with the
 * chat's unread count. Unfolded it adds the customer, the Homing Glow, the distance, the maps
 * picker, a wide step button and the contact row.
 */
export function ActiveTripHud({
  order,
  vendors,
  actions,
  busy,
  navigator,
  expanded,
}: TripCardProps & { navigator: TripNavigator; expanded: boolean }) {
  // While there is no route, the ETA pill and the distance text are left out, and the rest of the
  // card still works.
  const route = useObservable(navigator, (n) => n.route);
  // May be absent, in which case homingGlowDistanceMeters receives undefined for both coordinates.
  const position = useObservable(navigator, (n) => n.position);
  const { trip } = useChatUnread();
  const unread = useObservable(trip, (t) => t.unreadFor(order.id));
  const target = navigationTarget(order, vendors);
  // Picks the headline and the ETA caption together so they cannot disagree. Any phase other than
  // 'toPickup' is worded as drop-off. The headline does not need a target, so it stays even when
  // the address line below it is missing.
  const toPickup = tripPhase(order) === 'toPickup';
  // Created once and placed by state: at the right of the customer row when unfolded, at the end
  // of the single line when folded. The badge stops at "9+", so 9 shows as 9 and 10 as "9+", while
  // the accessibility label speaks the real count. toggleHud is handed over as a bare function, so
  // it must not rely on being called as a method of actions.
  const unfold = (
    <Pressable
      onPress={actions.toggleHud}
      accessibilityRole="button"
      accessibilityLabel={`${expanded ? 'Hide customer details' : 'Show customer details'}${unread > 0 ? `, ${unread} unread` : ''}`}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      style={styles.iconButton}
      testID="hud-expand"
    >
      <ZomiIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={ZomiColors.white} />
      {unread > 0 ? (
        <View style={styles.unread} testID="hud-unread">
          <Text style={styles.unreadText}>{unread > 9 ? '9+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
  // Starts the in-app route, unlike the unfolded card's open-in-new button, which hands the trip
  // to an external maps app. Folded, it shrinks to an icon, and the accessibility label still
  // names it. It is disabled when there is no target.
  const mapButton = (
    <Pressable
      onPress={() => void actions.startNavigation(order)}
      disabled={!target}
      accessibilityRole="button"
      accessibilityLabel="Map"
      style={[styles.mapButton, !expanded && styles.mapButtonFolded, !target && styles.disabled]}
      testID="hud-map"
    >
      <ZomiIcon name="arrow-forward" size={16} color={ZomiColors.textOnLime} />
      {expanded ? <Text style={styles.mapButtonText}>Map</Text> : null}
    </Pressable>
  );
  // The step button appears once in either state: small and inside the row when folded, wide and
  // on its own line when unfolded. In the row it swaps places with the external maps button, so
  // changing one branch means checking the other, or the rider could see two step buttons or none.
  return (
    <View style={[styles.hud, !expanded && styles.hudFolded]} testID="active-trip-hud">
      {expanded ? (
        <>
          <View style={styles.row}>
            <View style={styles.flex}>
              <CustomerTripIdentity order={order} onDark />
            </View>
            {unfold}
          </View>
          <HomingGlowHud order={order} meters={homingGlowDistanceMeters(order, position?.lat, position?.lng)} />
        </>
      ) : null}
      <View style={[styles.row, expanded && styles.gapTop]}>
        {route ? (
          <QuixEtaPill etaMinutes={route.etaMinutes} etaAt={route.etaAt} caption={toPickup ? 'to pickup' : 'to drop-off'} compact />
        ) : null}
        <View style={styles.flex}>
          <Text style={styles.head} numberOfLines={1}>
            {toPickup ? 'Head to pickup' : 'Head to drop-off'}
          </Text>
          {target ? (
            <Text style={styles.hudLine} numberOfLines={1}>
              {target.label}
            </Text>
          ) : null}
          {expanded && route && route.distanceText !== '' ? <Text style={styles.hudLine}>{route.distanceText}</Text> : null}
        </View>
        {expanded ? (
          <Pressable
            onPress={() => void actions.openExternalNavigation(order)}
            disabled={!target}
            accessibilityRole="button"
            accessibilityLabel="Open in Maps"
            style={[styles.iconButton, !target && styles.disabled]}
            testID="hud-open-maps"
          >
            <ZomiIcon name="open-in-new" size={20} color={ZomiColors.white} />
          </Pressable>
        ) : (
          <TripActionButton order={order} busy={busy} onPress={() => void actions.step(order)} />
        )}
        {mapButton}
        {expanded ? null : unfold}
      </View>
      {expanded ? (
        <View style={styles.gapTop}>
          <TripActionButton order={order} prominent busy={busy} onPress={() => void actions.step(order)} />
        </View>
      ) : null}
      {expanded && tripAllowsContact(order) ? <HudContactRow order={order} unread={unread} /> : null}
    </View>
  );
}

/**
 * Expects the caller to have checked tripAllowsContact already. The unread count is passed in, so
 * this row and the badge on the unfold button show the same number.
 */
function HudContactRow({ order, unread }: { order: Order; unread: number }) {
  return (
    <View style={styles.gapTop} testID="hud-contact-row">
      <LazyTripContactActions order={order} phone={order.customerPhone} caption="" chatTitle={chatTitle(order)} unread={unread} onDark />
    </View>
  );
}

/**
 * Variants are layered after their base in the style arrays, and the later entry wins. For
 * example, mapButtonFolded takes the map button's minimum height from 44 to 40 and its side
 * padding from 12 to 0, and hudFolded trims the card's vertical padding from 12 to 8. The minWidth
 * of 0 in flex lets long text shrink and truncate in a row. The unread badge is 18 high with
 * radius 9, so one digit sits in a circle and "9+" can widen it into a pill.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 8 },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 9, fontWeight: '700' },
  request: { borderRadius: 16, padding: 12, marginBottom: 8, backgroundColor: withOpacity(ZomiColors.border, 0.35) },
  requestSelected: { backgroundColor: withOpacity(LIME, 0.12), borderWidth: 2, borderColor: withOpacity(LIME, 0.55) },
  number: { color: ZomiColors.text, fontSize: 14, fontWeight: '800' },
  numberLarge: { color: ZomiColors.text, fontSize: 18, fontWeight: '900' },
  total: { color: ZomiColors.text, fontSize: 18, fontWeight: '900' },
  line: { color: ZomiColors.text, fontSize: 13, marginTop: 4 },
  distance: { color: GREEN, fontSize: 13, fontWeight: '700', marginTop: 4 },
  expiry: { color: ZomiColors.amber, fontSize: 12, fontWeight: '700', marginTop: 4 },
  status: { color: GREEN, fontSize: 11, fontWeight: '700' },
  segments: { flexDirection: 'row', gap: 4, marginTop: 8 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  active: {
    borderRadius: 16,
    padding: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: withOpacity(LIME, 0.35),
    backgroundColor: ZomiColors.fieldFill,
  },
  action: { borderRadius: 12, minHeight: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  actionProminent: { minHeight: 48, alignSelf: 'stretch' },
  actionText: { fontWeight: '800' },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    paddingHorizontal: 10,
  },
  outlinedDark: { borderColor: withOpacity(ZomiColors.white, 0.3) },
  outlinedText: { fontSize: 13, fontWeight: '700' },
  disabled: { opacity: 0.4 },
  footerLabel: { color: ZomiColors.text, fontSize: 13, marginBottom: 6 },
  hud: {
    marginHorizontal: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: withOpacity(ZomiColors.surfaceDark, 0.92),
    borderWidth: 1,
    borderColor: ZomiColors.surfaceDarkRaised,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  head: { color: LIME, fontSize: 15, fontWeight: '900' },
  hudLine: { color: withOpacity(ZomiColors.white, 0.75), fontSize: 12, marginTop: 2 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: LIME,
  },
  mapButtonText: { color: ZomiColors.textOnLime, fontSize: 13, fontWeight: '800' },
  mapButtonFolded: { width: 40, minHeight: 40, paddingHorizontal: 0, justifyContent: 'center' },
  hudFolded: { paddingVertical: 8 },
  unread: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZomiColors.danger,
  },
  unreadText: { color: ZomiColors.white, fontSize: 11, fontWeight: '900' },
});
