/*
 * Draws the revenue card, the platform counts and a pull-to-refresh over the console's store. The
 * revenue, the overview and the revenue error are read together from the store, and the amount
 * shown is worked out from the first two by the admin rules. Loading is left to the actions: a
 * pull refreshes the insights, while the retry on the error line loads the revenue alone. The
 * error line appears above the revenue card and does not replace it, and the grid of counts waits
 * until there is an overview.
 */
import { useState } from 'react';
import type { AdminStats } from '@/models/admin_overview';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useObservable } from '@/core/observable';
import { formatCedis } from '@/shared/formatting';
import { AssetImage } from '@/shared/widgets/asset_image';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { withOpacity } from '@/shared/zomi_colors';
import { insightsDeliveredCount, insightsGrossRevenue } from './admin_rules';
import { AdminColors } from './admin_theme';
import type { AdminConsoleActions, AdminStore } from './use_admin_console';
import { AdminErrorLine } from './widgets/admin_error_line';
import { AdminHeroHeader } from './widgets/admin_hero_header';
import { AdminStatCard } from './widgets/admin_stat_card';

/** Gross revenue and the platform's headline counts. */
export function AdminInsightsTab({ store, actions }: { store: AdminStore; actions: AdminConsoleActions }) {
  // The selector builds a new object on each run, so the three fields are compared one by one;
  // compared by identity, every store change would look like a new value.
  const { revenue, overview, revenueError } = useObservable(
    store,
    (s) => ({ revenue: s.state.revenue, overview: s.state.overview, revenueError: s.state.revenueError }),
    shallowEqual,
  );
  // Held here and not in the store: the pull indicator follows only a pull made on this tab, not
  // loads started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    // RefreshControl is a controlled component, so this must turn true at once or the indicator
    // springs back while the refresh still runs.
    setRefreshing(true);
    // Using finally takes the indicator away after a failed refresh as well as a good one.
    void actions.refreshInsights().finally(() => setRefreshing(false));
  };
  // Undefined while there is no overview, which leaves out the grid but keeps the revenue card.
  const stats = overview?.stats;
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      testID="admin-insights-tab"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={AdminColors.accent} />}
    >
      <AdminHeroHeader kicker="Insights" headline="Platform pulse" asset="heroDelivery" />
      {revenueError !== null ? (
        <AdminErrorLine message={revenueError} onRetry={() => void actions.loadRevenue()} testID="admin-revenue-error" />
      ) : null}
      <View style={styles.revenue} testID="admin-revenue-card">
        <GradientFill
          direction="diagonal"
          radius={20}
          stops={[
            { offset: 0, color: AdminColors.brandBlue, opacity: 1 },
            { offset: 1, color: AdminColors.card, opacity: 1 },
          ]}
        />
        <Text style={styles.revenueLabel}>GROSS REVENUE</Text>
        <Text style={styles.revenueValue} testID="admin-gross-revenue">
          {formatCedis(insightsGrossRevenue(revenue, overview))}
        </Text>
        <Text style={styles.revenueCount} testID="admin-delivered-count">{`${insightsDeliveredCount(revenue)} delivered orders`}</Text>
      </View>
      {stats ? (
        <View style={styles.grid} testID="admin-insights-grid">
          {[0, 2].map((row) => (
            <View key={row} style={styles.gridRow}>
              {insightCards(stats)
                .slice(row, row + 2)
                .map((c) => (
                  <View key={c.label} style={styles.tile}>
                    <AdminStatCard {...c} />
                  </View>
                ))}
            </View>
          ))}
        </View>
      ) : null}
      <AssetImage asset="preloader" style={styles.brand} resizeMode="contain" fallback={null} />
    </ScrollView>
  );
}

/** The platform counts, two to a row. */
function insightCards(stats: AdminStats) {
  // The order decides the layout: the grid slices at 0 and 2, giving Customers and Vendors, then
  // Drivers and Fleet online. A fifth entry would need a further row start there. Labels double as
  // React keys, so they must stay unique.
  return [
    { label: 'Customers', value: String(stats.customersTotal), icon: 'people', accent: AdminColors.blue },
    { label: 'Vendors', value: String(stats.vendorsActive), icon: 'storefront', accent: AdminColors.violet },
    { label: 'Drivers', value: String(stats.driversTotal), icon: 'two-wheeler', accent: AdminColors.accent },
    { label: 'Fleet online', value: String(stats.driversOnline), icon: 'radar', accent: AdminColors.mint },
  ] as const;
}

/**
 * A tile 160 wide is about 118 high; from 270 wide the 200 cap holds.
 */
const styles = StyleSheet.create({
  page: { padding: 14, gap: 12, paddingBottom: 40 },
  revenue: { borderRadius: 20, padding: 20, overflow: 'hidden', backgroundColor: AdminColors.card },
  revenueLabel: { color: withOpacity(AdminColors.white, 0.6), fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  revenueValue: { color: AdminColors.white, fontSize: 36, fontWeight: '900', marginTop: 6 },
  revenueCount: { color: withOpacity(AdminColors.white, 0.55), marginTop: 4 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  // Width to height 1.35, up to a size that still reads as a tile on a desk.
  tile: { flex: 1, aspectRatio: 1.35, maxHeight: 200, flexDirection: 'row' },
  brand: { alignSelf: 'center', height: 48, width: 48, opacity: 0.35, marginTop: 8 },
});
