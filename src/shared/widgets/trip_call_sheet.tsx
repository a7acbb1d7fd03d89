/*
 * Hands a trip's phone number to the device's calling or messaging app from a card in a modal
 * sheet. useTripCallSheet takes the presenter and the snack api from context and binds them to
 * showTripCallSheet, which normalizes the number and then either shows a brief message or presents
 * TripCallSheet. The card therefore works with a number that has already passed normalizePhone.
 * Its call and text actions wait for the launch helper and then check that the card is still
 * mounted before they change state or close it.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { hapticImpact } from '@/platform/haptics';
import { useSafeInsets } from '@/platform/safe_area';
import { launchPhoneCall, launchSms, normalizePhone } from '../trip_contact';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { SheetGrabHandle } from './chat_sheet_parts';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { useMountedRef } from '../use_mounted_ref';
import { useSnack, type SnackApi } from './snack_host';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

export const NO_TRIP_PHONE = 'No phone number available for this trip';
/** The dialler's own green, brighter than the brand lime so the call action reads at a glance. */
const CALL_GREEN = ZomiColors.green;

export const CALL_SHEET_NOTE = 'Calls use your phone line. Keep the app open for chat and trip updates.';

/** A round action of the call sheet with its label underneath; without an action it is inert. */
export function ActionCircle({
  icon,
  label,
  color,
  diameter,
  onTap,
  testID,
}: {
  icon: ZomiIconName;
  label: string;
  color: string;
  /**
   * Everything round scales from this: 72 gives a corner radius of 36 and an icon of 30.24, while
   * 56 gives 28 and 23.52.
   */
  diameter: number;
  /**
   * Leaving it out disables the press and reports the button as disabled to assistive technology.
   * TripCallSheet does this for Call while a launch is under way.
   */
  onTap?: () => void;
  testID?: string;
}) {
  // The circle looks the same when disabled, so a caller that wants the state to be visible has to
  // change the label or colour it passes.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      style={styles.action}
      testID={testID}
    >
      <View style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: color }]}>
        <ZomiIcon name={icon} size={diameter * 0.42} color={ZomiColors.white} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** "Order #" and the first eight characters of the id. */
export function callSheetOrderLine(orderId: string): string {
  // An id of "a1b2c3d4-e5f6" gives "Order #a1b2c3d4". slice neither pads nor throws, so a shorter
  // id appears whole.
  return `Order #${orderId.slice(0, 8)}`;
}

/** The dark card that hands a trip's number to the phone's dialler or messaging app. */
export function TripCallSheet({ order, phone, title, onClose }: { order: Order; phone: string; title: string; onClose: () => void }) {
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  // True from the tap until the launch settles. It turns the label into "Calling…" and withholds
  // the Call action, so a second tap cannot start another launch.
  const [calling, setCalling] = useState(false);

  const call = async () => {
    setCalling(true);
    hapticImpact('medium');
    const opened = await launchPhoneCall(phone);
    // The card can be closed by its handle or the Close button while the launch is pending; going
    // on would then call onClose a second time.
    if (!mounted.current) return;
    setCalling(false);
    // When the launch reports false the card stays open with Call enabled again, so the user can
    // retry or send a text instead.
    if (opened) onClose();
  };

  const text = async () => {
    // The result is not read, unlike in call: the card closes once the helper resolves, whatever
    // it reports.
    await launchSms(phone);
    if (mounted.current) onClose();
  };

  return (
    <View style={[styles.card, { paddingBottom: insets.bottom + 20 }]} testID="trip-call-sheet">
      <SheetGrabHandle onDragClose={onClose} light={false} />
      <View style={styles.avatar}>
        <ZomiIcon name="person" size={44} color={ZomiColors.white} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.phone} testID="call-sheet-phone">
        {phone}
      </Text>
      <Text style={styles.order}>{callSheetOrderLine(order.id)}</Text>
      <Text style={styles.note}>{CALL_SHEET_NOTE}</Text>
      <View style={styles.actions}>
        <ActionCircle
          icon="close"
          label="Close"
          color={withOpacity(ZomiColors.white, 0.24)}
          diameter={56}
          onTap={onClose}
          testID="call-sheet-close"
        />
        <ActionCircle
          icon="call"
          label={calling ? 'Calling…' : 'Call'}
          color={CALL_GREEN}
          diameter={72}
          onTap={calling ? undefined : () => void call()}
          testID="call-sheet-call"
        />
        <ActionCircle
          icon="sms"
          label="Text"
          color={ZomiColors.brandBlue}
          diameter={56}
          onTap={() => void text()}
          testID="call-sheet-text"
        />
      </View>
    </View>
  );
}

/**
 * Both members come from hooks, which may run only during render. Passing them as plain values
 * lets showTripCallSheet be called from an event handler.
 */
export interface TripCallOpener {
  presenter: ModalPresenter;
  snack: SnackApi;
}

/** Opens the call sheet for a trip's number; without a usable number it only says so. */
export async function showTripCallSheet(ctx: TripCallOpener, title: string, order: Order, phone: string | null | undefined): Promise<void> {
  // Normalizing comes before anything opens, so a missing number never leads to a card whose
  // actions have nothing to dial.
  const normalized = normalizePhone(phone);
  if (normalized === null) {
    ctx.snack.show(NO_TRIP_PHONE, 4000);
    return;
  }
  await ctx.presenter.present<void>({
    kind: 'sheet',
    testID: 'trip-call-modal',
    // The card gets the normalized number, not the caller's raw one, so the number displayed is
    // the same one that both launches use.
    render: (close) => <TripCallSheet order={order} phone={normalized} title={title} onClose={() => close()} />,
  });
}

export function useTripCallSheet(): (title: string, order: Order, phone: string | null | undefined) => Promise<void> {
  const presenter = useModalPresenter();
  const snack = useSnack();
  // The returned function keeps its identity while the presenter and snack api stay the same, so
  // it can be listed as a hook dependency. SnackHost memoizes its api, so showing a message does
  // not change it.
  return useCallback(
    (title: string, order: Order, phone: string | null | undefined) => showTripCallSheet({ presenter, snack }, title, order, phone),
    [presenter, snack],
  );
}

/**
 * The actions row aligns its items to the bottom, so the labels line up although the middle circle
 * is 72 wide and its neighbours 56.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ZomiColors.surfaceDark,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.35),
    borderWidth: 2,
    borderColor: withOpacity(ZomiColors.white, 0.16),
  },
  title: { color: ZomiColors.white, fontSize: 24, fontWeight: '800', marginTop: 16, textAlign: 'center' },
  phone: { color: withOpacity(ZomiColors.white, 0.72), fontSize: 16, marginTop: 6 },
  order: { color: withOpacity(ZomiColors.white, 0.5), fontSize: 13, marginTop: 4 },
  note: { color: withOpacity(ZomiColors.white, 0.6), fontSize: 13, textAlign: 'center', marginTop: 16, lineHeight: 18, maxWidth: 320 },
  actions: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 28 },
  action: { alignItems: 'center', minWidth: 72 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  actionLabel: { color: withOpacity(ZomiColors.white, 0.8), fontSize: 12, marginTop: 8 },
});
