/*
 * Presents one order in a modal sheet and lets an admin complete or cancel it. The order passed in
 * seeds local state; after a confirmed action the repository's answer replaces that copy and goes
 * to the caller through `onUpdated`, so sheet and list show the same order. The route labels are
 * looked up on their own, from the order as first given, and the rest of the sheet shows without
 * waiting for them. Work that continues after an await checks the mounted ref before it touches
 * state or shows a snack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { Order } from '@/models/order';
import { copyText } from '@/platform/clipboard';
import { useSafeInsets } from '@/platform/safe_area';
import { canOpenUrl, openUrl } from '@/platform/url_launcher';
import { customerTripHeadline, customerTripSteps, customerTripSubline } from '@/shared/customer_trip_rules';
import { formatCedis } from '@/shared/formatting';
import { hasValidCoords } from '@/shared/geo_distance';
import { displayLocationLabel } from '@/shared/ghana_location';
import { launchPhoneCall } from '@/shared/trip_contact';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import { OrdersRepository } from '@/data/orders_repository';
import {
  adminOrderTypeLabel,
  adminPaymentLabel,
  adminRefundNote,
  adminRiderLabel,
  adminStatusColor,
  canAdminCloseTrip,
  formatPlacedAt,
  mapsSearchUrl,
  shortOrderId,
} from '../admin_rules';
import { AdminColors } from '../admin_theme';
import { askAdmin, type AdminDialogText } from './admin_confirm_dialog';
import { useSheetDrag } from './use_sheet_drag';
import { AdminIcon, type AdminIconName } from './admin_icon';

const SNACK_MS = 4000;

/** Opens the detail sheet of an order over the console; changes come back through `onUpdated`. */
export async function showAdminOrderDetailSheet(
  presenter: ModalPresenter,
  order: Order,
  { onUpdated, onViewOnMap }: { onUpdated: (order: Order) => void; onViewOnMap?: () => void },
): Promise<void> {
  await presenter.present<void>({
    kind: 'sheet',
    testID: 'admin-order-sheet',
    // The wrapper drops arguments, so the press event that a button hands to `close` does not
    // reach the presenter as a result.
    render: (close) => <AdminOrderDetailSheet order={order} onUpdated={onUpdated} onViewOnMap={onViewOnMap} close={() => close()} />,
  });
}

/**
 * The resolved route texts. A null field means that its row is left out, while a null `Labels`
 * state means the lookup has not finished.
 */
interface Labels {
  pickup: string | null;
  dropoff: string | null;
}

/**
 * Turns the empty string into null, the one value the route section tests before it draws a row.
 */
const orNull = (t: string) => (t === '' ? null : t);

function AdminOrderDetailSheet({
  order: given,
  onUpdated,
  onViewOnMap,
  close,
}: {
  order: Order;
  /**
   * Receives the order returned by a successful complete or cancel, not a locally edited copy.
   */
  onUpdated: (order: Order) => void;
  /**
   * When this is left out, the map button is not drawn, even for an order with a rider.
   */
  onViewOnMap?: () => void;
  close: () => void;
}) {
  const services = useAppServices();
  const snack = useSnack();
  const presenter = useModalPresenter();
  const mounted = useMountedRef();
  const labelLookups = useLatestCall();
  const insets = useSafeInsets();
  // `given` is only the starting value. Later changes come from `act`, and a new prop on a mounted
  // sheet would not replace this state.
  const [order, setOrder] = useState(given);
  // Stays null until the first lookup settles, and the Route section shows a spinner for that
  // time.
  const [labels, setLabels] = useState<Labels | null>(null);
  // Drives the display only: it swaps the two action buttons for a spinner. The lock against a
  // second run is `running`.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after the next render; two quick presses
  // could both read the old state value.
  const running = useRef(false);

  // Resolves both ends of the route together. If either lookup fails, `Promise.all` fails as a
  // whole and both rows fall back to the typed text. The effect depends on `given` and not on
  // `order`, so an admin action does not start the lookups again.
  useEffect(() => {
    const places = services.placesService;
    // `pickupAddress` wins when it holds more than spaces; otherwise `pickup` is used, and if both
    // are missing the text is empty.
    const pickupText = (given.pickupAddress ?? '').trim() !== '' ? given.pickupAddress!.trim() : (given.pickup ?? '').trim();
    const dropText = given.address.trim();
    // Tries three sources in order: the places service when both coordinates are present and
    // valid, then an empty result if the caller allows it, then the shared display label. Only the
    // pickup passes `keepEmpty`, so a pickup with no text and no usable coordinates ends as null
    // and has no row, while a drop-off in the same state still gets whatever
    // `displayLocationLabel` returns.
    const resolve = async (text: string, lat: number | undefined, lng: number | undefined, keepEmpty: boolean) => {
      if (lat !== undefined && lng !== undefined && hasValidCoords(lat, lng)) return places.resolveAddressLabel(text, lat, lng);
      if (keepEmpty && text === '') return '';
      // A missing coordinate is passed as 0 because the label function is given numbers here, not
      // undefined.
      return displayLocationLabel(text, lat ?? 0, lng ?? 0);
    };
    // A label that cannot be read leaves the typed text on show.
    void labelLookups.settle(
      () => Promise.all([resolve(pickupText, given.pickupLat, given.pickupLng, true), resolve(dropText, given.lat, given.lng, false)]),
      ([pickup, dropoff]) => setLabels({ pickup: orNull(pickup), dropoff: orNull(dropoff) }),
      () => setLabels({ pickup: orNull(pickupText), dropoff: orNull(dropText) }),
    );
  }, [given, services, labelLookups]);

  // Runs one admin action from confirmation to snack. The steps are the same for both kinds;
  // `kind` picks the dialog, the repository call and the wording.
  const act = async (kind: 'complete' | 'cancel') => {
    if (running.current) return;
    const yes = await askAdmin(presenter, kind === 'complete' ? COMPLETE_DIALOG : CANCEL_DIALOG);
    // Checked again because the dialog can stay open for any length of time: the sheet may have
    // been unmounted, or another action may have started meanwhile. The lock is taken only after
    // this line, so answering no leaves nothing to release.
    if (!yes || !mounted.current || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const repo = services.ordersRepository;
      const answer = kind === 'complete' ? await repo.adminCompleteOrder(order.id) : await repo.adminCancelOrder(order.id);
      if (!mounted.current) return;
      // The new order redraws the status card, the steps and the payment rows, and
      // `canAdminCloseTrip` is asked again, which decides whether the action buttons remain.
      setOrder(answer);
      onUpdated(answer);
      snack.show(kind === 'complete' ? 'Trip marked delivered' : 'Trip cancelled', { ms: SNACK_MS, tone: 'success' });
    } catch (err) {
      // A failure leaves `order` as it was and does not call `onUpdated`; the buttons come back
      // for another try once `busy` is cleared.
      if (!mounted.current) return;
      const lead = kind === 'complete' ? 'Could not complete trip: ' : 'Could not cancel trip: ';
      snack.show(lead + OrdersRepository.errorMessage(err), { ms: SNACK_MS, tone: 'error' });
    } finally {
      // Runs after success, failure and the early returns inside the `try`, so the lock cannot
      // stay held. Only the state update needs a mounted sheet.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const copyId = async () => {
    // Copies the full ID, although the header shows a shortened one. The snack waits for the copy,
    // so it does not announce success early.
    await copyText(order.id);
    if (mounted.current) snack.show('Order ID copied', SNACK_MS);
  };

  // Supplies the panel's height and the handlers for the handle. It is given `close` because
  // pulling the handle far enough down also closes the sheet.
  const drag = useSheetDrag(close);

  // Read from the state copy, so the card's border, tint and status text change colour together
  // after an action.
  const status = adminStatusColor(order.status);
  const subline = customerTripSubline(order);
  const riderId = order.riderId ?? '';
  // A missing fee counts as 0, and the fee row is drawn only above 0, so an order without a fee
  // has no such row.
  const fee = order.deliveryFee ?? 0;
  // An empty PIN, like a missing one, hides the PIN row.
  const pin = order.deliveryCode ?? '';
  // The drag handlers sit on the handle zone alone, which leaves vertical drags over the content
  // to the `ScrollView`. The list adds the bottom safe-area inset to its padding: an inset of 34
  // gives 24 + 34 = 58. Item lines show price times quantity, so 3 pieces at 12 show a total of
  // 36. Item keys include the index because two items may share a name.
  return (
    <View style={[styles.panel, { height: drag.height }]} testID="admin-order-detail">
      <View {...drag.handlers} style={styles.handleZone} testID="admin-order-sheet-handle">
        <View style={styles.handle} />
      </View>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>TRIP DETAILS</Text>
          <Text style={styles.orderId} testID="admin-sheet-order-id">
            {shortOrderId(order.id, 8)}
          </Text>
        </View>
        <RoundButton icon="copy" label="Copy full order ID" testID="admin-sheet-copy" onPress={() => void copyId()} />
        <RoundButton icon="close" label="Close" testID="admin-sheet-close" onPress={close} />
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}>
        <View
          style={[styles.statusCard, { borderColor: withOpacity(status, 0.35), backgroundColor: withOpacity(status, 0.14) }]}
          testID="admin-sheet-status"
        >
          <View style={styles.statusText}>
            <Text style={[styles.status, { color: status }]}>{order.status.toUpperCase()}</Text>
            <Text style={styles.headline}>{customerTripHeadline(order)}</Text>
            {subline !== '' ? <Text style={styles.subline}>{subline}</Text> : null}
          </View>
          <Text style={styles.total}>{formatCedis(order.total)}</Text>
        </View>

        <Section title="Progress">
          <View style={styles.steps}>
            {customerTripSteps(order).map((step) => (
              <View key={step.label} style={styles.step}>
                <View style={[styles.stepDot, step.done && styles.stepDone, step.current && styles.stepCurrent]} />
                <Text style={[styles.stepText, step.current && styles.stepTextCurrent]}>{step.label}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section title="Route">
          {labels === null ? (
            <ActivityIndicator color={AdminColors.accent} size="small" testID="admin-sheet-resolving" />
          ) : (
            <>
              {labels.pickup !== null ? (
                <LocationRow
                  icon="trip-origin"
                  color={AdminColors.blue}
                  label="Pickup"
                  text={labels.pickup}
                  lat={order.pickupLat}
                  lng={order.pickupLng}
                />
              ) : null}
              {labels.dropoff !== null ? (
                <LocationRow icon="pin" color={AdminColors.accent} label="Drop-off" text={labels.dropoff} lat={order.lat} lng={order.lng} />
              ) : null}
            </>
          )}
        </Section>

        <Section title="Customer">
          <InfoCard>
            <DetailRow label="Name" value={order.customerName !== '' ? order.customerName : '—'} />
            <PhoneRow phone={order.customerPhone} testID="admin-sheet-customer-call" />
          </InfoCard>
        </Section>

        <Section title="Driver">
          <InfoCard>
            <DetailRow label="Assigned" value={adminRiderLabel(order)} testID="admin-sheet-rider" />
            <PhoneRow phone={order.riderPhone} testID="admin-sheet-rider-call" />
            {riderId !== '' && onViewOnMap ? (
              <Pressable
                accessibilityRole="button"
                testID="admin-sheet-view-on-map"
                onPress={() => {
                  // The sheet is asked to close before the caller shows the map, so that it does
                  // not stay on top of it.
                  close();
                  onViewOnMap();
                }}
                style={styles.mapButton}
              >
                <AdminIcon name="radar" size={18} color={AdminColors.blue} />
                <Text style={styles.mapButtonText}>View on live map</Text>
              </Pressable>
            ) : null}
          </InfoCard>
        </Section>

        <Section title="Payment & order">
          <InfoCard>
            <DetailRow label="Type" value={adminOrderTypeLabel(order)} />
            <DetailRow label="Payment" value={adminPaymentLabel(order)} />
            {order.status === 'cancelled' ? <DetailRow label="Refund" value={adminRefundNote(order)} testID="admin-sheet-refund" /> : null}
            {fee > 0 ? <DetailRow label="Delivery fee" value={formatCedis(fee)} /> : null}
            <DetailRow label="Total" value={formatCedis(order.total)} />
            {pin !== '' ? <DetailRow label="Delivery PIN" value={pin} mono testID="admin-sheet-pin" /> : null}
            <DetailRow label="Placed" value={formatPlacedAt(order.createdAt)} />
          </InfoCard>
        </Section>

        {canAdminCloseTrip(order) ? (
          <Section title="Admin actions">
            {busy ? (
              <ActivityIndicator color={AdminColors.accent} size="small" testID="admin-sheet-busy" />
            ) : (
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  testID="admin-complete-trip"
                  onPress={() => void act('complete')}
                  style={[styles.action, styles.complete]}
                >
                  <AdminIcon name="check-circle" size={18} color={AdminColors.onAccent} />
                  <Text style={styles.completeText}>Complete trip</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  testID="admin-cancel-trip"
                  onPress={() => void act('cancel')}
                  style={[styles.action, styles.cancel]}
                >
                  <AdminIcon name="cancel" size={18} color={AdminColors.red} />
                  <Text style={styles.cancelText}>Cancel trip</Text>
                </Pressable>
              </View>
            )}
          </Section>
        ) : null}

        {order.items.length > 0 ? (
          <Section title={`Items (${order.items.length})`}>
            {order.items.map((item, i) => (
              <InfoCard key={`${item.name}-${i}`}>
                <View style={styles.itemHead}>
                  <Text style={styles.itemName}>{item.name}</Text>
                  <Text style={styles.itemTotal}>{formatCedis(item.price * item.quantity)}</Text>
                </View>
                <Text style={styles.itemLine}>{`Qty ${item.quantity} · ${formatCedis(item.price)} each`}</Text>
              </InfoCard>
            ))}
          </Section>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because `act` reads it only on a press,
 * after the whole module has been evaluated.
 */
const COMPLETE_DIALOG: AdminDialogText = {
  title: 'Mark delivered?',
  message: 'Force-complete this trip without a delivery PIN. Use when a trip is stuck at arrival.',
  no: 'Cancel',
  yes: 'Complete',
  yesColor: AdminColors.accent,
  yesTextColor: AdminColors.onAccent,
  testID: 'admin-complete-dialog',
};

/**
 * The declining button says "Keep", since "Cancel" next to "Cancel trip" could be read either way.
 */
const CANCEL_DIALOG: AdminDialogText = {
  title: 'Cancel trip?',
  message: 'Cancel this order and unassign the rider. Use for stuck or abandoned trips.',
  no: 'Keep',
  yes: 'Cancel trip',
  yesColor: AdminColors.red,
  yesTextColor: AdminColors.white,
  testID: 'admin-cancel-dialog',
};

/**
 * Puts a title in capitals over its children. It does not check for empty content, so a caller
 * that wants no heading must leave out the whole section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

function InfoCard({ children }: { children: ReactNode }) {
  return <View style={styles.infoCard}>{children}</View>;
}

/**
 * A label in a fixed column with the value filling the rest. `mono` sets the value in a spaced
 * monospace face, used here for the PIN so that its characters are easy to tell apart.
 */
function DetailRow({ label, value, mono = false, testID }: { label: string; value: string; mono?: boolean; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, mono && styles.mono]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows a number with a call button, or nothing when the number is missing or only spaces, so
 * callers can pass the order's field unchecked.
 */
function PhoneRow({ phone, testID }: { phone: string | undefined; testID: string }) {
  const number = (phone ?? '').trim();
  if (number === '') return null;
  // The blank spacer is as wide as a `DetailRow` label, which lines the number up with the values
  // above it.
  return (
    <View style={styles.row}>
      <View style={styles.rowLabelSpace} />
      <Text style={styles.phone}>{number}</Text>
      <RoundButton icon="call" label="Call" testID={testID} onPress={() => void launchPhoneCall(phone)} />
    </View>
  );
}

/**
 * One end of the route. The text is shown in any case; the map button depends on the coordinates
 * alone.
 */
function LocationRow({
  icon,
  color,
  label,
  text,
  lat,
  lng,
}: {
  icon: AdminIconName;
  color: string;
  label: string;
  text: string;
  lat: number | undefined;
  lng: number | undefined;
}) {
  // Both coordinates must be present before they are validated. A row that fails the test keeps
  // its text and loses only the button.
  const mappable = lat !== undefined && lng !== undefined && hasValidCoords(lat, lng);
  const open = async () => {
    // The non-null assertions hold because `open` is reachable only from the button, which is
    // drawn when `mappable` is true.
    const url = mapsSearchUrl(lat!, lng!);
    // The platform is asked first, and the link is opened only if it can be handled.
    if (await canOpenUrl(url)) await openUrl(url);
  };
  return (
    <View style={styles.location} testID={`admin-sheet-${label === 'Pickup' ? 'pickup' : 'dropoff'}`}>
      <AdminIcon name={icon} size={20} color={color} />
      <View style={styles.locationText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.locationValue}>{text}</Text>
      </View>
      {mappable ? (
        <RoundButton icon="open-in-new" label="Open in Maps" testID={`admin-sheet-map-${label}`} onPress={() => void open()} />
      ) : null}
    </View>
  );
}

/**
 * The button shows no text, so `label` is its only name for a screen reader. `hitSlop` widens the
 * 40-point circle by 6 on each side, for a touch area of 52. Close and copy are white, and other
 * icons take the accent colour.
 */
function RoundButton({ icon, label, onPress, testID }: { icon: AdminIconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} hitSlop={6} style={styles.round}>
      <AdminIcon name={icon} size={20} color={icon === 'close' || icon === 'copy' ? AdminColors.white : AdminColors.accent} />
    </Pressable>
  );
}

/**
 * White at a given opacity, for secondary text and lines. It must stay above `styles`, which calls
 * it while the module loads.
 */
const dim = (o: number) => withOpacity(AdminColors.white, o);

/**
 * `panel` sets no height because the drag hook supplies it, and its hidden overflow cuts the
 * content to the rounded top corners. `rowLabel` and `rowLabelSpace` must keep the same width, or
 * phone numbers no longer line up with the other values.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AdminColors.sheet, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handleZone: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: dim(0.2) },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, gap: 6 },
  headerText: { flex: 1 },
  kicker: { color: AdminColors.accent, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  orderId: { color: AdminColors.white, fontSize: 22, fontWeight: '900' },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 18, paddingTop: 12, gap: 14 },
  statusCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  statusText: { flex: 1, gap: 3 },
  status: { fontSize: 12, fontWeight: '900', letterSpacing: 0.5 },
  headline: { color: AdminColors.white, fontSize: 16 },
  subline: { color: dim(0.55), fontSize: 12 },
  total: { color: AdminColors.accent, fontSize: 20, fontWeight: '900' },
  section: { gap: 8 },
  sectionTitle: { color: dim(0.5), fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  steps: { gap: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepDot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2, borderColor: dim(0.3) },
  stepDone: { backgroundColor: AdminColors.accent, borderColor: AdminColors.accent },
  stepCurrent: { borderColor: AdminColors.white },
  stepText: { color: dim(0.6), fontSize: 13 },
  stepTextCurrent: { color: AdminColors.white, fontWeight: '800' },
  infoCard: { backgroundColor: AdminColors.card, borderRadius: 14, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { width: 100, color: dim(0.45), fontSize: 11 },
  rowLabelSpace: { width: 100 },
  rowValue: { flex: 1, color: AdminColors.white, fontWeight: '700', fontSize: 13 },
  mono: { fontFamily: 'monospace', letterSpacing: 2 },
  phone: { flex: 1, color: dim(0.7), fontSize: 13 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AdminColors.blue,
  },
  mapButtonText: { color: AdminColors.blue, fontWeight: '800' },
  location: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: AdminColors.card, borderRadius: 14, padding: 12 },
  locationText: { flex: 1, gap: 2 },
  locationValue: { color: AdminColors.white, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderRadius: 14 },
  complete: { backgroundColor: AdminColors.accent },
  completeText: { color: AdminColors.onAccent, fontWeight: '900' },
  cancel: { borderWidth: 1, borderColor: withOpacity(AdminColors.red, 0.6) },
  cancelText: { color: AdminColors.red, fontWeight: '900' },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { flex: 1, color: AdminColors.white, fontSize: 14 },
  itemTotal: { color: AdminColors.accent, fontWeight: '800' },
  itemLine: { color: dim(0.5), fontSize: 12 },
});
