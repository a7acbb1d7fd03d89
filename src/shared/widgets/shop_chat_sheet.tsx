import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { ShopChatUnread } from '@/core/chat_unread';
import { logger } from '@/core/logger';
import { useRequireCustomerAuth } from '@/shared/widgets/auth_gate';
import { ShopChatRepository } from '@/data/shop_chat_repository';
import type { ShopConversation, ShopMessage } from '@/models/shop_message';
import type { Vendor } from '@/models/vendor';
import { ShopCategory } from '../shop_categories';
import { useSafeInsets } from '@/platform/safe_area';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { ChatBubble, ChatThreadPanel, SheetGrabHandle, useChatThread } from './chat_sheet_parts';
import { useChatUnread } from './chat_unread_source';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { useMountedRef } from '../use_mounted_ref';
import { SheetThemeScope } from './sheet_theme_scope';
import { useSnack, type SnackApi } from './snack_host';
import { ZomiIcon } from './zomi_icon';

export const SHOP_QUICK_REPLIES = {
  vendor: ['Yes, it is in stock', 'Sorry, currently out of stock', 'Prescription required for this item', 'Your order is ready for pickup'],
  customer: ['Do you have this medicine in stock?', 'What is the price?', 'Can I pick up today?', 'Do you deliver to my area?'],
} as const;

export const SHOP_CHAT_EMPTY = {
  vendor: 'Reply to customer questions about medicines, stock, and pickup.',
  customer: 'Ask about availability, price, prescription rules, or delivery.',
} as const;

export const SHOP_CHAT_SIGN_IN = 'Sign in to chat with this pharmacy';

/** A pharmacy is called one; any other shop is a shop. */
export function shopChatSignIn(vendor: Pick<Vendor, 'shopCategory'>): string {
  return ShopCategory.normalizeVendorCategory(vendor.shopCategory) === 'pharmacy' ? SHOP_CHAT_SIGN_IN : 'Sign in to chat with this shop';
}

/** One message of a shop chat. */
export function ShopMessageBubble({ message }: { message: ShopMessage }) {
  return (
    <ChatBubble
      body={message.body}
      isMine={message.isMine}
      senderLabel={message.displaySenderName}
      tint={ZomiColors.brandGreen}
      testID={message.isMine ? 'shop-bubble-mine' : 'shop-bubble-theirs'}
    />
  );
}

/** The chat of one customer-to-shop conversation, from either side. */
export function ShopChatSheet({
  conversation,
  title,
  isVendor,
  onClose,
}: {
  conversation: Pick<ShopConversation, 'id'>;
  title: string;
  isVendor: boolean;
  onClose: () => void;
}) {
  const { shopChatRepository, socket } = useAppServices();
  const { shop: unread } = useChatUnread();
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const id = conversation.id;
  // Telling the server the thread is read is a courtesy to the unread badges: when it fails, the
  // messages that did load still show, and the sheet tries once more as it closes.
  const readPending = useRef(false);
  useEffect(
    () => () => {
      if (readPending.current) void shopChatRepository.markRead(id).catch(() => undefined);
    },
    [id, shopChatRepository],
  );
  const thread = useChatThread<ShopMessage>({
    load: async () => {
      const messages = await shopChatRepository.fetchMessages(id);
      try {
        await shopChatRepository.markRead(id);
        readPending.current = false;
      } catch (err) {
        readPending.current = true;
        logger.debug(`[shop chat] mark-read failed, retried on close: ${ShopChatRepository.errorMessage(err)}`);
      }
      return messages;
    },
    afterLoad: () => unread.markRead(id),
    send: (text) => shopChatRepository.sendMessage(id, text),
    errorMessage: ShopChatRepository.errorMessage,
    listen: (onMessage) =>
      socket.on('shop:message', (conversationId, message) => {
        if (conversationId === id) onMessage(message);
      }),
  });
  const side = isVendor ? 'vendor' : 'customer';

  return (
    <View style={[styles.root, { height: height * 0.78, paddingBottom: 12 + insets.bottom }]} testID="shop-chat-sheet">
      <SheetGrabHandle onDragClose={onClose} />
      <View style={styles.header}>
        <View style={styles.tile}>
          <ZomiIcon name="pharmacy" size={20} color={ZomiColors.brandGreenOnLight} />
        </View>
        <View style={styles.headTexts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle}>Secure pharmacy chat</Text>
        </View>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={styles.close} testID="chat-close">
          <ZomiIcon name="close" size={22} color={ZomiColors.text} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        style={styles.quickRow}
        contentContainerStyle={styles.quickContent}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {SHOP_QUICK_REPLIES[side].map((reply) => (
          <Pressable
            key={reply}
            onPress={thread.sending ? undefined : () => void thread.send(reply)}
            disabled={thread.sending}
            accessibilityRole="button"
            style={[styles.chip, thread.sending && styles.chipDisabled]}
            testID="shop-quick-reply"
          >
            <Text style={styles.chipText}>{reply}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <ChatThreadPanel
        thread={thread}
        emptyText={SHOP_CHAT_EMPTY[side]}
        renderMessage={(m, i) => <ShopMessageBubble key={m.id || `i${i}`} message={m} />}
        errorStyle={styles.error}
        hint="Ask about a medicine…"
        tint={ZomiColors.brandGreen}
        sendIconColor={ZomiColors.textOnLime}
      />
    </View>
  );
}

export interface ShopChatOpener {
  presenter: ModalPresenter;
  unread: Pick<ShopChatUnread, 'markRead'>;
  isMounted(): boolean;
}

/** Opens a conversation; its unread count is cleared on opening and again once it has closed. */
export async function showShopChatSheet(
  ctx: ShopChatOpener,
  conversation: Pick<ShopConversation, 'id'>,
  title: string,
  { isVendor = false }: { isVendor?: boolean } = {},
): Promise<void> {
  ctx.unread.markRead(conversation.id);
  await ctx.presenter.present<void>({
    kind: 'sheet',
    surfaceStyle: styles.surface,
    testID: 'shop-chat-modal',
    render: (close) => (
      <SheetThemeScope>
        <ShopChatSheet conversation={conversation} title={title} isVendor={isVendor} onClose={() => close()} />
      </SheetThemeScope>
    ),
  });
  if (ctx.isMounted()) ctx.unread.markRead(conversation.id);
}

function ProgressDialog() {
  return (
    <View style={styles.progress} testID="shop-chat-progress">
      <ActivityIndicator color={ZomiColors.brandBlue} size="large" />
    </View>
  );
}

export interface ShopChatStarter extends ShopChatOpener {
  snack: SnackApi;
  repository: Pick<ShopChatRepository, 'startWithVendor' | 'startWithCustomer'>;
  /** The guest gate; true for a signed-in user. */
  requireAuth(message: string): boolean;
}

async function startAndShow(ctx: ShopChatStarter, start: () => Promise<ShopConversation>, title: string, isVendor: boolean): Promise<void> {
  const progress = ctx.presenter.open<void>({ kind: 'dialog', dismissible: false, render: () => <ProgressDialog /> });
  try {
    const conversation = await start();
    if (!ctx.isMounted()) {
      progress.close();
      return;
    }
    progress.close();
    await showShopChatSheet(ctx, conversation, title, { isVendor });
  } catch (error) {
    progress.close();
    if (ctx.isMounted()) ctx.snack.show(ShopChatRepository.errorMessage(error));
  }
}

/** The customer's way in from a shop: sign-in gate, then the conversation with that shop. */
export async function openShopChatWithVendor(ctx: ShopChatStarter, vendor: Pick<Vendor, 'id' | 'name' | 'shopCategory'>): Promise<void> {
  if (!ctx.requireAuth(shopChatSignIn(vendor))) return;
  await startAndShow(ctx, () => ctx.repository.startWithVendor(vendor.id), vendor.name, false);
}

/** The shop owner's way in from an order or the message panel. */
export async function openShopChatWithCustomer(ctx: ShopChatStarter, customerId: string, customerName: string): Promise<void> {
  await startAndShow(ctx, () => ctx.repository.startWithCustomer(customerId), customerName || 'Customer', true);
}

/** The shop chat openers bound to the caller's place in the view tree. */
export function useShopChat() {
  const presenter = useModalPresenter();
  const { shopChatRepository } = useAppServices();
  const { shop } = useChatUnread();
  const snack = useSnack();
  const requireAuth = useRequireCustomerAuth();
  const mounted = useMountedRef();
  const ctx = useCallback(
    (): ShopChatStarter => ({
      presenter,
      unread: shop,
      snack,
      repository: shopChatRepository,
      requireAuth,
      isMounted: () => mounted.current,
    }),
    [presenter, shop, snack, shopChatRepository, requireAuth, mounted],
  );
  return {
    withVendor: useCallback((vendor: Pick<Vendor, 'id' | 'name' | 'shopCategory'>) => openShopChatWithVendor(ctx(), vendor), [ctx]),
    withCustomer: useCallback((id: string, name: string) => openShopChatWithCustomer(ctx(), id, name), [ctx]),
    show: useCallback(
      (conversation: Pick<ShopConversation, 'id'>, title: string, isVendor = false) =>
        showShopChatSheet(ctx(), conversation, title, { isVendor }),
      [ctx],
    ),
  };
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  root: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16, paddingRight: 8, paddingBottom: 8 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.18),
  },
  headTexts: { flex: 1 },
  title: { color: ZomiColors.text, fontSize: 17, fontWeight: '800' },
  subtitle: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 1 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  quickRow: { height: 42, flexGrow: 0 },
  quickContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.brandGreenOnLight, 0.5),
  },
  chipDisabled: { opacity: 0.5 },
  chipText: { color: ZomiColors.text, fontSize: 13, fontWeight: '600' },
  error: { color: ZomiColors.danger, fontSize: 12, paddingHorizontal: 20, paddingTop: 4 },
  progress: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
