/*
 * Lists the signed-in person's support cases and leads from there to a case's chat or to the form
 * for a new one. The list comes from useServerData, and pages open through presentSupportPage,
 * whose promise settles when the page closes, so each handler reads as a sequence: open, wait,
 * reload. One shared ref lets a single such sequence run at a time. After each wait the handlers
 * check that the screen is still mounted before going on.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { SupportTicket } from '@/models/support_ticket';
import { IS_WEB } from '@/platform/runtime';
import { useSafeInsets } from '@/platform/safe_area';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useServerData } from '@/shared/use_server_data';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { CreateSupportTicketScreen } from './create_support_ticket_screen';
import { SupportChatScreen } from './support_chat_screen';
import { SUPPORT_GLYPHS, supportStatusColor, supportStatusLabel } from './support_look';
import { presentSupportPage, SupportPageFrame } from './support_page';
import { SupportRepository } from '@/data/support_repository';

/** The signed-in person's own support cases, with the way to open a new one. */
export function SupportTicketsScreen({ onClose }: { onClose: () => void }) {
  const { supportRepository } = useAppServices();
  const presenter = useModalPresenter();
  const shown = useMountedRef();
  const insets = useSafeInsets();
  // The empty default keeps tickets.length and map usable while there is no data. An empty array
  // therefore does not prove that the person has no cases; loading and error have to be checked
  // first.
  const {
    data: tickets = [],
    loading,
    error,
    reload: load,
  } = useServerData(() => supportRepository.fetchMyTickets(), [supportRepository], { errorMessage: SupportRepository.errorMessage });
  // A ref and not state, because a second tap can arrive before the next render and would still
  // see the old state value.
  const opening = useRef(false);

  // Opens the chat in user view and settles when it closes. It does not go through once itself:
  // openCreate calls it while already holding that guard, and a nested once would return without
  // opening anything.
  const openChat = (ticket: SupportTicket) =>
    presentSupportPage<void>(presenter, 'support-chat', (close) => (
      <SupportChatScreen ticket={ticket} adminView={false} onClose={() => close()} />
    ));

  // One page at a time: a double tap opens the case or the form once.
  const once = async (work: () => Promise<void>) => {
    // A tap that comes while a page is open or opening is dropped, not queued.
    if (opening.current) return;
    opening.current = true;
    try {
      await work();
    } finally {
      // Runs when the work throws too; otherwise one failure would block every later tap for as
      // long as this screen is mounted.
      opening.current = false;
    }
  };

  const openTicket = (ticket: SupportTicket) =>
    once(async () => {
      // Waits for as long as the chat stays open, which keeps the guard held throughout.
      await openChat(ticket);
      // Messages sent in the chat can change the case's preview or status, so the list is fetched
      // again. The load is not awaited, so the guard is released at once and the next tap works
      // during it.
      if (shown.current) void load();
    });

  // Holds the guard across the form, the reload and the new case's chat. A created case leads to
  // two reloads, one before its chat and one after; a form left by the back button leads to none.
  const openCreate = () =>
    once(async () => {
      // onCreated closes the form with the new ticket, while onClose closes it with nothing, and
      // that difference decides below whether a chat follows.
      const created = await presentSupportPage<SupportTicket>(presenter, 'support-create', (close) => (
        <CreateSupportTicketScreen onCreated={(t) => close(t)} onClose={() => close()} />
      ));
      if (!created || !shown.current) return;
      // Awaited, unlike the other reloads, so that this fetch is finished before the chat covers
      // the list.
      await load();
      // Checked again because the screen may have gone during the reload, and a chat must not open
      // on behalf of a list that has been left.
      if (!shown.current) return;
      await openChat(created);
      if (shown.current) void load();
    });

  // The pull only triggers a load. Its own spinner is kept off, since loading is shown by the
  // large indicator that takes the list's place.
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[ZomiColors.brandBlue]} tintColor={ZomiColors.brandBlue} />
  );

  // The order of the branches matters: loading hides everything else, an error comes before the
  // empty text so that a failed fetch does not read as having no cases, and tiles come last. The
  // new-case button stands outside these branches and stays usable during loading or after an
  // error. It adds the bottom inset itself because the frame's padding does not move an absolutely
  // placed child: an inset of 34 puts it 50 above the edge.
  return (
    <SupportPageFrame
      title="Help & support"
      onBack={onClose}
      testID="support-tickets-screen"
      actions={
        // A browser has no pull gesture: the list reloads from the bar there.
        IS_WEB ? (
          <Pressable
            onPress={() => void load()}
            disabled={loading}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ disabled: loading }}
            style={styles.barButton}
            testID="support-tickets-refresh"
          >
            <ZomiIcon name="refresh" size={22} color={loading ? ZomiColors.border : ZomiColors.text} />
          </Pressable>
        ) : null
      }
    >
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={ZomiColors.brandBlue} testID="support-tickets-loading" />
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          refreshControl={refresh}
          alwaysBounceVertical
          testID="support-tickets-list"
        >
          {error !== null ? (
            <View style={styles.panel}>
              <Text style={styles.error} testID="support-tickets-error">
                {error}
              </Text>
            </View>
          ) : tickets.length === 0 ? (
            <View style={styles.panel} testID="support-tickets-empty">
              <ZomiIcon name="support-agent" size={64} color={withOpacity(ZomiColors.brandBlue, 0.5)} />
              <Text style={styles.emptyTitle}>No support cases yet</Text>
              <Text style={styles.emptyLine}>Tell us about an order, payment, or account issue and we will respond in this thread.</Text>
            </View>
          ) : (
            tickets.map((t) => <TicketTile key={t.id} ticket={t} onTap={() => void openTicket(t)} />)
          )}
        </ScrollView>
      )}
      <Pressable
        onPress={() => void openCreate()}
        accessibilityRole="button"
        accessibilityLabel="New case"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        testID="support-new-case"
      >
        <ZomiIcon name="add-comment" glyph={SUPPORT_GLYPHS['add-comment']} size={22} color={ZomiColors.white} />
        <Text style={styles.fabText}>New case</Text>
      </Pressable>
    </SupportPageFrame>
  );
}

/**
 * The whole tile is one button. The preview is skipped only when undefined, so a case without one
 * takes no extra line.
 */
function TicketTile({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  // One colour serves the pill twice, in full for the text and at 0.15 opacity behind it. A status
  // missing from the look table gets the secondary text colour and shows its own raw text.
  const color = supportStatusColor(ticket.status);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`support-ticket-${ticket.id}`}
    >
      <View style={styles.tileTop}>
        <Text style={styles.label} numberOfLines={1}>
          {ticket.displayLabel}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={[styles.pillText, { color }]} testID="support-ticket-status">
            {supportStatusLabel(ticket.status)}
          </Text>
        </View>
      </View>
      <Text style={styles.subject} numberOfLines={2}>
        {ticket.subject}
      </Text>
      <Text style={styles.category}>{SupportTicket.categoryLabel(ticket.category)}</Text>
      {ticket.lastMessagePreview !== undefined ? (
        <Text style={styles.preview} numberOfLines={2} testID="support-ticket-preview">
          {ticket.lastMessagePreview}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The floating button covers the last 68 points of the list area (52 high, 16 up), so the scroll
 * padding of 96 leaves 28 clear below the last tile's margin. Raise it if the button grows. In a
 * tile's top row, the label's flex with a minWidth of 0 lets a long label shorten instead of
 * pushing the status pill out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Scrollable even when short, so a pull still reloads; room at the end for the floating button.
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  panel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  error: { color: ZomiColors.danger, fontSize: 15, textAlign: 'center', lineHeight: 21 },
  emptyTitle: { marginTop: 14, fontSize: 18, fontWeight: '800', color: ZomiColors.text, textAlign: 'center' },
  emptyLine: { marginTop: 6, fontSize: 14, lineHeight: 20, color: ZomiColors.textSecondary, textAlign: 'center', maxWidth: 360 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tile: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '900', color: ZomiColors.brandBlue },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '800' },
  subject: { marginTop: 8, fontSize: 15, fontWeight: '700', color: ZomiColors.text },
  category: { marginTop: 4, fontSize: 12, color: ZomiColors.textSecondary },
  preview: { marginTop: 6, fontSize: 13, color: ZomiColors.text, opacity: 0.8 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 52,
    borderRadius: 26,
    backgroundColor: ZomiColors.brandBlue,
  },
  fabText: { color: ZomiColors.white, fontSize: 15, fontWeight: '800' },
});
