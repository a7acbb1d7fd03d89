/*
 * Draws one support case as a conversation: title and chips on top, the thread in the middle, and
 * a composer or a closed notice at the bottom. The state lives in useSupportChat, which loads the
 * ticket and its history, hears live replies and owns the draft; the parts here read that one
 * object and call back into it. Title, chips and bottom band are drawn from the hook's ticket, so
 * a refetch or a status change repaints them together. Changing the status starts from a menu in
 * the bar and reports its failures apart from the chat's own error line.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextStyle,
} from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { SupportTicket, type SupportMessage } from '@/models/support_ticket';
import { IS_WEB } from '@/platform/runtime';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { ChatBody } from '@/shared/widgets/chat_sheet_parts';
import { chooseFromMenu, type MenuChoice } from '@/shared/widgets/choice_menu';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { supportStatusLabel } from './support_look';
import { SupportPageFrame } from './support_page';
import { SupportRepository } from '@/data/support_repository';
import { useSupportChat, type SupportChat } from './use_support_chat';

/** The admin's status choices, in menu order. */
export const SUPPORT_STATUS_MENU: readonly MenuChoice[] = [
  { value: 'open', label: 'Mark open' },
  { value: 'pending', label: 'Awaiting user' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'closed', label: 'Close ticket' },
];

/**
 * Stands where the composer would be once the status is 'closed', in admin view as well as user
 * view.
 */
const CLOSED_TEXT = 'This case is closed. Open a new ticket if you still need help.';

/**
 * One case as a conversation with the support team. The person who opened it sees it in user
 * view; an admin opening it from the inbox sees it in admin view, where setting its status also
 * takes the case.
 */
export function SupportChatScreen({
  ticket: handed,
  adminView,
  onClose,
}: {
  /**
   * Seeds the chat: its fields show until the fetch by its id answers. Mount a fresh screen for a
   * different case, since the hook keeps ticket, messages and draft in state that a new value here
   * does not reset.
   */
  ticket: SupportTicket;
  /**
   * Picks the reply hint and the creator chip, but is not enough for the status menu, which also
   * needs the admin role.
   */
  adminView: boolean;
  onClose: () => void;
}) {
  const { session } = useAppServices();
  // Undefined when nobody is signed in, which keeps the status menu hidden.
  const role = useObservable(session, (s) => s.user?.role);
  const presenter = useModalPresenter();
  const snack = useSnack();
  // Read after each wait in openMenu, because the page can close while the menu or the request is
  // still pending.
  const shown = useMountedRef();
  const chat = useSupportChat(handed);
  // The hook's current ticket, not the one handed in: drawing from the latter would leave an old
  // status on screen after a change.
  const { ticket } = chat;
  const menuAnchor = useRef<View>(null);
  const showMenu = adminView && role === 'admin';

  // Runs from the button inside the anchor's View, so the ref is filled by the time the menu needs
  // it. The chosen value goes to the server as it stands in SUPPORT_STATUS_MENU.
  const openMenu = async () => {
    const chosen = await chooseFromMenu(presenter, { anchor: menuAnchor.current, testID: 'support-status', choices: SUPPORT_STATUS_MENU });
    // No choice means no request, and neither does a page that went away while the menu was up.
    if (chosen === undefined || !shown.current) return;
    try {
      // Replaces the hook's ticket with the server's answer. If 'closed' is chosen and the answer
      // carries that status, the composer gives way to the closed band on the next render.
      await chat.setStatus(chosen);
    } catch (err) {
      // setStatus throws instead of filling chat.error, so without this catch a failed change
      // would go unseen.
      if (shown.current) snack.show(SupportRepository.errorMessage(err));
    }
  };

  // Passed as an element because SupportPageFrame wraps only a string title in its own single-line
  // text; two lines have to bring their own.
  const title = (
    <View>
      <Text style={styles.titleLabel} numberOfLines={1} testID="support-chat-label">
        {SupportTicket.formatDisplayLabel(ticket.displayId)}
      </Text>
      <Text style={styles.titleSubject} numberOfLines={1}>
        {ticket.subject}
      </Text>
    </View>
  );

  // The error line sits above the thread, not in its place, so a failed send leaves the
  // conversation readable. The anchor's View sets collapsable to false because Android may
  // otherwise flatten a plain wrapper away, leaving no native view to measure for the menu.
  return (
    <SupportPageFrame
      title={title}
      onBack={onClose}
      testID="support-chat-screen"
      actions={
        showMenu ? (
          <View ref={menuAnchor} collapsable={false}>
            <Pressable
              onPress={() => void openMenu()}
              accessibilityRole="button"
              accessibilityLabel="Set status"
              style={styles.menuButton}
              testID="support-status-button"
            >
              <ZomiIcon name="more-vert" size={22} color={ZomiColors.text} />
            </Pressable>
          </View>
        ) : null
      }
    >
      <TicketMetaBar ticket={ticket} adminView={adminView} />
      {chat.error !== null ? (
        <Text style={styles.error} testID="support-chat-error">
          {chat.error}
        </Text>
      ) : null}
      <MessageArea chat={chat} />
      {ticket.status === 'closed' ? (
        <View style={styles.closedBand} testID="support-chat-closed">
          <Text style={styles.closedText}>{CLOSED_TEXT}</Text>
        </View>
      ) : (
        <Composer chat={chat} hint={adminView ? 'Reply as support…' : 'Type a message…'} />
      )}
    </SupportPageFrame>
  );
}

/**
 * The whole chat object serves as the thread. Bubbles are keyed by message id, the same id the
 * hook uses to skip a sent or live message that is already listed.
 */
function MessageArea({ chat }: { chat: SupportChat }) {
  return (
    <ChatBody
      thread={chat}
      emptyText="Start the conversation — our team will join shortly."
      renderMessage={(m) => <MessageBubble key={m.id} message={m} />}
    />
  );
}

/**
 * Keyboard submit, a browser's Enter and the button all end in chat.send, which trims the draft
 * itself and ignores blanks. A second trigger while a send is running does nothing, so these
 * callers need no guard of their own.
 */
function Composer({ chat, hint }: { chat: SupportChat; hint: string }) {
  // The event type lacks shiftKey and preventDefault, hence the cast with both optional; a missing
  // shiftKey counts as not held.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // A browser's Enter sends; Shift+Enter still breaks the line.
    const ev = e as unknown as { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault?: () => void };
    if (IS_WEB && ev.nativeEvent.key === 'Enter' && !ev.nativeEvent.shiftKey) {
      // Stops the browser from also putting a line break into the field.
      ev.preventDefault?.();
      void chat.send();
    }
  };
  // The field is controlled by the hook's draft, which is cleared only after the server has stored
  // the message, so a failed send keeps the text for another try. Disabling the button covers
  // presses alone; the keyboard paths rely on the hook's check.
  return (
    <View style={styles.composer}>
      <TextInput
        value={chat.draft}
        onChangeText={chat.setDraft}
        placeholder={hint}
        placeholderTextColor={ZomiColors.textSecondary}
        accessibilityLabel={hint}
        multiline
        numberOfLines={1}
        maxLength={5000}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => void chat.send()}
        onKeyPress={onKeyPress}
        style={styles.input}
        testID="chat-input"
      />
      <Pressable
        onPress={chat.sending ? undefined : () => void chat.send()}
        disabled={chat.sending}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: chat.sending, busy: chat.sending }}
        style={styles.send}
        testID="chat-send"
      >
        {chat.sending ? (
          <ActivityIndicator size={18} color={ZomiColors.white} testID="chat-sending" />
        ) : (
          <ZomiIcon name="send" size={20} color={ZomiColors.white} />
        )}
      </Pressable>
    </View>
  );
}

/** The chips under the bar: category, status, who opened it (for the desk), the order and the agent. */
function TicketMetaBar({ ticket, adminView }: { ticket: SupportTicket; adminView: boolean }) {
  // Category and status are present for every case; the rest are appended in display order. Each
  // key must stay unique, as it is both the React key and the end of the testID.
  const chips: { key: string; text: string }[] = [
    { key: 'category', text: SupportTicket.categoryLabel(ticket.category) },
    { key: 'status', text: supportStatusLabel(ticket.status) },
  ];
  // Left out in user view, and when the name is undefined or empty.
  if (adminView && ticket.creatorName)
    chips.push({ key: 'creator', text: `${SupportTicket.roleLabel(ticket.createdByRole)} · ${ticket.creatorName}` });
  // Shows the first eight characters of a longer id: 'a1b2c3d4e5f6' reads 'Order a1b2c3d4…'. An id
  // of eight characters or fewer adds no chip.
  if (ticket.relatedOrderId !== undefined && ticket.relatedOrderId.length > 8)
    chips.push({ key: 'order', text: `Order ${ticket.relatedOrderId.slice(0, 8)}…` });
  if (ticket.assignedAdminName) chips.push({ key: 'agent', text: `Agent: ${ticket.assignedAdminName}` });
  return (
    <View style={styles.metaBar} testID="support-chat-meta">
      {chips.map((c) => (
        <View key={c.key} style={styles.chip} testID={`support-chip-${c.key}`}>
          <Text style={styles.chipText}>{c.text}</Text>
        </View>
      ))}
    </View>
  );
}

// Long unbroken words (links, pasted codes) wrap on the web too instead of running out of the bubble.
const WRAP_ANYWHERE: TextStyle = IS_WEB ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

/**
 * isMine decides the side, the colours and whether a sender name is shown; one's own messages go
 * without.
 */
function MessageBubble({ message }: { message: SupportMessage }) {
  // Follows rotation and window resizing. A bubble takes up to 78% of the window, so 312 at a
  // width of 400.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  return (
    <View
      style={[styles.bubble, { maxWidth: width * 0.78 }, mine ? styles.mine : styles.theirs]}
      testID={mine ? 'support-message-mine' : 'support-message-theirs'}
    >
      {mine ? null : <Text style={styles.sender}>{message.displaySenderName}</Text>}
      <Text style={[styles.body, mine && styles.bodyMine, WRAP_ANYWHERE]}>{message.body}</Text>
    </View>
  );
}

/**
 * The input's heights come from its 20-point lines plus 12 of padding above and below: one line
 * gives 44, and the cap of 4 * 20 + 24 = 104 holds four lines before the text scrolls. Change
 * lineHeight or paddingVertical together with these.
 */
const styles = StyleSheet.create({
  titleLabel: { fontSize: 13, fontWeight: '800', color: ZomiColors.text },
  titleSubject: { fontSize: 13, color: ZomiColors.textSecondary, marginTop: 1 },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  metaBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: ZomiColors.trackFill,
  },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
  },
  chipText: { fontSize: 12, fontWeight: '600', color: ZomiColors.text },
  error: { paddingHorizontal: 16, paddingTop: 6, fontSize: 12, color: ZomiColors.danger },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8, borderRadius: 16 },
  mine: { alignSelf: 'flex-end', backgroundColor: ZomiColors.brandBlue, borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', backgroundColor: ZomiColors.trackFill, borderBottomLeftRadius: 4 },
  sender: { fontSize: 11, fontWeight: '800', color: ZomiColors.brandBlue, marginBottom: 2 },
  body: { fontSize: 14, lineHeight: 19, color: ZomiColors.text },
  bodyMine: { color: ZomiColors.white },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 4 * 20 + 24,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: withOpacity(ZomiColors.border, 0.45),
    color: ZomiColors.text,
    fontSize: 15,
    lineHeight: 20,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.brandBlue },
  closedBand: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: withOpacity(ZomiColors.border, 0.6) },
  closedText: { fontSize: 13, color: ZomiColors.textSecondary, textAlign: 'center' },
});
