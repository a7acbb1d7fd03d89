/*
 * Shows the orders of the dashboard in two sections, parcels the shop sent and orders its
 * customers placed, with one tile per order. The tab reads the list from the store and splits it
 * by user id; each tile then works out its own text, chat button and move buttons from the order.
 * A press on a move goes to the console actions, and the move under way comes back through the
 * store's moving map, keyed by order id, which locks that tile's buttons. The chat button gathers
 * the app's services into a starter object and hands it to the shared chat opener.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { useChatUnread } from '@/shared/widgets/chat_unread_source';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { openShopChatWithCustomer, type ShopChatStarter } from '@/shared/widgets/shop_chat_opener';
import { useSnack } from '@/shared/widgets/snack_host';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { withOpacity } from '@/shared/zomi_colors';
import { EmptyCard, SectionTitle, TabBanner } from './vendor_console_parts';
import { VendorIcon } from './vendor_icon';
import {
  isPharmacyShop,
  orderActions,
  orderGroups,
  orderKindLabel,
  pharmacyStatusLabel,
  shortOrderId,
  type OrderAction,
  type OrderMove,
} from './vendor_rules';
import { VendorColors } from './vendor_theme';
import type { VendorConsoleActions, VendorStore } from './use_vendor_console';

/** The shop's packages and its customers' orders, each with the shop's moves. */
export function VendorOrdersTab({ store, actions, userId }: { store: VendorStore; actions: VendorConsoleActions; userId: string }) {
  // A dashboard that has not loaded counts as no orders, so the empty card shows until there is
  // one.
  const orders = useObservable(store, (s) => s.state.dashboard?.recentOrders ?? []);
  // An order that fits neither group is not listed. That is why the empty card below tests both
  // groups instead of the length of the whole list.
  const { packages, customerOrders } = orderGroups(orders, userId);
  return (
    <View testID="vendor-orders-tab">
      <TabBanner kicker="Orders" title="Shop & packages" height={120} testID="vendor-orders-hero" />
      {packages.length > 0 ? (
        <>
          <SectionTitle text="Packages you sent" />
          {packages.map((o) => (
            <OrderMovementTile key={o.id} order={o} store={store} actions={actions} userId={userId} />
          ))}
        </>
      ) : null}
      {customerOrders.length > 0 ? (
        <>
          <SectionTitle text="Customer orders" />
          {customerOrders.map((o) => (
            <OrderMovementTile key={o.id} order={o} store={store} actions={actions} userId={userId} />
          ))}
        </>
      ) : null}
      {packages.length === 0 && customerOrders.length === 0 ? (
        <EmptyCard text="No orders yet — use Send to book a package delivery" testID="vendor-orders-empty" />
      ) : null}
    </View>
  );
}

/** One order: what it is and where it stands, the chat with its customer, and the shop's moves. */
export function OrderMovementTile({
  order,
  store,
  actions,
  userId,
}: {
  order: Order;
  store: VendorStore;
  actions: VendorConsoleActions;
  /**
   * Compared with the order's vendor id to decide whether the shop has any moves on it.
   */
  userId: string;
}) {
  // The selector builds a new object on each run, so shallowEqual is needed to compare the move
  // inside it. A move on another order leaves this value equal.
  const moving = useObservable(store, (s) => ({ move: s.state.moving[order.id] ?? null }), shallowEqual).move;
  const pharmacy = useObservable(useAppServices().session, (s) => isPharmacyShop(s.user));
  const openChat = useCustomerChat();
  const isPackage = order.orderType === 'courier';
  // A customer's order with three items in a shop that is no pharmacy reads "Shop order ·
  // Preparing · 3 items · " and then the total.
  const line = `${orderKindLabel(order, pharmacy)} · ${pharmacyStatusLabel(order.status)} · ${order.items.length} items · ${formatCedis(order.total)}`;
  // Empty for packages and for orders past the preparing stage, in which case the button row is
  // left out altogether.
  const buttons = orderActions(order, userId);
  // A package in this tab has the shop itself as its customer, so there is nobody to chat with. A
  // blank customer id rules the chat out as well.
  const canChat = !isPackage && order.customerId.trim() !== '';
  return (
    <View style={styles.tile} testID={`vendor-order-${order.id}`}>
      <View style={styles.row}>
        <View style={styles.kind}>
          <VendorIcon name={isPackage ? 'truck' : 'medication'} size={20} color={VendorColors.sky} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>#{shortOrderId(order.id)}</Text>
          <Text style={styles.line} testID={`vendor-order-line-${order.id}`}>
            {line}
          </Text>
        </View>
        {canChat ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Chat with customer"
            testID={`vendor-order-chat-${order.id}`}
            onPress={() => void openChat(order.customerId, order.customerName)}
            hitSlop={6}
            style={({ pressed }) => [styles.chat, pressed && styles.pressed]}
          >
            <VendorIcon name="chat" size={20} color={VendorColors.sky} />
          </Pressable>
        ) : null}
      </View>
      {buttons.length > 0 ? (
        <View style={styles.actions}>
          {buttons.map((b) => (
            <MoveButton key={b.status} action={b} moving={moving} onPress={() => void actions.moveOrder(order, b)} orderId={order.id} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Opens the chat with a customer (the chat itself comes in a download of its own, see `showShopChatSheet`). */
function useCustomerChat(): (customerId: string, customerName: string) => Promise<void> {
  // Hooks cannot run inside a press handler, so everything the chat needs is collected during
  // render and captured by the callback.
  const presenter = useModalPresenter();
  const { shop } = useChatUnread();
  const snack = useSnack();
  const { shopChatRepository } = useAppServices();
  const mounted = useMountedRef();
  return useCallback(
    async (customerId, customerName) => {
      // The starter is put together at press time. Its isMounted reads the ref when it is called,
      // so it reports the tile's state at that moment, not at the press.
      const ctx: ShopChatStarter = {
        presenter,
        unread: shop,
        snack,
        repository: shopChatRepository,
        // The auth question is answered with yes at once, without asking for a sign-in.
        requireAuth: () => true,
        isMounted: () => mounted.current,
      };
      await openShopChatWithCustomer(ctx, customerId, customerName);
    },
    [presenter, shop, snack, shopChatRepository, mounted],
  );
}

/**
 * One move of an order. While a move is under way, all buttons of that order are disabled, and the
 * one that matches it swaps its label for a spinner.
 */
function MoveButton({
  action,
  moving,
  onPress,
  orderId,
}: {
  /**
   * The label is more than text: one that starts with "Ready" also gets the check icon, so
   * rewording it can drop the icon.
   */
  action: OrderAction;
  /**
   * The move under way on this order, from whichever button it came; null when there is none.
   */
  moving: OrderMove | null;
  onPress: () => void;
  orderId: string;
}) {
  // With moving at "ready" on a pending order, Confirm is busy and spins, while Out of stock and
  // Prepare are disabled and dimmed.
  const busy = moving === action.status;
  const disabled = moving !== null;
  const look = LOOKS[action.look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      testID={`vendor-order-${action.status}-${orderId}`}
      style={({ pressed }) => [styles.move, look.box, disabled && !busy && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.text.color} />
      ) : (
        <>
          {action.label.startsWith('Ready') ? <VendorIcon name="check-circle" size={18} color={look.text.color} /> : null}
          <Text style={[styles.moveText, look.text]} numberOfLines={1}>
            {action.label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The keys must cover each value of OrderAction's look, since MoveButton indexes this table
 * without a fallback. The text colour also tints the spinner and the check icon, so each entry
 * needs one.
 */
const LOOKS = {
  'outline-red': { box: { borderWidth: 1, borderColor: VendorColors.declineBorder }, text: { color: VendorColors.declineText } },
  blue: { box: { backgroundColor: VendorColors.brandBlue }, text: { color: VendorColors.white } },
  accent: { box: { backgroundColor: VendorColors.accent }, text: { color: VendorColors.onAccent } },
} as const;

/**
 * In the tile, minWidth 0 together with flex 1 lets the text column shrink beside the icon and the
 * chat button. The move buttons share their row's width equally through flex 1.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: VendorColors.card,
    borderColor: VendorColors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kind: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(VendorColors.sky, 0.12),
  },
  text: { flex: 1, minWidth: 0 },
  title: { color: VendorColors.white, fontSize: 15, fontWeight: '800' },
  line: { color: withOpacity(VendorColors.white, 0.5), fontSize: 11, marginTop: 2 },
  chat: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 12 },
  move: {
    flex: 1,
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  moveText: { fontSize: 13, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
