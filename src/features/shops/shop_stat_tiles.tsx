/*
 * Lays out two equal-width stat cards side by side from counts and a category handed in by the
 * caller. It keeps no state and counts nothing itself; the one decision made here is which icon
 * stands for the category.
 */
import { StyleSheet, View } from 'react-native';
import type { ShopCategory } from '@/shared/shop_categories';
import { OpsStatCard } from '@/shared/widgets/ops_stat_card';
import type { ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors } from '@/shared/zomi_colors';

function categoryIcon(id: string): ZomiIconName {
  const icons: Record<string, ZomiIconName> = {
    pharmacy: 'pharmacy',
    health: 'health-shield',
    food: 'knife-fork',
    restaurant: 'covered-plate',
    groceries: 'basket',
    fashion: 'hanger',
  };
  // An id without an entry gets the storefront icon, so 'bakery' gives 'storefront', the icon the
  // second card uses as well.
  return icons[id] ?? 'storefront';
}

/** The shops tab's two counters: the shops shown of the current category, and every listed shop. */
export function ShopStatTiles({
  category,
  shownCount,
  heldCount,
  openCount,
}: {
  category: ShopCategory;
  shownCount: number;
  heldCount: number;
  /**
   * Shown just in the first card's caption: 3 reads "3 open now", and 0 is still written out as "0
   * open now".
   */
  openCount: number;
}) {
  return (
    <View style={styles.tiles}>
      <View style={styles.tile}>
        <OpsStatCard
          light
          label={category.label}
          value={String(shownCount)}
          icon={categoryIcon(category.id)}
          accent={category.color}
          caption={`${openCount} open now`}
          testID="shops-stat-category"
        />
      </View>
      <View style={styles.tile}>
        <OpsStatCard
          light
          label="All listed"
          value={String(heldCount)}
          icon="storefront"
          accent={ZomiColors.brandBlue}
          testID="shops-stat-all"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: 12 },
  tile: { flex: 1, minWidth: 0 },
});
