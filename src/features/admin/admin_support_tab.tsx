/*
 * Shows the support inbox and keeps its list in step with the chosen filters and with incoming
 * messages. The filters live in the page's store, and the loader's fetch reads them there, so
 * narrowing is done by asking the repository again and not by sifting the loaded cases. A choice
 * in a FilterField, an unknown ticket id from the socket, a pull to refresh and the return from a
 * chat all end in the same load. Each FilterField opens its choices as a menu through the
 * presenter and reports the pick back to the page.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import type { SupportTicket } from '@/models/support_ticket';
import type { MenuAnchor } from '@/shared/widgets/modal_host';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { SupportRepository } from '@/data/support_repository';
import { openSupportChat } from '../support/support_chat_opener';
import { AdminListLoader } from './admin_list_state';
import {
  adminSupportReducer,
  filterLabel,
  initialAdminSupportState,
  SUPPORT_FILTERS,
  ticketStatusLabel,
  ticketWhoLine,
  type AdminSupportAction,
  type AdminSupportState,
  type SupportFilter,
} from './admin_support_state';
import { AdminColors } from './admin_theme';
import { useAdminListPage, useAdminPageTools } from './use_admin_list_page';
import type { AdminTabProps } from './use_admin_console';
import { AdminCard, AdminNote, AdminPageScroll } from './widgets/admin_controls';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';

/**
 * Shared by the page, which creates the store, and the filter fields, which subscribe to it.
 */
type SupportStore = ScreenStore<AdminSupportState, AdminSupportAction>;

/** The support inbox: every role's cases, narrowed by status, category and role, each opened in its chat. */
export function AdminSupportTab({ pages }: AdminTabProps) {
  const { supportRepository, socket } = useAppServices();
  const { presenter, shown } = useAdminPageTools();
  const { store, load } = useAdminListPage({
    pages,
    key: 'support',
    tab: 'support',
    // Builds the store together with the loader that fills it; both must use the same store, since
    // the fetch takes its filters from there.
    make: () => {
      const s: SupportStore = new ScreenStore(adminSupportReducer, initialAdminSupportState);
      const fetch = () => {
        // Read when a fetch runs, not when the loader is made. Copying the filters outside this
        // function would freeze them at their initial nulls.
        const f = s.state.filters;
        return supportRepository.fetchAdminTickets(f.status, f.category, f.role);
      };
      return { store: s, loader: new AdminListLoader(s, fetch, SupportRepository.errorMessage) };
    },
  });
  const view = useObservable(store, (s) => s.state);

  // A case opened anywhere reaches the desk as its first message: one not in the list is read in.
  useEffect(
    () =>
      socket.on('ticket:message', (ticketId) => {
        // A message for a case already in the list triggers no load here. The check reads
        // store.state directly, so the handler sees the current items without having to subscribe
        // again after each load.
        if (!store.state.items.some((t) => t.id === ticketId)) void load();
      }),
    [socket, store, load],
  );

  // The dispatch must come before the load, because the fetch takes its filters from the store. In
  // the other order a change from "Open" to "Closed" would ask for the open cases again.
  const choose = (filter: SupportFilter, value: string | null) => {
    store.dispatch({ type: 'filterChosen', filter, value });
    void load();
  };

  // Waits for the chat to finish before reading the list again. The shown flag is checked after
  // that wait, as the admin may have left the page in the meantime; no reload is started then.
  const openTicket = async (ticket: SupportTicket) => {
    await openSupportChat(presenter, ticket, true);
    // The admin may have changed its status there: the list is read again with the same filters.
    if (shown.current) void load();
  };

  // The body shows one thing at a time: loading hides an earlier error or list, an error hides the
  // items, and the empty note appears only after a load without error. The pull indicator stays
  // off because the page draws its own spinner while loading.
  return (
    <AdminPageScroll refreshing={false} onRefresh={() => void load()} testID="admin-support-tab">
      <AdminHeroHeader kicker="Support inbox" headline="Cases from customers, vendors & drivers" asset="heroDelivery" />
      <View style={styles.filters}>
        <FilterField store={store} filter="status" onChoose={choose} />
        <View style={styles.pair}>
          <FilterField store={store} filter="category" onChoose={choose} />
          <FilterField store={store} filter="role" onChoose={choose} />
        </View>
      </View>
      {view.loading ? (
        <AdminSpinner testID="admin-support-loading" />
      ) : view.error !== null ? (
        <Text style={styles.error} testID="admin-support-error">
          {view.error}
        </Text>
      ) : view.items.length === 0 ? (
        <AdminNote text="No tickets match these filters." testID="admin-support-empty" />
      ) : (
        view.items.map((t) => <TicketCard key={t.id} ticket={t} onPress={() => void openTicket(t)} />)
      )}
    </AdminPageScroll>
  );
}

/**
 * One dropdown: the field shows the current choice, and pressing it opens a menu anchored to the
 * field. It changes no state itself; the pick goes to onChoose, which both stores it and loads.
 */
function FilterField({
  store,
  filter,
  onChoose,
}: {
  store: SupportStore;
  filter: SupportFilter;
  onChoose: (filter: SupportFilter, value: string | null) => void;
}) {
  const { presenter } = useAdminPageTools();
  // Selects just this filter's value, so the field follows the store without being handed the
  // value by the page.
  const value = useObservable(store, (s) => s.state.filters[filter]);
  // Points at the pressed field so the menu can be placed by it; it is read at the moment of
  // opening, once the field has been mounted.
  const anchor = useRef<View>(null);
  const { label, choices } = SUPPORT_FILTERS[filter];
  const open = async () => {
    // The pick travels inside an object because null is a real choice, "All". A bare null could
    // not be told from a menu closed without a pick.
    const picked = await presenter.present<{ value: string | null }>({
      kind: 'menu',
      anchor: anchor.current as MenuAnchor | null,
      testID: `admin-support-${filter}-menu`,
      render: (close) => (
        <View style={styles.menu} testID={`admin-support-${filter}-choices`}>
          {choices.map((c) => (
            <Pressable
              key={c.label}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === value }}
              onPress={() => close({ value: c.value })}
              style={[styles.menuItem, c.value === value && styles.menuItemSelected]}
              testID={`admin-support-${filter}-${c.value ?? 'all'}`}
            >
              <Text style={styles.menuText}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
    // Tests the wrapper, not the value: { value: null } is truthy and clears the filter, while an
    // undefined result leaves it alone.
    if (picked) onChoose(filter, picked.value);
  };
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${filterLabel(filter, value)}`}
      onPress={() => void open()}
      style={styles.dropdown}
      testID={`admin-support-filter-${filter}`}
    >
      <View style={styles.dropdownText}>
        <Text style={styles.dropdownLabel}>{label}</Text>
        <Text style={styles.dropdownValue} numberOfLines={1}>
          {filterLabel(filter, value)}
        </Text>
      </View>
      <AdminIcon name="chevron-down" size={18} color={withOpacity(AdminColors.white, 0.6)} />
    </Pressable>
  );
}

/**
 * Draws one case as a pressable card. The preview is left out when it is missing or empty, so no
 * blank line remains.
 */
function TicketCard({ ticket: t, onPress }: { ticket: SupportTicket; onPress: () => void }) {
  // Only 'open' gets the accent border and status colour. A 'pending' case, which reads "Awaiting
  // you", is drawn in the muted colours like resolved and closed ones.
  const open = t.status === 'open';
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`admin-ticket-${t.id}`}>
      <AdminCard borderColor={open ? withOpacity(AdminColors.accent, 0.5) : ZomiColors.borderStrongOnDark}>
        <View style={styles.ticketHead}>
          <Text style={styles.ticketLabel}>{t.displayLabel}</Text>
          <Text style={[styles.ticketStatus, { color: open ? AdminColors.accent : withOpacity(AdminColors.white, 0.54) }]}>
            {ticketStatusLabel(t.status)}
          </Text>
        </View>
        <Text style={styles.subject} numberOfLines={2}>
          {t.subject}
        </Text>
        <Text style={styles.who}>{ticketWhoLine(t)}</Text>
        {t.lastMessagePreview ? (
          <Text style={styles.preview} numberOfLines={2}>
            {t.lastMessagePreview}
          </Text>
        ) : null}
      </AdminCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filters: { gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  dropdown: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AdminColors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AdminColors.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 0,
  },
  dropdownText: { flex: 1, minWidth: 0 },
  dropdownLabel: { color: withOpacity(AdminColors.white, 0.55), fontSize: 11, fontWeight: '700' },
  dropdownValue: { color: AdminColors.white, fontSize: 15, fontWeight: '700' },
  menu: {
    backgroundColor: AdminColors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AdminColors.border,
    paddingVertical: 6,
    minWidth: 200,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 11 },
  menuItemSelected: { backgroundColor: withOpacity(AdminColors.accent, 0.12) },
  menuText: { color: AdminColors.white, fontSize: 15 },
  error: { color: AdminColors.red, fontSize: 14, fontWeight: '600' },
  ticketHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  ticketLabel: { color: AdminColors.blue, fontSize: 12, fontWeight: '900' },
  ticketStatus: { fontSize: 12, fontWeight: '800' },
  subject: { color: AdminColors.white, fontSize: 15, fontWeight: '700' },
  who: { color: withOpacity(AdminColors.white, 0.45), fontSize: 12 },
  preview: { color: withOpacity(AdminColors.white, 0.6), fontSize: 13 },
});
