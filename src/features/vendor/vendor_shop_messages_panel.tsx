/*
 * Renders a vendor's recent customer conversations and keeps two things in step: the rows held in
 * local state and the unread counts held in the shared shopChatUnread store. The first mount, the
 * Refresh button, a customer's message on the socket and the return from a chat all go through the
 * same load, whose answer feeds both the store and the rows. The header total is read from the
 * store, so it can change before a reload has answered. Loads may overlap, so the spinner is tied
 * to the state of the whole group and not to one call.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import type { ShopConversation } from '@/models/shop_message';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { showShopChatSheet } from '@/shared/widgets/shop_chat_opener';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { withOpacity } from '@/shared/zomi_colors';
import { noMessagesText } from './vendor_rules';
import { VendorColors as C } from './vendor_theme';
import { conversationBadgeText, conversationInitial, conversationName, SHOWN_CONVERSATIONS, unreadPillText } from './vendor_messages_rules';

/**
 * The Overview's "CUSTOMER MESSAGES": the shop's five newest conversations with their unread
 * counts and a total, kept current by the customers' messages as they arrive. Loads overlap (a
 * burst of messages starts one each); an answer older than one already shown is dropped.
 */
export function VendorShopMessagesPanel({ pharmacy = true }: { pharmacy?: boolean }) {
  const { shopChatRepository, shopChatUnread, socket } = useAppServices();
  const presenter = useModalPresenter();
  const mounted = useMountedRef();
  // Starts empty while loading starts true, so the empty-list text is not shown before the first
  // load has finished.
  const [conversations, setConversations] = useState<readonly ShopConversation[]>([]);
  const [loading, setLoading] = useState(true);
  // Read from the store, not summed from the rows: the list on screen is cut to
  // SHOWN_CONVERSATIONS, while the store is given every conversation fetched.
  const total = useObservable(shopChatUnread, (u) => u.total);
  const loads = useLatestCall('newer');
  // A ref, because two quick taps can both run before a state change has rendered.
  const opening = useRef(false);

  // Both a visible and a silent load end in the same code; silent only decides whether the rows
  // give way to the spinner at the start. Its identity must stay stable, since the effect below
  // depends on it and would subscribe and load again with each new one.
  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      // A failed load keeps the last list; "Refresh" tries again.
      const outcome = await loads.run(() => shopChatRepository.fetchConversations());
      // No outcome (an answer that was dropped) and a failed one are treated alike: neither the
      // store nor the rows are touched.
      if (outcome?.ok) {
        // The store takes the counts of the same answer the rows take, so the total and the badges
        // agree again after any increments made in between.
        shopChatUnread.applyConversationList(outcome.value.map((c) => ({ id: c.id, unread: c.unreadCount })));
        setConversations(outcome.value);
      }
      // Runs for silent loads too. If a message starts a silent load while a visible one is under
      // way, the first to finish may find loads not idle and leave the spinner to the other;
      // clearing it only in visible loads could leave it turning.
      if (loads.isOpen && loads.idle) setLoading(false);
    },
    [loads, shopChatRepository, shopChatUnread],
  );

  useEffect(() => {
    void load();
    // What socket.on returns becomes the effect's cleanup, so the listener goes when the panel
    // unmounts or a dependency changes.
    return socket.on('shop:message', (conversationId, message) => {
      // The shop's own messages are skipped: they are not unread for the vendor.
      if (!mounted.current || message.isMine) return;
      // Counted at once so the total moves without waiting for the network; the silent load that
      // follows brings the new preview and lets the fetched counts replace this estimate.
      shopChatUnread.increment(conversationId);
      void load({ silent: true });
    });
  }, [load, mounted, shopChatUnread, socket]);

  // Opens one chat at a time. The lock is released in the finally, so a sheet that fails to open
  // does not block later taps.
  const openChat = async (c: ShopConversation) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await showShopChatSheet({ presenter, unread: shopChatUnread, isMounted: () => mounted.current }, c, conversationName(c), {
        isVendor: true,
      });
    } finally {
      opening.current = false;
    }
    // The chat may have changed the unread counts and the last message, so the list is fetched
    // again, silently to keep the rows in place.
    if (mounted.current) await load({ silent: true });
  };

  // An empty or null text hides the pill altogether.
  const pill = unreadPillText(total);
  return (
    <View style={styles.panel} testID="vendor-messages">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          CUSTOMER MESSAGES
        </Text>
        {pill ? (
          <View style={styles.pill} testID="vendor-messages-total">
            <Text style={styles.pillText}>{pill}</Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        {loading ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void load()}
            hitSlop={6}
            testID="vendor-messages-refresh"
            style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
          >
            <Text style={styles.refreshText}>Refresh</Text>
          </Pressable>
        )}
      </View>
      {loading ? (
        <ActivityIndicator color={C.accent} style={styles.spinner} testID="vendor-messages-loading" />
      ) : conversations.length === 0 ? (
        <View style={styles.empty} testID="vendor-messages-empty">
          <Text style={styles.emptyText}>{noMessagesText(pharmacy)}</Text>
        </View>
      ) : (
        conversations.slice(0, SHOWN_CONVERSATIONS).map((c) => <ConversationTile key={c.id} conversation={c} onOpen={openChat} />)
      )}
    </View>
  );
}

function ConversationTile({ conversation: c, onOpen }: { conversation: ShopConversation; onOpen: (c: ShopConversation) => void }) {
  const name = conversationName(c);
  // Null means nothing to show: the tile then gets the plain border and a chevron in place of the
  // count. The accessibility label speaks the exact unreadCount, not the badge's text.
  const badge = conversationBadgeText(c.unreadCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge ? `${name}, ${c.unreadCount} unread` : name}
      onPress={() => onOpen(c)}
      testID={`vendor-conversation-${c.id}`}
      style={({ pressed }) => [styles.tile, badge !== null && styles.tileUnread, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{conversationInitial(name)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.preview} numberOfLines={1} ellipsizeMode="tail">
          {c.lastMessagePreview.trim() ? c.lastMessagePreview : 'Tap to open chat'}
        </Text>
      </View>
      {badge ? (
        <View style={styles.count} testID={`vendor-conversation-unread-${c.id}`}>
          <Text style={styles.countText}>{badge}</Text>
        </View>
      ) : (
        <ZomiIcon name="chevron-right" size={20} color={withOpacity(C.white, 0.5)} />
      )}
    </Pressable>
  );
}

/**
 * The pill and the count set a minimum width equal to their height and a radius of half of it (20
 * and 10, 22 and 11), so a short number sits in a circle and a longer one stretches it sideways.
 * The zero minWidth in grow lets a long name or preview shrink and be cut instead of pushing the
 * badge out.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  heading: { color: withOpacity(C.white, 0.5), fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  pill: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: C.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: C.white, fontSize: 10, fontWeight: '900' },
  grow: { flex: 1, minWidth: 0 },
  refresh: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center' },
  refreshText: { color: C.accent, fontSize: 13, fontWeight: '800' },
  spinner: { marginVertical: 16 },
  empty: { padding: 14, borderRadius: 14, backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  emptyText: { color: withOpacity(C.white, 0.54), fontSize: 12, lineHeight: 17 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  tileUnread: { borderColor: withOpacity(C.accent, 0.45) },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(C.accent, 0.15),
  },
  avatarText: { color: C.accent, fontSize: 16, fontWeight: '900' },
  name: { color: C.white, fontSize: 14, fontWeight: '800' },
  preview: { color: withOpacity(C.white, 0.54), fontSize: 12, marginTop: 2 },
  count: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: C.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: C.white, fontSize: 11, fontWeight: '900' },
  pressed: { opacity: 0.7 },
});
