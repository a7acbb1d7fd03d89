/*
 * Draws one customer-to-shop conversation: a header, a row of ready-made replies and the message
 * thread. ShopChatSheet gives useChatThread its callbacks for loading, sending and listening, and
 * the thread object that comes back is shared by the quick replies and ChatThreadPanel. The
 * conversation id ties these together: it addresses the repository calls and filters what the
 * socket delivers. A flag kept in a ref connects a read mark that failed during loading with the
 * second try in the effect's cleanup.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { logger } from '@/core/logger';
import { ShopChatRepository } from '@/data/shop_chat_repository';
import type { ShopConversation, ShopMessage } from '@/models/shop_message';
import { useSafeInsets } from '@/platform/safe_area';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { ChatBubble, ChatThreadPanel, SheetGrabHandle, useChatThread } from './chat_sheet_parts';
import { useChatUnread } from './chat_unread_source';
import { ZomiIcon } from './zomi_icon';

/**
 * The keys are the two values `side` can take in ShopChatSheet. Each text serves as the chip's
 * label, its React key and the message that is sent, so the texts within one list must differ, and
 * rewording one changes what the other side receives.
 */
export const SHOP_QUICK_REPLIES = {
  vendor: ['Yes, it is in stock', 'Sorry, currently out of stock', 'Prescription required for this item', 'Your order is ready for pickup'],
  customer: ['Do you have this medicine in stock?', 'What is the price?', 'Can I pick up today?', 'Do you deliver to my area?'],
} as const;

export const SHOP_CHAT_EMPTY = {
  vendor: 'Reply to customer questions about medicines, stock, and pickup.',
  customer: 'Ask about availability, price, prescription rules, or delivery.',
} as const;

/** One message of a shop chat. */
export function ShopMessageBubble({ message }: { message: ShopMessage }) {
  // Which side a bubble belongs to comes from the message's own isMine, not from the sheet's
  // isVendor, so one component serves both sides.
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

/** The chat of one customer-to-shop conversation, from either side; it fills the box it is given. */
export function ShopChatSheet({
  conversation,
  title,
  isVendor,
  onClose,
}: {
  /**
   * Only the id is read, so a caller can open the chat without holding a full conversation record.
   */
  conversation: Pick<ShopConversation, 'id'>;
  title: string;
  /**
   * Selects the quick replies and the empty text; loading, sending and listening are the same for
   * both sides.
   */
  isVendor: boolean;
  onClose: () => void;
}) {
  const { shopChatRepository, socket } = useAppServices();
  const { shop: unread } = useChatUnread();
  const insets = useSafeInsets();
  const id = conversation.id;
  // Telling the server the thread is read is a courtesy to the unread badges: when it fails, the
  // messages that did load still show, and the sheet tries once more as it closes.
  const readPending = useRef(false);
  useEffect(
    () => () => {
      // The cleanup runs on unmount and also when the id changes, and it closes over the earlier
      // id, so the retry goes to the conversation being left. A ref lets it read the latest
      // outcome without being a dependency. A second failure is dropped.
      if (readPending.current) void shopChatRepository.markRead(id).catch(() => undefined);
    },
    [id, shopChatRepository],
  );
  const thread = useChatThread<ShopMessage>({
    load: async () => {
      // Stands outside the try on purpose: a failed fetch rejects the whole load, and messages
      // that never arrived are not marked read.
      const messages = await shopChatRepository.fetchMessages(id);
      try {
        await shopChatRepository.markRead(id);
        // The ref outlives a single load, so a success has to cancel the retry that an earlier
        // failure asked for.
        readPending.current = false;
      } catch (err) {
        readPending.current = true;
        logger.debug(`[shop chat] mark-read failed, retried on close: ${ShopChatRepository.errorMessage(err)}`);
      }
      return messages;
    },
    // Updates the app's unread source, apart from the server call in load. Since load catches a
    // failed server mark, that failure alone does not make the load reject.
    afterLoad: () => unread.markRead(id),
    send: (text) => shopChatRepository.sendMessage(id, text),
    errorMessage: ShopChatRepository.errorMessage,
    listen: (onMessage) =>
      socket.on('shop:message', (conversationId, message) => {
        // The event names its conversation; without this check a message from another one would be
        // added to the open thread.
        if (conversationId === id) onMessage(message);
      }),
  });
  // Indexes both SHOP_QUICK_REPLIES and SHOP_CHAT_EMPTY, so the two tables must keep the same
  // keys.
  const side = isVendor ? 'vendor' : 'customer';

  // While a send is running the chips lose their handler and are disabled, so a second tap cannot
  // send the reply twice. A message with an empty id falls back to its position as key: the third
  // one gets "i2".
  return (
    <View style={[styles.root, { paddingBottom: 12 + insets.bottom }]} testID="shop-chat-sheet">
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

/**
 * A ScrollView grows by default, so quickRow sets flexGrow to 0 to stay 42 high and leave the rest
 * to the thread. The 34-high chips are centred in it, with 4 above and below.
 */
const styles = StyleSheet.create({
  root: { flex: 1, width: '100%' },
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
});
