/*
 * Shows the vendor accounts by status group and carries out the changes an admin makes to them.
 * The repository returns the accounts without regard to the search, which is applied on each
 * render by filterVendors before groupVendors splits the result. A tile only reports presses; the
 * page turns them into a menu, then into changeStatus or remove, and both pass their question,
 * server call and reload to runItemAction. Progress comes back to the tiles through the store's
 * busy record, keyed by account id. Steps that follow a wait check the shown flag, since the admin
 * may have gone elsewhere.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import type { AdminVendor } from '@/models/admin_vendor';
import type { MenuAnchor } from '@/shared/widgets/modal_host';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { showCreateVendorSheet } from './admin_create_vendor_sheet';
import { AdminListLoader } from './admin_list_state';
import { runItemAction } from './admin_page_actions';
import { AdminRepository } from '@/data/admin_repository';
import {
  adminVendorsReducer,
  deleteQuestion,
  deleteRefusal,
  filterVendors,
  groupVendors,
  initialAdminVendorsState,
  pendingVendorCount,
  STATUS_CHANGES,
  vendorInfoLine,
  vendorMenuEntries,
  type AdminVendorsAction,
  type AdminVendorsState,
  type VendorMenuEntry,
} from './admin_stores_state';
import { AdminColors } from './admin_theme';
import { useAdminListPage, useAdminPageTools } from './use_admin_list_page';
import type { AdminTabProps } from './use_admin_console';
import { askAdmin, dangerAnswer, goAnswer } from './widgets/admin_confirm_dialog';
import { AdminButton, AdminCard, AdminNote, AdminSectionLabel, AdminTextField } from './widgets/admin_controls';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';

type VendorsStore = ScreenStore<AdminVendorsState, AdminVendorsAction>;

/** The store accounts page of the Stores tab: every vendor account, searched, changed and removed here. */
export function AdminVendorsTab({ actions, pages }: AdminTabProps) {
  const { repo, snack, presenter, shown } = useAdminPageTools();
  const { store, loader, load } = useAdminListPage({
    pages,
    key: 'stores.accounts',
    tab: 'stores',
    // The fetch takes no search text, so typing needs no new request; store and loader are made as
    // a pair because the loader writes into this store.
    make: () => {
      const s: VendorsStore = new ScreenStore(adminVendorsReducer, initialAdminVendorsState);
      return { store: s, loader: new AdminListLoader(s, () => repo.fetchVendors(), AdminRepository.errorMessage) };
    },
    // Counts pending accounts in the loaded items and not in the filtered ones, so the number
    // given to the console does not change with the search.
    onLoaded: (items) => actions.pendingVendorsCounted(pendingVendorCount(items)),
  });
  const view = useObservable(store, (s) => s.state);

  // Handles the four status entries alike; what differs comes from the STATUS_CHANGES row. The
  // tile's Approve button calls this directly, without the menu, and so asks the same question.
  const changeStatus = (v: AdminVendor, entry: Exclude<VendorMenuEntry, 'delete'>) => {
    const change = STATUS_CHANGES[entry];
    // Approving and re-enabling both set 'active' and get the positive answer style; disabling and
    // rejecting get the danger style.
    const welcome = change.status === 'active';
    return runItemAction({
      loader,
      id: v.id,
      action: entry,
      // Passed as a function so the dialog opens only when runItemAction calls it, not while these
      // arguments are being built.
      ask: () =>
        askAdmin(presenter, {
          title: change.question(v.name),
          message: change.message(v.name),
          no: 'Cancel',
          yes: change.yes,
          ...(welcome ? goAnswer : dangerAnswer),
          testID: `admin-vendor-${entry}-dialog`,
        }),
      // The braces drop whatever setUserStatus returns, so work resolves without a value; a
      // failure still passes through the await to runItemAction.
      work: async () => {
        await repo.setUserStatus(change.status, v.id);
      },
      reload: load,
      success: change.done(v.name),
      snack,
      shown,
    });
  };

  // Refuses before asking: a store with 2 active orders gets the error snack, and no confirmation
  // or request follows.
  const remove = (v: AdminVendor) => {
    const refusal = deleteRefusal(v);
    if (refusal !== null) {
      snack.show(refusal, { tone: 'error' });
      // Both paths return a promise, so a caller can treat a refusal like an action that was not
      // carried out.
      return Promise.resolve(false);
    }
    return runItemAction({
      loader,
      id: v.id,
      action: 'delete',
      ask: () =>
        askAdmin(presenter, {
          title: 'Delete store account?',
          message: deleteQuestion(v),
          no: 'Cancel',
          yes: 'Delete',
          ...dangerAnswer,
          testID: 'admin-vendor-delete-dialog',
        }),
      work: () => repo.deleteVendor(v.id),
      reload: load,
      success: `${v.name} removed`,
      snack,
      shown,
    });
  };

  // Delete has no row in STATUS_CHANGES, so it must branch off first; the comparison also narrows
  // entry to the type changeStatus accepts.
  const choose = (v: AdminVendor, entry: VendorMenuEntry) => void (entry === 'delete' ? remove(v) : changeStatus(v, entry));

  // The entries are worked out from the account as it was when the menu was opened. Pressing one
  // closes the menu with that entry, and the action starts only after the menu's promise has
  // settled.
  const openMenu = async (v: AdminVendor, anchor: MenuAnchor | null) => {
    const entry = await presenter.present<VendorMenuEntry>({
      kind: 'menu',
      anchor,
      testID: 'admin-vendor-menu',
      render: (close) => (
        <View style={styles.menu}>
          {vendorMenuEntries(v).map((e) => (
            <Pressable
              key={e}
              accessibilityRole="menuitem"
              onPress={() => close(e)}
              style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
              testID={`admin-vendor-menu-${e}`}
            >
              <Text style={[styles.menuText, e === 'delete' && styles.menuDanger]}>
                {e === 'delete' ? 'Delete account' : STATUS_CHANGES[e].label}
              </Text>
            </Pressable>
          ))}
        </View>
      ),
    });
    // Undefined means the menu closed without a choice. If the page is no longer shown, the choice
    // is dropped, so no confirmation dialog opens over another page.
    if (entry !== undefined && shown.current) choose(v, entry);
  };

  // Loads before announcing, so the new account can already be in the list when the message
  // appears. The shown flag is read twice because both the sheet and the load are waits during
  // which the page can be left.
  const openCreate = async () => {
    const created = await showCreateVendorSheet(presenter, repo);
    if (!created || !shown.current) return;
    await load();
    if (shown.current) snack.show(created.message, { ms: 5000, tone: 'success' });
  };

  // Both are derived afresh on each render and not stored, so they cannot drift from the items or
  // the search. Section counts follow the search, while the headline counts all loaded accounts.
  const filtered = filterVendors(view.items, view.search);
  const groups = groupVendors(filtered);
  // Ties an account to its tile; busy is undefined for accounts with no action running, so work on
  // one store leaves the other tiles usable.
  const tile = (v: AdminVendor, showApprove: boolean) => (
    <VendorTile
      key={v.id}
      vendor={v}
      busy={view.busy[v.id]}
      showApprove={showApprove}
      onApprove={() => void changeStatus(v, 'approve')}
      onMenu={(anchor) => void openMenu(v, anchor)}
    />
  );

  // The search field and the create button stay in place during loading and after an error; only
  // the sections below are swapped. The active heading stays even at zero, whereas the other
  // groups vanish when empty. The empty card depends on the whole filtered list: with two pending
  // accounts and no active ones, the heading reads "Active stores (0)" and no card follows.
  return (
    <View style={styles.page} testID="admin-vendors-tab">
      <AdminHeroHeader kicker="Store accounts" headline={`${view.items.length} vendors · search, approve, delete`} asset="heroDelivery" />
      <AdminButton label="Create store account" icon="storefront" onPress={() => void openCreate()} testID="admin-create-vendor" />
      <AdminNote text="Merchants log in on the ZomiRa app as Vendor, then add menu photos and prices." />
      <AdminTextField
        label="Search"
        icon="search"
        hint="Search stores by name, email, phone…"
        value={view.search}
        keyboard="email"
        onChangeText={(text) => store.dispatch({ type: 'searchTyped', text })}
        testID="admin-vendor-search"
      />
      {view.loading ? (
        <AdminSpinner testID="admin-vendors-loading" />
      ) : view.error !== null ? (
        <AdminCard borderColor={AdminColors.red} testID="admin-vendors-error">
          <Text style={styles.errorText}>{view.error}</Text>
        </AdminCard>
      ) : (
        <>
          {groups.pending.length > 0 ? (
            <>
              <AdminSectionLabel text={`Pending approval (${groups.pending.length})`} testID="admin-vendors-pending" />
              {groups.pending.map((v) => tile(v, true))}
            </>
          ) : null}
          <AdminSectionLabel text={`Active stores (${groups.active.length})`} testID="admin-vendors-active" />
          {filtered.length === 0 ? (
            <AdminCard testID="admin-vendors-empty">
              <AdminNote text="No stores yet. Create the first merchant account above." />
            </AdminCard>
          ) : (
            groups.active.map((v) => tile(v, false))
          )}
          {groups.disabled.length > 0 ? (
            <>
              <AdminSectionLabel text={`Disabled / rejected (${groups.disabled.length})`} testID="admin-vendors-disabled" />
              {groups.disabled.map((v) => tile(v, false))}
            </>
          ) : null}
          {groups.other.length > 0 ? (
            <>
              <AdminSectionLabel text={`Other (${groups.other.length})`} testID="admin-vendors-other" />
              {groups.other.map((v) => tile(v, false))}
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Draws one account and passes presses up; it holds no status of its own, so a change appears only
 * once the page's store has changed.
 */
function VendorTile({
  vendor: v,
  busy,
  showApprove,
  onApprove,
  onMenu,
}: {
  vendor: AdminVendor;
  /**
   * The name of the action running on this account, or undefined when there is none.
   */
  busy: string | undefined;
  showApprove: boolean;
  onApprove: () => void;
  /**
   * Receives the "more" button as anchor, so the menu opens by the tile that was pressed.
   */
  onMenu: (anchor: MenuAnchor | null) => void;
}) {
  // Read on press, when the button is mounted; during rendering it may still be null.
  const more = useRef<View>(null);
  // A missing phone and one made only of spaces both end as empty text, and the line is then left
  // out.
  const phone = (v.phone ?? '').trim();
  // While any action runs, both the "more" and Approve buttons are disabled, so a second action
  // cannot start from this tile. Approve shows itself as busy only for 'approve': rejecting a
  // pending store just disables it. The separate spinner is for tiles without that button, such as
  // an active store being disabled.
  return (
    <AdminCard borderColor={v.isPending ? withOpacity(AdminColors.amber, 0.5) : AdminColors.border} testID={`admin-vendor-${v.id}`}>
      <View style={styles.tileHead}>
        <AdminIcon name="storefront" size={22} color={AdminColors.accent} />
        <View style={styles.tileText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {v.name}
            </Text>
            <Text
              style={[styles.status, { color: v.isPending ? ZomiColors.amberLight : AdminColors.accent }]}
              testID={`admin-vendor-status-${v.id}`}
            >
              {v.status.toUpperCase()}
            </Text>
          </View>
          <Text style={styles.info} testID={`admin-vendor-info-${v.id}`}>
            {vendorInfoLine(v)}
          </Text>
        </View>
        <Pressable
          ref={more}
          accessibilityRole="button"
          accessibilityLabel={`More for ${v.name}`}
          disabled={busy !== undefined}
          onPress={() => onMenu(more.current)}
          hitSlop={6}
          style={styles.more}
          testID={`admin-vendor-more-${v.id}`}
        >
          <AdminIcon name="more-vert" size={22} color={AdminColors.white} />
        </Pressable>
      </View>
      <Text style={styles.contact}>{v.email}</Text>
      {phone !== '' ? <Text style={styles.contact}>{phone}</Text> : null}
      {showApprove || v.isPending ? (
        <AdminButton
          label="Approve — allow login & menu uploads"
          busy={busy === 'approve'}
          disabled={busy !== undefined}
          onPress={onApprove}
          testID={`admin-vendor-approve-${v.id}`}
        />
      ) : busy !== undefined ? (
        <AdminSpinner testID={`admin-vendor-busy-${v.id}`} />
      ) : null}
    </AdminCard>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  errorText: { color: AdminColors.red, fontSize: 14, fontWeight: '600' },
  tileHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  tileText: { flex: 1, minWidth: 0, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, color: AdminColors.white, fontSize: 16, fontWeight: '800' },
  status: { fontSize: 11, fontWeight: '900', letterSpacing: 0.6 },
  info: { color: withOpacity(AdminColors.white, 0.6), fontSize: 12 },
  more: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  contact: { color: withOpacity(AdminColors.white, 0.75), fontSize: 13 },
  menu: {
    backgroundColor: AdminColors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AdminColors.border,
    paddingVertical: 6,
    minWidth: 220,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: AdminColors.white, fontSize: 15, fontWeight: '600' },
  menuDanger: { color: AdminColors.red },
  pressed: { opacity: 0.6 },
});
