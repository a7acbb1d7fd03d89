/*
 * Lists the active orders from the console's shared store and opens an order's sheet when its tile
 * is tapped. The tab keeps no data of its own: it selects orders, loading flag and error from the
 * store, filters them on each render, and asks the console's `loadOrders` for fresh ones on a pull
 * or a retry. The new result comes back through the store, which redraws the tab.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useObservable } from '@/core/observable';
import type { Order } from '@/models/order';
import { formatCedis } from '@/shared/formatting';
import { AssetImage } from '@/shared/widgets/asset_image';
import { withOpacity } from '@/shared/zomi_colors';
import { isActiveOrder, ORDER_TILE_LIMIT, shortOrderId } from './admin_rules';
import { AdminColors } from './admin_theme';
import type { AdminConsoleActions, AdminStore } from './use_admin_console';
import { AdminErrorLine } from './widgets/admin_error_line';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminIcon } from './widgets/admin_icon';
import { AdminSpinner } from './widgets/admin_spinner';
import { useAdminOrderSheet } from './widgets/admin_order_sheet_opener';

/** The orders still under way, newest first as the server sends them, each a door into its sheet. */
export function AdminOrdersTab({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // The selector builds a new object each time it runs, so it needs `shallowEqual`: compared by
  // identity, two results with the same three values would count as a change.
  const { orders, loading, error } = useObservable(
    store,
    (s) => ({ orders: s.state.orders, loading: s.state.ordersLoading, error: s.state.ordersError }),
    shallowEqual,
  );
  // Taken once for the whole tab and shared by the tiles; each tile passes its own order when
  // pressed.
  const openSheet = useAdminOrderSheet(actions);
  // Filtering comes before the cut to `ORDER_TILE_LIMIT`, so finished orders don't use up tile
  // places. The headline counts this full list: with more active orders than the limit, it shows
  // the true number while only the first ones get a tile. `filter` and `slice` both keep the
  // store's order.
  const active = orders.filter(isActiveOrder);
  // The error line stands above the content rather than replacing it, so orders loaded earlier
  // stay readable and usable after a failed reload. Loading does replace the tiles. `refreshing`
  // stays false because progress is shown by the tab's own spinner, not by the pull control.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      testID="admin-orders-tab"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void actions.loadOrders()} tintColor={AdminColors.accent} />}
    >
      <AdminHeroHeader kicker="Operations" headline={`${active.length} active orders`} asset="heroDelivery" testID="admin-orders-hero" />
      {error !== null ? <AdminErrorLine message={error} onRetry={() => void actions.loadOrders()} testID="admin-orders-error" /> : null}
      {loading ? (
        <AdminSpinner testID="admin-orders-loading" />
      ) : active.length > 0 ? (
        active.slice(0, ORDER_TILE_LIMIT).map((o) => <OrderTile key={o.id} order={o} onPress={() => openSheet(o)} />)
      ) : (
        <View style={styles.empty} testID="admin-orders-empty">
          <AssetImage asset="heroDelivery" style={styles.emptyImage} resizeMode="contain" fallback={null} />
          <Text style={styles.dim}>No active orders</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A single pressable row: short id, status in capitals and, when it isn't empty, the customer's
 * name, with the total at the right. The test ID uses the full order id, since the shortened one
 * is only for display.
 */
function OrderTile({ order, onPress }: { order: Order; onPress: () => void }) {
  // The style is a function so the row can dim while held; when it isn't pressed the array holds
  // `false`, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`admin-order-${order.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileIcon}>
        <AdminIcon name="inventory" size={22} color={AdminColors.blue} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileId}>{shortOrderId(order.id, 6)}</Text>
        <Text style={styles.tileStatus}>{order.status.toUpperCase()}</Text>
        {order.customerName !== '' ? (
          <Text style={styles.dimSmall} numberOfLines={1}>
            {order.customerName}
          </Text>
        ) : null}
      </View>
      <View style={styles.tileEnd}>
        <Text style={styles.total}>{formatCedis(order.total)}</Text>
        <AdminIcon name="chevron-right" size={18} color={withOpacity(AdminColors.white, 0.45)} />
      </View>
    </Pressable>
  );
}

/**
 * `tileText` takes the space left between icon and total, and its `minWidth: 0` lets a long
 * customer name be cut to one line instead of pushing the total off the row.
 */
const styles = StyleSheet.create({
  page: { padding: 14, gap: 10, paddingBottom: 40 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  emptyImage: { height: 72, width: 144 },
  dim: { color: withOpacity(AdminColors.white, 0.55), fontSize: 14 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: AdminColors.card,
    borderWidth: 1,
    borderColor: AdminColors.border,
  },
  pressed: { opacity: 0.7 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AdminColors.brandBlue, 0.2),
  },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  tileId: { color: AdminColors.white, fontSize: 15, fontWeight: '900' },
  tileStatus: { color: AdminColors.accent, fontSize: 11, fontWeight: '700' },
  dimSmall: { color: withOpacity(AdminColors.white, 0.5), fontSize: 12 },
  tileEnd: { alignItems: 'flex-end', gap: 2 },
  total: { color: AdminColors.accent, fontSize: 15, fontWeight: '800' },
});
