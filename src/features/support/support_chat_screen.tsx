import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { describeError, logger } from '@/core/logger';
import { useObservable } from '@/core/observable';
import { SupportTicket, type SupportMessage } from '@/models/support_ticket';
import { IS_WEB } from '@/platform/runtime';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { ChatBody, ChatComposer, useChatThread, type ChatThreadSource } from '@/shared/widgets/chat_sheet_parts';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { useSnack } from '@/shared/widgets/snack_host';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { SUPPORT_GLYPHS, supportStatusLabel } from './support_look';
import { SupportPageFrame } from './support_page';
import { SupportRepository } from './support_repository';

/** The admin's status choices, in menu order. */
export const SUPPORT_STATUS_MENU: readonly { value: string; label: string }[] = [
  { value: 'open', label: 'Mark open' },
  { value: 'pending', label: 'Awaiting user' },
  { value: 'resolved', label: 'Resolved' },
  { value: 'closed', label: 'Close ticket' },
];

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
  ticket: SupportTicket;
  adminView: boolean;
  onClose: () => void;
}) {
  const { supportRepository, socket, session } = useAppServices();
  const role = useObservable(session, (s) => s.user?.role);
  const presenter = useModalPresenter();
  const snack = useSnack();
  const shown = useMountedRef();
  const [ticket, setTicketState] = useState(handed);
  const ticketRef = useRef(handed);
  // Every fetch of the ticket is numbered; only the newest one's answer may replace it.
  const ticketFetch = useRef(0);
  const menuAnchor = useRef<View>(null);
  // The case is the one handed in: an answer that lost its id must not turn the chat to another.
  const id = handed.id;

  const setTicket = useCallback((t: SupportTicket) => {
    ticketRef.current = t;
    setTicketState(t);
  }, []);

  const applyTicket = useCallback(
    async (fetch: () => Promise<SupportTicket>) => {
      const mine = ++ticketFetch.current;
      const t = await fetch();
      if (shown.current && mine === ticketFetch.current) setTicket(t);
    },
    [setTicket, shown],
  );

  const source = useMemo<ChatThreadSource<SupportMessage>>(
    () => ({
      load: async () => {
        await applyTicket(() => supportRepository.fetchTicket(id));
        return supportRepository.fetchMessages(id);
      },
      send: async (text) => {
        const sent = await supportRepository.sendMessage(id, text);
        // The message is stored once the server answers: a failed look at the ticket afterwards
        // (its status or agent may have changed) must not read as a failed send and invite a resend.
        applyTicket(() => supportRepository.fetchTicket(id)).catch((e: unknown) =>
          logger.debug(`[support] ticket refresh after send failed: ${describeError(e)}`),
        );
        return sent;
      },
      errorMessage: SupportRepository.errorMessage,
      listen: (onMessage) => {
        const listener = (ticketId: string, message: SupportMessage) => {
          if (ticketId === id) onMessage(message);
        };
        socket.addSupportMessageListener(listener);
        return () => socket.removeSupportMessageListener(listener);
      },
    }),
    [applyTicket, id, socket, supportRepository],
  );
  const thread = useChatThread(source);
  const closed = ticket.status === 'closed';
  const showMenu = adminView && role === 'admin';

  const send = () => {
    // The keyboard's send key reaches here too: a closed case takes no more messages.
    if (ticketRef.current.status === 'closed') return;
    void thread.send();
  };

  const updateStatus = async (status: string) => {
    try {
      await applyTicket(() => supportRepository.updateAdminTicket(id, status));
    } catch (err) {
      if (shown.current) snack.show(SupportRepository.errorMessage(err));
    }
  };

  const openMenu = async () => {
    const chosen = await presenter.present<string>({
      kind: 'menu',
      anchor: menuAnchor.current,
      testID: 'support-status-menu',
      render: (close) => (
        <View style={styles.menu}>
          {SUPPORT_STATUS_MENU.map((entry) => (
            <Pressable
              key={entry.value}
              onPress={() => close(entry.value)}
              accessibilityRole="menuitem"
              style={styles.menuItem}
              testID={`support-status-${entry.value}`}
            >
              <Text style={styles.menuText}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
    if (chosen !== undefined && shown.current) void updateStatus(chosen);
  };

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
              <ZomiIcon name="more-vert" glyph={SUPPORT_GLYPHS['more-vert']} size={22} color={ZomiColors.text} />
            </Pressable>
          </View>
        ) : null
      }
    >
      <TicketMetaBar ticket={ticket} adminView={adminView} />
      {thread.error !== null ? (
        <Text style={styles.error} testID="support-chat-error">
          {thread.error}
        </Text>
      ) : null}
      <ChatBody
        thread={thread}
        emptyText="Start the conversation — our team will join shortly."
        renderMessage={(m) => <MessageBubble key={m.id} message={m} />}
      />
      {closed ? (
        <View style={styles.closedBand} testID="support-chat-closed">
          <Text style={styles.closedText}>{CLOSED_TEXT}</Text>
        </View>
      ) : (
        <View style={styles.composer}>
          <ChatComposer
            value={thread.draft}
            onChangeText={thread.setDraft}
            onSend={send}
            sending={thread.sending}
            hint={adminView ? 'Reply as support…' : 'Type a message…'}
            tint={ZomiColors.brandBlue}
            sendIconColor={ZomiColors.white}
          />
        </View>
      )}
    </SupportPageFrame>
  );
}

/** The chips under the bar: category, status, who opened it (for the desk), the order and the agent. */
function TicketMetaBar({ ticket, adminView }: { ticket: SupportTicket; adminView: boolean }) {
  const chips: { key: string; text: string }[] = [
    { key: 'category', text: SupportTicket.categoryLabel(ticket.category) },
    { key: 'status', text: supportStatusLabel(ticket.status) },
  ];
  if (adminView && ticket.creatorName)
    chips.push({ key: 'creator', text: `${SupportTicket.roleLabel(ticket.createdByRole)} · ${ticket.creatorName}` });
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

function MessageBubble({ message }: { message: SupportMessage }) {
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

const styles = StyleSheet.create({
  titleLabel: { fontSize: 13, fontWeight: '800', color: ZomiColors.text },
  titleSubject: { fontSize: 13, color: ZomiColors.textSecondary, marginTop: 1 },
  menuButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menu: { backgroundColor: ZomiColors.white, borderRadius: 12, paddingVertical: 6, minWidth: 180 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 15, color: ZomiColors.text },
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
  composer: { paddingBottom: 12 },
  closedBand: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: withOpacity(ZomiColors.border, 0.6) },
  closedText: { fontSize: 13, color: ZomiColors.textSecondary, textAlign: 'center' },
});
