/*
 * Shows the chat of one order in a modal sheet and keeps the trip's unread count in step with it.
 * useTripChatSheet gathers the presenter, the unread source and a mounted check, and
 * showTripChatSheet wraps the presentation in the unread bookkeeping, with one part before the
 * sheet opens and the other after it closes. TripChatSheet itself supplies the order's load, send
 * and listen callbacks to useChatThread and passes the thread to ChatThreadPanel. It makes no read
 * marks of its own, so code that renders it directly has to handle the unread count.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '@/core/app_services';
import type { TripChatUnread } from '@/core/chat_unread';
import { OrdersRepository } from '@/data/orders_repository';
import type { Order } from '@/models/order';
import type { TripMessage } from '@/models/trip_message';
import { useSafeInsets } from '@/platform/safe_area';
import { ZomiColors } from '../zomi_colors';
import { ChatBubble, ChatThreadPanel, SheetGrabHandle, useChatThread } from './chat_sheet_parts';
import { useChatUnread } from './chat_unread_source';
import { useModalPresenter, type ModalPresenter } from './modal_host';
import { useMountedRef } from '../use_mounted_ref';
import { SheetThemeScope } from './sheet_theme_scope';
import { ZomiIcon } from './zomi_icon';

export const TRIP_CHAT_EMPTY = 'Say hi — coordinate pickup or delivery here.';

/** One message of the trip chat. */
export function TripMessageBubble({ message }: { message: TripMessage }) {
  return (
    <ChatBubble
      body={message.body}
      isMine={message.isMine}
      senderLabel={message.displaySenderName}
      tint={ZomiColors.brandBlue}
      testID={message.isMine ? 'trip-bubble-mine' : 'trip-bubble-theirs'}
    />
  );
}

/** The chat between the customer and the rider of one order. */
export function TripChatSheet({ order, title, onClose }: { order: Order; title: string; onClose: () => void }) {
  const { ordersRepository, socket } = useAppServices();
  const { height } = useWindowDimensions();
  const insets = useSafeInsets();
  const thread = useChatThread<TripMessage>({
    load: () => ordersRepository.fetchTripMessages(order.id),
    send: (text) => ordersRepository.sendTripMessage(order.id, text),
    errorMessage: OrdersRepository.errorMessage,
    listen: (onMessage) =>
      socket.on('order:message', (orderId, message) => {
        // The event carries the order it belongs to; without this comparison a message about
        // another order would show up in this chat.
        if (orderId === order.id) onMessage(message);
      }),
  });

  // The sheet takes 72% of the window's height, so a window 800 high gives 576, and the bottom
  // padding lies inside that. useWindowDimensions renders it again when the window is resized or
  // rotated. A message with an empty id uses its position as key, such as "i0" for the first.
  return (
    <View style={[styles.root, { height: height * 0.72, paddingBottom: 12 + insets.bottom }]} testID="trip-chat-sheet">
      <SheetGrabHandle onDragClose={onClose} />
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={styles.close} testID="chat-close">
          <ZomiIcon name="close" size={22} color={ZomiColors.text} />
        </Pressable>
      </View>
      <ChatThreadPanel
        thread={thread}
        emptyText={TRIP_CHAT_EMPTY}
        renderMessage={(m, i) => <TripMessageBubble key={m.id || `i${i}`} message={m} />}
        errorStyle={styles.error}
        hint="Type a message…"
        tint={ZomiColors.brandBlue}
        sendIconColor={ZomiColors.white}
      />
    </View>
  );
}

export interface TripChatOpener {
  presenter: ModalPresenter;
  /**
   * Narrowed to the two methods used here, so a caller can pass any object that has them.
   */
  unread: Pick<TripChatUnread, 'markRead' | 'opened'>;
  /** Whether the view that opened the sheet is still on screen. */
  isMounted(): boolean;
}

/** Opens the order's chat; the trip's unread count is cleared on opening and again once it has closed. */
export async function showTripChatSheet(ctx: TripChatOpener, order: Order, title: string): Promise<void> {
  // Runs before the sheet is presented, so clearing the count does not wait for the messages to
  // load.
  ctx.unread.markRead(order.id);
  // The returned function is the counterpart of this call and is held until the presentation has
  // ended.
  const shown = ctx.unread.opened(order.id);
  // The await keeps the two steps below from running while the chat is still open.
  await ctx.presenter.present<void>({
    kind: 'sheet',
    surfaceStyle: styles.surface,
    testID: 'trip-chat-modal',
    render: (close) => (
      <SheetThemeScope>
        <TripChatSheet order={order} title={title} onClose={() => close()} />
      </SheetThemeScope>
    ),
  });
  shown();
  // Only this second mark depends on the opening view still being there; shown() above runs either
  // way, so the order does not stay registered as open after that view has gone.
  if (ctx.isMounted()) ctx.unread.markRead(order.id);
}

/** `showTripChatSheet` bound to the caller's place in the view tree. */
export function useTripChatSheet(): (order: Order, title: string) => Promise<void> {
  const presenter = useModalPresenter();
  const { trip } = useChatUnread();
  const mounted = useMountedRef();
  // isMounted is passed as a function because it is asked only after the sheet has closed; passing
  // mounted.current itself would fix the answer at the moment of opening.
  return useCallback(
    (order: Order, title: string) => showTripChatSheet({ presenter, unread: trip, isMounted: () => mounted.current }, order, title),
    [presenter, trip, mounted],
  );
}

/**
 * surface styles the modal's own box, and its overflow setting clips the content to the rounded
 * top corners; root styles the view inside it.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  root: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingBottom: 6 },
  title: { flex: 1, color: ZomiColors.text, fontSize: 18, fontWeight: '800' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  error: { color: ZomiColors.danger, fontSize: 12, paddingHorizontal: 20, paddingBottom: 4 },
});
