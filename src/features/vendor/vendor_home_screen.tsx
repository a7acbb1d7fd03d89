/*
 * Draws the shop console for a signed-in vendor and a placeholder for anyone else. The console
 * gets one store and one set of actions from `useVendorConsole` and hands them to the top bar, the
 * tab body, the floating button and the tab bar. State flows down through narrow subscriptions, so
 * a part redraws for the slice it reads, and presses flow back as action calls. The Send tab is
 * drawn apart from the others, because it holds a map instead of a scrolled page. Results of
 * actions come back through `notify` as a short line over the body.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AuthUser } from '@/models/auth_user';
import { useSafeInsets } from '@/platform/safe_area';
import { askToConfirm } from '@/shared/widgets/zomi_dialog';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';
import { useSnackClearance } from '@/shared/widgets/snack_host';
import { withOpacity } from '@/shared/zomi_colors';
import type { CustomerHomeHandle } from '../customer/customer_home_screen';
import { vendorBadges } from './vendor_console_state';
import { PendingBanner, ReloadFailedLine, SendNeedsStoreLocation, AccentButton } from './vendor_console_parts';
import { VendorIcon, type VendorIconName } from './vendor_icon';
import { VendorOrdersTab } from './vendor_orders_tab';
import { showVendorProductEditor } from './vendor_product_editor';
import { VendorOverviewTab, VendorMenuTab, VendorStoreTab } from './vendor_tabs';
import { badgeText, canAddItems, isPendingApproval, storePickup, VENDOR_TAB_LABELS, VENDOR_TABS, type VendorTab } from './vendor_rules';
import { VendorColors } from './vendor_theme';
import { useVendorConsole, type ConsoleNotice, type NoticeKind, type VendorConsoleActions, type VendorStore } from './use_vendor_console';
// The repositories and device services of the role screens come with them.
import '@/core/role_services';
import '@/core/partner_services';

/**
 * Keyed by the full `VendorTab` type, so a new tab does not compile until it has an icon here. The
 * key `stock` is the Menu tab.
 */
const TAB_ICONS: Readonly<Record<VendorTab, VendorIconName>> = {
  overview: 'dashboard',
  send: 'truck',
  stock: 'inventory',
  orders: 'receipt-long',
  store: 'storefront',
};

// The booking map comes in the customer screens' own download, which the customer route fetches
// the same way: imported directly, its code would be shared by two routes and land in the common
// file that every first visit loads.
const CustomerHomeScreen = lazy(() => import('../customer/customer_tab_views').then((m) => ({ default: m.CustomerHomeScreen })));

/**
 * Shared by the tab bar's minimum height and the "Add item" button's offset, so that the button
 * stays clear of the bar when this changes.
 */
const NAV_HEIGHT = 60;
/**
 * Milliseconds a notice stays up, counted from the latest one.
 */
const NOTICE_MS = 4000;

/** The shop owner's console on "/vendor": top bar, the selected tab and the tab bar. */
export function VendorHomeScreen() {
  // The role is checked as well as the user, so a signed-in customer also gets the placeholder and
  // no console hook runs for them.
  const user = useObservable(useAppServices().session, (s) => s.user);
  if (!user || user.role !== 'vendor') return <RoleHomePlaceholder title="Vendor console" testID="vendor-home" />;
  // The key remounts the console when another vendor signs in, so no notice, ref or hook state of
  // the former account carries over.
  return <VendorConsole key={user.id} userId={user.id} />;
}

/** The console's own floating line above its tab bar: live order news in green, results plain. */
interface Notice {
  text: string;
  kind: NoticeKind;
  /**
   * Used as the view's key: a second notice with the same text still mounts a new view. It counts
   * 1, 2, 3 while notices replace each other and starts at 1 again once the line has cleared.
   */
  seq: number;
}

const NOTICE_COLORS: Readonly<Record<NoticeKind, { box: string; text: string }>> = {
  live: { box: VendorColors.live, text: VendorColors.onLive },
  plain: { box: VendorColors.plainSnack, text: VendorColors.white },
  error: { box: VendorColors.badge, text: VendorColors.white },
};

/**
 * Holds a single notice: a newer one replaces the one on show, and nothing is queued.
 */
function useNotice(): { notice: Notice | null; notify: ConsoleNotice } {
  const [notice, setNotice] = useState<Notice | null>(null);
  // A ref and not state, since changing the timer must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending timer on unmount, so it cannot set state on a console that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Keeps one identity for the console's life; the empty dependency list works because the
  // previous notice is read through the updater form.
  const notify = useCallback<ConsoleNotice>((text, kind) => {
    // The old timer has to go first. With notices at 0 and 3000 ms, the first timer would
    // otherwise clear the second notice at 4000 instead of 7000.
    if (timer.current) clearTimeout(timer.current);
    setNotice((n) => ({ text, kind, seq: (n?.seq ?? 0) + 1 }));
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);
  return { notice, notify };
}

function VendorConsole({ userId }: { userId: string }) {
  const insets = useSafeInsets();
  const presenter = useModalPresenter();
  const { notice, notify } = useNotice();
  // Kept here and not in `SendTab`, so the ref object outlasts a switch to another tab.
  const home = useRef<CustomerHomeHandle | null>(null);
  // The hook gets everything that needs the screen as callbacks: notices, the product editor and
  // the confirm dialog all go through this component's presenter and state.
  const { store, actions } = useVendorConsole(userId, {
    notify,
    editProduct: (existing) => showVendorProductEditor(presenter, existing),
    // Returns the dialog's answer to the hook, which asks before an order is given up as out of
    // stock.
    confirmOutOfStock: () =>
      askToConfirm(presenter, {
        title: 'Out of stock?',
        message: 'The order is cancelled and the customer is told the shop cannot fill it.',
        cancelLabel: 'Keep order',
        confirmLabel: 'Out of stock',
        testID: 'vendor-out-of-stock-dialog',
      }),
  });
  // Reads the tab alone, so a reload does not redraw the whole console through this subscription.
  const tab = useObservable(store, (s) => s.state.tab);
  // The Send tab bypasses `TabBody`, so its map sits in no ScrollView and does not wait for the
  // dashboard. The notice is placed inside the body, which keeps it above the tab bar, and it
  // takes no touches, so the content under it can still be pressed.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="vendor-home">
      <TopBar store={store} actions={actions} />
      <View style={styles.body}>
        {tab === 'send' ? <SendTab actions={actions} home={home} /> : <TabBody store={store} actions={actions} userId={userId} />}
        {notice ? (
          <View
            key={notice.seq}
            style={[styles.notice, { backgroundColor: NOTICE_COLORS[notice.kind].box }]}
            pointerEvents="none"
            accessibilityLiveRegion="polite"
            testID="vendor-notice"
          >
            <Text style={[styles.noticeText, { color: notice.kind === 'live' ? VendorColors.onLive : VendorColors.white }]}>
              {notice.text}
            </Text>
          </View>
        ) : null}
      </View>
      <AddItemButton store={store} actions={actions} />
      <NavBar store={store} actions={actions} bottomInset={insets.bottom} />
    </View>
  );
}

/** "Add item" floats over the Menu tab, for a store that may still add items. */
function AddItemButton({ store, actions }: { store: VendorStore; actions: VendorConsoleActions }) {
  const tab = useObservable(store, (s) => s.state.tab);
  const status = useObservable(useAppServices().session, (s) => s.user?.status);
  const insets = useSafeInsets();
  // Both conditions are needed: the Menu tab is on show and the account's status allows adding.
  // The status is undefined without a user. The return comes after the hooks, which must run in
  // the same order on each draw.
  if (tab !== 'stock' || !canAddItems(status)) return null;
  // The offset is measured from the root view's bottom, behind the tab bar: with an inset of 34 it
  // is 60 + 16 + 34 = 110.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void actions.openAddProduct()}
      testID="vendor-add-item"
      style={({ pressed }) => [styles.fab, { bottom: NAV_HEIGHT + 16 + insets.bottom }, pressed && styles.pressed]}
    >
      <VendorIcon name="camera" size={20} color={VendorColors.onAddItem} />
      <Text style={styles.fabText}>Add item</Text>
    </Pressable>
  );
}

function TopBar({ store, actions }: { store: VendorStore; actions: VendorConsoleActions }) {
  // Disables Refresh while a load runs, so this button cannot start a second one. Sign out stays
  // usable meanwhile.
  const loading = useObservable(store, (s) => s.state.loading);
  return (
    <View style={styles.topBar}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        ZomiRA Store
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={() => void actions.load()}
        hitSlop={6}
        testID="vendor-refresh"
        style={({ pressed }) => [styles.iconButton, loading && styles.dimmed, pressed && styles.pressed]}
      >
        <VendorIcon name="refresh" size={22} color={VendorColors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={() => void actions.signOut()}
        hitSlop={6}
        testID="sign-out"
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <VendorIcon name="logout" size={22} color={VendorColors.white} />
      </Pressable>
    </View>
  );
}

/** The booking map in vendor mode with the store as pickup, or the way to set the store's pin. */
function SendTab({ actions, home }: { actions: VendorConsoleActions; home: React.RefObject<CustomerHomeHandle | null> }) {
  const user = useObservable(useAppServices().session, (s) => s.user);
  // Compared by content through `samePoint`, so a session change that leaves the store's label and
  // position alone does not hand the map a new pickup.
  const pickup = useObservable(useAppServices().session, (s) => storePickup(s.user), samePoint);
  // The session can lose its user while this tab is still mounted.
  if (!user) return null;
  // Without a stored position there is no pickup to book from, so the vendor is sent to the Store
  // tab to set one.
  if (!pickup) return <SendNeedsStoreLocation onGoToStore={() => actions.chooseTab('store')} />;
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <CustomerHomeScreen vendorMode initialPickup={pickup} handleRef={home} inShell />
    </Suspense>
  );
}

/**
 * Serves both the first dashboard load and the wait for the map's download, under the same testID.
 */
function CenteredSpinner() {
  return (
    <View style={styles.center} testID="vendor-loading">
      <ActivityIndicator size="large" color={VendorColors.accent} />
    </View>
  );
}

/**
 * Two nulls are equal through the first test; one null against a point is a change. Coordinates
 * are compared exactly, so the smallest move of the pin counts.
 */
const samePoint = (a: ReturnType<typeof storePickup>, b: ReturnType<typeof storePickup>) =>
  a === b || (a !== null && b !== null && a.label === b.label && a.lat === b.lat && a.lng === b.lng);

/**
 * Turns the dashboard into a yes or no, so a new dashboard object alone does not redraw the body;
 * the tab contents get the store itself for their data.
 */
const bodySlice = (s: { state: { dashboard: unknown; loading: boolean; error: string | null } }) => ({
  hasDashboard: s.state.dashboard !== null,
  loading: s.state.loading,
  error: s.state.error,
});

function TabBody({ store, actions, userId }: { store: VendorStore; actions: VendorConsoleActions; userId: string }) {
  const insets = useSafeInsets();
  const v = useObservable(store, bodySlice, shallowEqual);
  const tab = useObservable(store, (s) => s.state.tab);
  const user = useObservable(useAppServices().session, (s) => s.user);
  // This test comes before the error one for the sake of Retry: `loadStarted` sets loading but
  // keeps the old error, so with no dashboard the spinner replaces the error text at once.
  if (v.loading && !v.hasDashboard) return <CenteredSpinner />;
  // A full-page error only when there is nothing older to show.
  if (v.error !== null && !v.hasDashboard) {
    return (
      <View style={styles.center} testID="vendor-load-error">
        <Text style={styles.errorText}>{v.error}</Text>
        <AccentButton label="Retry" onPress={() => void actions.load()} testID="vendor-retry" />
      </View>
    );
  }
  // From here on a dashboard is normally present, so a reload leaves the content in place and a
  // failed one adds a line above it with its own retry. The bottom padding of 100 plus the inset
  // lets the last row scroll clear of the floating button. `refreshing` stays false, so the pull
  // indicator does not track the load.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 100 }]}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void actions.load()}
          colors={[VendorColors.accent]}
          tintColor={VendorColors.accent}
        />
      }
      testID={`vendor-tab-body-${tab}`}
    >
      {v.error !== null ? <ReloadFailedLine message={v.error} onRetry={() => void actions.load()} /> : null}
      {isPendingApproval(user?.status) ? <PendingBanner /> : null}
      <TabContent tab={tab} store={store} actions={actions} userId={userId} user={user} />
    </ScrollView>
  );
}

function TabContent({
  tab,
  store,
  actions,
  userId,
  user,
}: {
  tab: VendorTab;
  store: VendorStore;
  actions: VendorConsoleActions;
  userId: string;
  user: AuthUser | null;
}) {
  // `VendorConsole` draws the Send tab itself; its case here shares the overview's, so that the
  // switch covers each tab and an element is returned for it.
  switch (tab) {
    case 'orders':
      return <VendorOrdersTab store={store} actions={actions} userId={userId} />;
    case 'stock':
      return <VendorMenuTab store={store} actions={actions} />;
    case 'store':
      return <VendorStoreTab store={store} actions={actions} user={user} />;
    case 'overview':
    case 'send':
      return <VendorOverviewTab store={store} actions={actions} user={user} />;
  }
}

/**
 * The badge counts are spread into one flat object of tab, stock and orders. `shallowEqual` can
 * compare those; a nested badges object would be new on each call and redraw the bar for any
 * change of the store.
 */
const navSlice = (s: { state: Parameters<typeof vendorBadges>[0] }) => ({ tab: s.state.tab, ...vendorBadges(s.state) });

function NavBar({ store, actions, bottomInset }: { store: VendorStore; actions: VendorConsoleActions; bottomInset: number }) {
  // `nav.stock` counts the items out of stock, not those available.
  const nav = useObservable(store, navSlice, shallowEqual);
  const onLayout = useSnackClearance();
  return (
    <View style={[styles.nav, { paddingBottom: bottomInset }]} onLayout={onLayout} accessibilityRole="tablist">
      {VENDOR_TABS.map((tab) => {
        const selected = nav.tab === tab;
        // Only Menu and Orders carry a count; the other tabs get 0, which draws no badge. With 3
        // active orders and nothing out of stock, Orders alone has a badge, and its spoken name
        // ends in ", 3". The spoken name takes the plain number, while the badge text goes through
        // `badgeText`.
        const count = tab === 'stock' ? nav.stock : tab === 'orders' ? nav.orders : 0;
        const color = selected ? VendorColors.accent : withOpacity(VendorColors.white, 0.38);
        const label = VENDOR_TAB_LABELS[tab];
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={count > 0 ? `${label}, ${count}` : label}
            testID={`vendor-tab-${tab}`}
            onPress={() => actions.chooseTab(tab)}
            style={({ pressed }) => [styles.navItem, pressed && styles.pressed]}
          >
            <View>
              <VendorIcon name={TAB_ICONS[tab]} size={22} color={color} />
              {count > 0 ? (
                <View style={styles.badge} testID={`vendor-badge-${tab}`}>
                  <Text style={styles.badgeText}>{badgeText(count)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.navLabel, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `fab` is placed against the root view and `notice` against the body, which is why only the
 * button's offset adds the tab bar's height and the inset. The page is held to 760 wide and
 * centred for large screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: VendorColors.page },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  title: { flex: 1, color: VendorColors.white, fontSize: 22, fontWeight: '900' },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  scroll: { flex: 1 },
  page: { paddingHorizontal: 16, paddingTop: 4, width: '100%', maxWidth: 760, alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: withOpacity(VendorColors.white, 0.7), fontSize: 14, textAlign: 'center' },
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    alignSelf: 'center',
    maxWidth: 560,
    marginHorizontal: 'auto',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
  },
  noticeText: { fontSize: 14, fontWeight: '700' },
  nav: {
    flexDirection: 'row',
    minHeight: NAV_HEIGHT,
    backgroundColor: VendorColors.card,
    borderTopWidth: 1,
    borderTopColor: VendorColors.border,
  },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  navLabel: { marginTop: 3, fontSize: 9, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -9,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: VendorColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: VendorColors.white, fontSize: 8, fontWeight: '900' },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: VendorColors.accent,
  },
  fabText: { color: VendorColors.onAddItem, fontSize: 15, fontWeight: '800' },
});
