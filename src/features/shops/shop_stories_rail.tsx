/*
 * Renders two horizontal strips, story rings and promotion chips, each from a list of shops passed
 * in. Which shops appear, their order and the chips' wording and colours come from the functions
 * in shop_stories_rules, so the components here mainly lay out the result. A strip whose filtered
 * list is empty renders nothing. A ring tap opens the story viewer with the whole ordered list,
 * while a chip tap goes straight to the caller's onOpenShop.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Vendor } from '@/models/vendor';
import { ShopStoryViews } from '@/shared/shop_story_views';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { VendorStoryRing } from '@/shared/widgets/vendor_story_ring';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';
import { firstWord, promoAccent, promoFloatOrder, promoHeadline, promoStatusWord, storyRailOrder } from './shop_stories_rules';
import { openStoryViewer } from './vendor_story_viewer';

/**
 * "Shop Drops": the shops with a live 24-hour story as rings, unwatched first; a tap watches them
 * from that shop on. Takes no space without a story. The rings are a plain row (a region has a
 * handful of live stories), so the Shops tab's file carries no list machinery.
 */
export function CustomerShopStoriesRail({
  shops,
  seen,
  onSeen,
  onOpenShop,
}: {
  shops: readonly Vendor[];
  /**
   * Shop id to the posting time in milliseconds of the story last watched there. It decides both
   * the order of the rings and which of them are lit.
   */
  seen: ReadonlyMap<string, number>;
  /**
   * Handed on to the viewer, which calls it for each story that becomes current, so a single ring
   * tap can report several shops.
   */
  onSeen: (shop: Vendor) => void;
  /**
   * For a ring, this runs once the viewer has closed through its order button, not on the tap
   * itself.
   */
  onOpenShop: (shop: Vendor) => void;
}) {
  const presenter = useModalPresenter();
  // Worked out again on each render, so a watched shop moves behind the unwatched ones when a new
  // map arrives. A viewer that is already open keeps the array it was given, so its index still
  // points at the same shop after the rail reorders.
  const stories = storyRailOrder(shops, seen);
  // Stays below the hook call, because React needs the same hooks to run on each render, with or
  // without stories.
  if (stories.length === 0) return null;
  return (
    <View style={styles.rail} testID="shop-stories-rail">
      <View style={styles.header}>
        <ZomiIcon name="celebration" size={18} color={ZomiColors.brandGreenOnLight} />
        <Text style={styles.title}>Shop Drops</Text>
        <Text style={styles.count} testID="shop-stories-count">
          {stories.length} live
        </Text>
      </View>
      <Text style={styles.caption}>Tap a ring to watch — like a shop status. New drops fade after 24 hours.</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.list} contentContainerStyle={styles.listContent}>
        {stories.map((item, index) => {
          // The same test against the same map that storyRailOrder sorts by, so the lit rings
          // stand together at the front and the dim ones follow.
          const lit = ShopStoryViews.showStoryRing(item, seen);
          return (
            <View key={item.id} style={styles.item} testID={`shop-story-${item.id}`}>
              <VendorStoryRing
                vendor={item}
                hasUnseenStory={lit}
                size={68}
                onTap={() => void openStoryViewer(presenter, { shops: stories, startIndex: index, onSeen, onOpenShop })}
              />
              <Text style={[styles.itemName, lit ? styles.itemNameLit : styles.itemNameDim]} numberOfLines={1}>
                {firstWord(item.name)}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** "Live from shops": a chip per shop with a promotion customers see, the strongest offer first. */
export function CustomerShopPromoFloat({ shops, onOpenShop }: { shops: readonly Vendor[]; onOpenShop: (shop: Vendor) => void }) {
  // A discount label ranks 0 whatever the open status, so a closed shop with a discount comes
  // before an open shop that has only a message, which ranks 1.
  const promos = promoFloatOrder(shops);
  if (promos.length === 0) return null;
  return (
    <View style={styles.float} testID="shop-promo-float">
      <View style={styles.header}>
        <ZomiIcon name="bell" size={18} color={ZomiColors.brandGreenOnLight} />
        <Text style={styles.title}>Live from shops</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {promos.map((shop) => (
          <PromoChip key={shop.id} shop={shop} onTap={() => onOpenShop(shop)} />
        ))}
      </ScrollView>
    </View>
  );
}

function PromoChip({ shop, onTap }: { shop: Vendor; onTap: () => void }) {
  // One accent tints the chip at three strengths: 8% for the fill, 35% for the border and full for
  // the headline. A discount outweighs the status, so a busy shop with a discount gets the
  // discount colour.
  const accent = promoAccent(shop);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.chip, { backgroundColor: withOpacity(accent, 0.08), borderColor: withOpacity(accent, 0.35) }]}
      testID={`shop-promo-${shop.id}`}
    >
      <Text style={styles.chipName} numberOfLines={1}>
        {shop.name}
      </Text>
      <Text style={[styles.chipHeadline, { color: accent }]} numberOfLines={2} testID={`shop-promo-headline-${shop.id}`}>
        {promoHeadline(shop)}
      </Text>
      <Text style={styles.chipStatus}>{promoStatusWord(shop.shopOpenStatus)}</Text>
    </Pressable>
  );
}

/**
 * The list's side margin of -16 cancels the rail's padding of 16, so rings scroll to the screen's
 * edges; listContent adds the 16 back, which lines the first ring up with the title.
 */
const styles = StyleSheet.create({
  rail: { marginTop: 14, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '900', color: ZomiColors.text, flexShrink: 1 },
  count: { marginLeft: 'auto', fontSize: 12, fontWeight: '700', color: ZomiColors.textSecondary },
  caption: { marginTop: 4, fontSize: 12, color: ZomiColors.textSecondary },
  list: { height: 108, marginTop: 8, marginHorizontal: -16 },
  listContent: { paddingHorizontal: 16, gap: 14, alignItems: 'center' },
  item: { width: 76, alignItems: 'center', gap: 6 },
  itemName: { fontSize: 12, maxWidth: 76, textAlign: 'center' },
  itemNameLit: { fontWeight: '800', color: ZomiColors.text },
  itemNameDim: { fontWeight: '400', color: ZomiColors.textSecondary },
  float: {
    marginTop: 14,
    marginHorizontal: 16,
    padding: 12,
    gap: 10,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.brandGreen, 0.35),
    ...zomiShadow(ZomiColors.black, 0.1, { y: 4, blur: 14 }),
  },
  chips: { gap: 10 },
  chip: { width: 200, minHeight: 96, borderRadius: 14, borderWidth: 1, padding: 10, gap: 4 },
  chipName: { fontSize: 14, fontWeight: '800', color: ZomiColors.text },
  chipHeadline: { fontSize: 13, fontWeight: '700' },
  chipStatus: { marginTop: 'auto', fontSize: 11, color: ZomiColors.textSecondary },
});
