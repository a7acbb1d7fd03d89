import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { AdminMenuTab } from './admin_menu_tab';
import { AdminVendorsTab } from './admin_vendors_tab';
import type { AdminTabProps } from './use_admin_console';
import { AdminPageScroll } from './widgets/admin_controls';
import { AdminSubTabs } from './widgets/admin_sub_tabs';

const STORE_PAGES: readonly { key: string; label: string; Page: ComponentType<AdminTabProps> }[] = [
  { key: 'accounts', label: 'Accounts', Page: AdminVendorsTab },
  { key: 'menu', label: 'Menu queue', Page: AdminMenuTab },
];

type SubTabStore = ScreenStore<string, string>;

/**
 * The Stores tab: store accounts and the menu queue. Only the sub-page on show is mounted; each
 * loads as it comes on screen and reports its waiting count for the tab's badge.
 */
export function AdminStoresHub(props: AdminTabProps) {
  const chosen = props.pages.keep<SubTabStore>('stores.page', () => new ScreenStore((_s, next: string) => next, 'accounts'));
  const key = useObservable(chosen, (s) => s.state);
  const current = STORE_PAGES.find((p) => p.key === key) ?? STORE_PAGES[0];
  const { Page } = current;
  return (
    <View style={styles.root} testID="admin-stores-tab">
      <AdminSubTabs tabs={STORE_PAGES} selected={current.key} onSelect={chosen.dispatch} testIDPrefix="admin-stores-page" spread />
      <AdminPageScroll refreshing={false} onRefresh={() => props.pages.reload('stores')}>
        <Page {...props} />
      </AdminPageScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
