/*
 * Shows the admin console to a signed-in admin and a placeholder to anyone else. Inside it, one
 * console store and its actions are handed to the top bar, the badge error line, the page area and
 * the tab bar, which observe just the parts of the state they draw. Pressing a tab goes through
 * `chooseTab`; the new tab in the store then switches the page and the highlight together.
 * `TAB_PAGES` joins the two, as the bar takes its labels and icons from the same entry that names
 * the page.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import { useSafeInsets } from '@/platform/safe_area';
import { AssetImage } from '@/shared/widgets/asset_image';
import { withOpacity } from '@/shared/zomi_colors';
import { adminBadgeCounts, type AdminBadge, type AdminConsoleState } from './admin_console_state';
import { AdminDriversTab } from './admin_drivers_tab';
import { AdminInsightsTab } from './admin_insights_tab';
import { AdminPricingTab } from './admin_pricing_tab';
import { AdminStoresHub } from './admin_stores_hub';
import { AdminSupportTab } from './admin_support_tab';
import { AdminLiveTab } from './admin_live_tab';
import { AdminOrdersTab } from './admin_orders_tab';
import { ADMIN_TABS, type AdminTab } from './admin_rules';
import { AdminColors } from './admin_theme';
import { useAdminConsole, type AdminConsoleActions, type AdminStore, type AdminTabProps } from './use_admin_console';
import { AdminErrorLine } from './widgets/admin_error_line';
import { AdminIcon, type AdminIconName } from './widgets/admin_icon';
import { RoleHomePlaceholder } from '@/shared/widgets/role_home_placeholder';
import { useSnackClearance } from '@/shared/widgets/snack_host';
// The repositories and device services of the role screens come with them.
import '@/core/role_services';
import '@/core/partner_services';

/**
 * Every tab of the console: its label and icon in the bar, and the page it shows. Only the selected
 * tab's page is mounted; a page keeps what must outlive that through `pages`.
 */
const TAB_PAGES: Readonly<Record<AdminTab, { label: string; icon: AdminIconName; Page: ComponentType<AdminTabProps> }>> = {
  live: { label: 'Live', icon: 'radar', Page: AdminLiveTab },
  drivers: { label: 'Drivers', icon: 'verified-shield', Page: AdminDriversTab },
  stores: { label: 'Stores', icon: 'storefront', Page: AdminStoresHub },
  orders: { label: 'Orders', icon: 'list-alt', Page: AdminOrdersTab },
  support: { label: 'Support', icon: 'support-agent', Page: AdminSupportTab },
  pricing: { label: 'Pricing', icon: 'payments', Page: AdminPricingTab },
  insights: { label: 'Insights', icon: 'insights', Page: AdminInsightsTab },
};

/** The back-office console on "/admin": top bar, the selected tab's page and the tab bar. */
export function AdminHomeScreen() {
  const user = useObservable(useAppServices().session, (s) => s.user);
  // The check sits outside `AdminConsole`, so the console's hooks do not run at all for other
  // roles. It is made again whenever the session's user changes, and signing out therefore
  // unmounts the console.
  if (!user || user.role !== 'admin') return <RoleHomePlaceholder title="Admin console" testID="admin-home" />;
  // Keyed by user: when another admin signs in, React mounts a new console, so component state
  // from the previous account is not carried over.
  return <AdminConsole key={user.id} />;
}

/**
 * Creates the console's shared objects once for all its children; a second call to
 * `useAdminConsole` further down would not be sure to give the same store.
 */
function AdminConsole() {
  const { store, actions, pages } = useAdminConsole();
  const insets = useSafeInsets();
  // The top inset pads the whole screen, while the bottom one goes to the tab bar, so that the
  // bar's own background fills the area below its buttons.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="admin-home">
      <TopBar store={store} actions={actions} />
      <BadgeErrors store={store} actions={actions} />
      <View style={styles.body}>
        <TabBody store={store} actions={actions} pages={pages} />
      </View>
      <NavBar store={store} actions={actions} bottomInset={insets.bottom} />
    </View>
  );
}

function TopBar({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // The user may already be gone while this bar is still mounted during sign-out, hence the
  // optional access. A missing or empty name is shown as "Admin".
  const name = useObservable(useAppServices().session, (s) => s.user?.name);
  // An empty version means there is none to show, and its line is left out.
  const version = useObservable(store, (s) => s.state.version);
  return (
    <View style={styles.topBar}>
      <AssetImage asset="appLogo" style={styles.logo} resizeMode="contain" fallback={null} accessibilityLabel="ZomiRa" />
      <View style={styles.topText}>
        <Text style={styles.kicker}>ZOMIRA CONTROL</Text>
        <Text style={styles.name} numberOfLines={1} testID="admin-name">
          {name || 'Admin'}
        </Text>
        {version !== '' ? (
          <Text style={styles.version} testID="admin-version">
            {version}
          </Text>
        ) : null}
      </View>
      <IconButton icon="refresh" label="Refresh all" testID="admin-refresh-all" onPress={actions.refreshAll} />
      <IconButton icon="logout" label="Sign out" testID="sign-out" onPress={() => void actions.signOut()} />
    </View>
  );
}

/**
 * Typed as a full record, so adding a badge to `AdminBadge` does not compile until it has a name
 * here.
 */
const BADGE_NAMES: Readonly<Record<AdminBadge, string>> = { drivers: 'Drivers', stores: 'Stores', support: 'Support' };

/** A badge that could not be counted says so, rather than showing a stale or empty count. */
function BadgeErrors({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  const errors = useObservable(store, (s) => s.state.badgeErrors);
  // A key may remain with the value undefined after its error is cleared, so the values are tested
  // and not just the keys.
  const failed = (Object.keys(errors) as AdminBadge[]).filter((b) => errors[b] !== undefined);
  if (failed.length === 0) return null;
  // Names all failed badges but quotes only the first error, to keep it to one message. If drivers
  // and support failed, it reads "Drivers, Support count could not load: " followed by the
  // drivers' error, provided that key comes first.
  const message = `${failed.map((b) => BADGE_NAMES[b]).join(', ')} count could not load: ${errors[failed[0]]}`;
  return (
    <View style={styles.badgeErrors}>
      <AdminErrorLine message={message} onRetry={actions.loadBadges} testID="admin-badge-error" />
    </View>
  );
}

/**
 * The visible button is 40 by 40; `hitSlop` adds 6 on each side, so a touch counts within 52 by
 * 52.
 */
function IconButton({ icon, label, onPress, testID }: { icon: AdminIconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <AdminIcon name={icon} size={22} color={AdminColors.white} />
    </Pressable>
  );
}

/**
 * Each tab has its own component type, so a change of tab unmounts the old page and mounts the new
 * one. State kept with hooks inside a page is lost then.
 */
function TabBody(props: AdminTabProps) {
  const tab = useObservable(props.store, (s) => s.state.tab);
  // The capital letter is needed: JSX would take a lower-case `page` for a built-in element name
  // and not for this variable.
  const { Page } = TAB_PAGES[tab];
  return <Page {...props} />;
}

/**
 * Merges the selected tab and the badge counts into one flat object, so that a shallow comparison
 * reaches every count. Nesting the counts would make each result look different.
 */
const navSlice = (s: { state: AdminConsoleState }) => ({ tab: s.state.tab, ...adminBadgeCounts(s.state) });

function NavBar({ store, actions, bottomInset }: { store: AdminStore; actions: AdminConsoleActions; bottomInset: number }) {
  // `navSlice` builds a new object on each call, so comparing by reference would report a change
  // every time. `shallowEqual` keeps the bar from rendering while the tab and the counts stay the
  // same.
  const nav = useObservable(store, navSlice, shallowEqual);
  // The handler receives the layout of the whole bar, including the bottom inset, since the
  // padding is on the same view.
  const onLayout = useSnackClearance();
  return (
    <View style={[styles.nav, { paddingBottom: bottomInset }]} onLayout={onLayout}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.navRow} accessibilityRole="tablist">
        {ADMIN_TABS.map((tab) => {
          const item = TAB_PAGES[tab];
          const selected = nav.tab === tab;
          // The cast allows a lookup with any tab, also those without a count, which give 0. With
          // `{ tab: 'live', drivers: 3 }`, Drivers gets 3 and is announced as "Drivers, 3", while
          // Pricing gets 0 and shows no badge.
          const badge = (nav as Partial<Record<AdminTab, number>>)[tab] ?? 0;
          // Pricing stands out while it is not selected: its icon has opacity 0.7 where the others
          // have 0.38, and it carries a dot. Its label keeps the common 0.38.
          const iconColor = selected ? AdminColors.accent : withOpacity(AdminColors.white, tab === 'pricing' ? 0.7 : 0.38);
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={badge > 0 ? `${item.label}, ${badge}` : item.label}
              testID={`admin-tab-${tab}`}
              onPress={() => actions.chooseTab(tab)}
              style={({ pressed }) => [styles.navItem, pressed && styles.pressed]}
            >
              <View>
                <AdminIcon name={item.icon} size={24} color={iconColor} />
                {badge > 0 ? (
                  <View style={styles.badge} testID={`admin-badge-${tab}`}>
                    <Text style={styles.badgeText}>{badge}</Text>
                  </View>
                ) : null}
                {tab === 'pricing' && !selected ? <View style={styles.pricingDot} testID="admin-pricing-dot" /> : null}
              </View>
              <Text style={[styles.navLabel, { color: selected ? AdminColors.accent : withOpacity(AdminColors.white, 0.38) }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the row spreads the tabs when they fit, and the bar scrolls when they don't: seven
 * tabs of at least 48 need 336. Badge and dot are positioned absolutely over the icon's corner, so
 * showing or hiding them does not move the icon or label. The badge has a minimum width and no
 * fixed one, so it grows with longer counts.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AdminColors.page },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  logo: { height: 28, width: 90 },
  topText: { flex: 1, minWidth: 0 },
  kicker: { color: AdminColors.accent, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  name: { color: AdminColors.white, fontSize: 16, fontWeight: '900' },
  version: { color: withOpacity(AdminColors.white, 0.45), fontSize: 10 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
  badgeErrors: { paddingHorizontal: 14, paddingBottom: 6 },
  nav: { backgroundColor: AdminColors.card, borderTopWidth: 1, borderTopColor: AdminColors.border },
  navRow: { flexGrow: 1, justifyContent: 'space-around' },
  navItem: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 8, minWidth: 48 },
  navLabel: { marginTop: 2, fontSize: 10, fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: AdminColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AdminColors.white, fontSize: 8, fontWeight: '800' },
  pricingDot: { position: 'absolute', top: -1, right: -2, width: 8, height: 8, borderRadius: 4, backgroundColor: AdminColors.accent },
});
