import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApiClient } from '@/data/api_client';
import { shallowEqual, useObservable } from '@/core/observable';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { deferredView } from '@/shared/widgets/deferred_view';
import { ShopCategory } from '@/shared/shop_categories';
import { ShopStoryViews } from '@/shared/shop_story_views';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { LazyAccraShopsMap } from '@/shared/widgets/accra_shops_map_lazy';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { PharmacyHubWelcome } from '@/shared/widgets/pharmacy_hub_welcome';
import { ShopCategoryGlyph } from '@/shared/widgets/shop_category_icon';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { loadShopViews } from '@/features/customer/customer_shop_views';
import { takeMenuAfterSignIn } from './shop_cart_memory';
import { drugMatches, emptyHint, emptyTitle, openShopCount, shownShops, storyShops, type ShopsTabState } from './shops_tab_state';
import { useShopsTab } from './use_shops_tab';

// The cards arrive with the menus, which share their pieces: the tab itself shows first.
const ShopCardsChunk = deferredView(() => loadShopViews().then((m) => m.ShopCards));
const ShopStatTilesChunk = deferredView(() => loadShopViews().then((m) => m.ShopStatTiles));
const PromoFloatChunk = deferredView(() => loadShopViews().then((m) => m.CustomerShopPromoFloat));
const StoriesRailChunk = deferredView(() => loadShopViews().then((m) => m.CustomerShopStoriesRail));

const currentCategory = (id: string) => ShopCategory.byId(id) ?? ShopCategory.all;

const listSlice = (s: ShopsTabState) => ({
  shops: s.shops,
  shown: shownShops(s),
  matches: drugMatches(s),
  loading: s.loading,
  error: s.error,
  categoryId: s.categoryId,
  selectedShopId: s.selectedShopId,
  seen: s.seen,
  searchBusy: s.searchBusy,
  emptyTitle: emptyTitle(s, currentCategory(s.categoryId).label),
  emptyHint: emptyHint(s),
});

type ListSlice = ReturnType<typeof listSlice>;

const sameSlice = (a: ListSlice, b: ListSlice) =>
  shallowEqual({ ...a, shown: null, matches: null }, { ...b, shown: null, matches: null }) &&
  a.shown.length === b.shown.length &&
  a.shown.every((s, i) => s === b.shown[i]);

/**
 * The customer's "Shops" tab: the approved shops and pharmacies of the customer's region and
 * category on a map and as cards, searched by name and address here and by what they stock on the
 * backend. A shop opens its menu, or becomes the pickup of a parcel booking.
 */
export function CustomerShopsTab({
  onShopPickup,
  onShopOrderPlaced,
}: {
  onShopPickup: (point: LocationPoint) => void;
  /** Handed on to the shop checkout, which calls it once it has placed an order. */
  onShopOrderPlaced: (order: Order) => void;
}) {
  const presenter = useModalPresenter();
  const shown = useMountedRef();
  const { store, actions } = useShopsTab();
  const view = useObservable(store, (s) => listSlice(s.state), sameSlice);
  const searchField = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const openMenu = useCallback(
    (shop: Vendor, cart?: ReadonlyMap<string, number>) => {
      actions.shopOpened(shop);
      void loadShopViews()
        .then((m) => m.openShopMenu(presenter, { shop, cart, onShopPickup, onShopOrderPlaced }))
        // The menu's own story header records what it showed: the rings follow once the menu closes.
        .then(() => (shown.current ? actions.reloadSeen() : undefined));
    },
    [actions, presenter, onShopPickup, onShopOrderPlaced, shown],
  );

  // From a card's ring: every shop with a story, in the held order, from the tapped one on.
  const openStories = useCallback(
    (shop: Vendor) => {
      const stories = storyShops(store.state);
      if (stories.length === 0) return;
      const at = Math.max(
        0,
        stories.findIndex((s) => s.id === shop.id),
      );
      void loadShopViews()
        .then((m) =>
          m.openStoryViewer(presenter, {
            shops: stories,
            startIndex: at,
            onSeen: (s) => void actions.storySeen(s),
            onOpenShop: (s) => openMenu(s),
          }),
        )
        .then(() => (shown.current ? actions.reloadSeen() : undefined));
    },
    [store, actions, presenter, openMenu, shown],
  );

  // A guest sent to sign in from a menu's checkout comes back to that menu with the same cart.
  useEffect(() => {
    const held = takeMenuAfterSignIn();
    if (held) openMenu(held.shop, held.cart);
  }, [openMenu]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await actions.load();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const category = currentCategory(view.categoryId);
  // "Live from shops" and "Shop Drops" arrive above the chips once the first load has ended (and
  // their file has come). Until then a quiet block of about their height holds their place, so the
  // chips and what follows do not jump down under a finger.
  const firstLoad = view.loading && view.shops.length === 0 && !view.error;
  const floatPending = <View style={[styles.pending, styles.floatPending]} testID="shop-promo-float-pending" />;
  const railPending = <View style={[styles.pending, styles.railPending]} testID="shop-stories-rail-pending" />;
  const open = openShopCount(store.state);
  // The map, the tiles and the cards follow the list in a deferred render, which React prepares in
  // slices: a new list (the first load, a category, a search) redraws many cards, and done with
  // the chip's or field's own update that was one long task.
  const later = useDeferredValue(view);
  const laterCategory = currentCategory(later.categoryId);
  const laterOpen = useMemo(() => openShopCount(later), [later]);
  const shopsMap = useMemo(
    () =>
      // Drawn once there are shops to place, so the map's code is never part of the first download.
      later.shown.length > 0 ? (
        <LazyAccraShopsMap
          shops={later.shown}
          selectedCategory={later.categoryId}
          highlightedId={later.selectedShopId}
          onShopTap={(s) => openMenu(s)}
        />
      ) : null,
    [later.shown, later.categoryId, later.selectedShopId, openMenu],
  );
  const tiles = useMemo(
    () =>
      // The tiles come with the cards' download, fetched once the first load has ended.
      later.loading && later.shops.length === 0 ? (
        <View style={styles.tilesPending} />
      ) : (
        <ShopStatTilesChunk
          fallback={<View style={styles.tilesPending} />}
          category={laterCategory}
          shownCount={later.shown.length}
          heldCount={later.shops.length}
          openCount={laterOpen}
        />
      ),
    [later.loading, later.shops.length, later.shown.length, laterCategory, laterOpen],
  );
  const results = useMemo(
    () =>
      later.loading ? (
        <ActivityIndicator size="large" color={ZomiColors.brandBlue} style={styles.loading} testID="shops-loading" />
      ) : later.error ? (
        <ZomiErrorPanel
          title={ApiClient.errorTitleForMessage(later.error)}
          message={later.error}
          actionLabel="Try again"
          onAction={() => void actions.load()}
        />
      ) : later.shown.length === 0 ? (
        <View style={styles.empty} testID="shops-empty">
          <ShopCategoryGlyph icon={laterCategory.icon} size={56} color={withOpacity(laterCategory.color, 0.5)} />
          <Text style={styles.emptyTitle}>{later.emptyTitle}</Text>
          <Text style={styles.emptyHint}>{later.emptyHint}</Text>
        </View>
      ) : (
        <ShopCardsChunk
          fallback={<ActivityIndicator size="large" color={ZomiColors.brandBlue} style={styles.loading} />}
          shops={later.shown}
          matches={later.matches}
          ringLit={(shop) => ShopStoryViews.showStoryRing(shop, later.seen)}
          categoryId={later.categoryId}
          onOpen={(shop) => openMenu(shop)}
          onStories={openStories}
          onShopPickup={onShopPickup}
        />
      ),
    [later, laterCategory, actions, openMenu, openStories, onShopPickup],
  );
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="shops-tab"
    >
      <View style={styles.welcome}>
        <PharmacyHubWelcome
          kicker={category.label.toUpperCase()}
          openCount={open}
          listedCount={view.shown.length}
          onFindShop={() => searchField.current?.focus()}
          headline={'Shops near you,\ndelivered fast'}
          body="Browse approved pharmacies, food, groceries, and more. Open a store to order or send a rider there."
          findLabel="Find a shop"
          badge="Approved partners · Order or send a rider"
        />
      </View>
      {firstLoad ? (
        floatPending
      ) : !view.loading && !view.error && view.shops.some((s) => s.hasCustomerFacingPromo) ? (
        <PromoFloatChunk fallback={floatPending} shops={view.shops} onOpenShop={(s) => openMenu(s)} />
      ) : null}
      {firstLoad ? (
        railPending
      ) : !view.loading && !view.error && view.shops.some((s) => s.hasActiveStory) ? (
        <StoriesRailChunk
          fallback={railPending}
          shops={view.shops}
          seen={view.seen}
          onSeen={(s) => void actions.storySeen(s)}
          onOpenShop={(s) => openMenu(s)}
        />
      ) : null}
      <View style={styles.chips} testID="shop-category-chips">
        {ShopCategory.ordered().map((c) => {
          const selected = c.id === view.categoryId;
          return (
            <Pressable
              key={c.id}
              onPress={() => actions.selectCategory(c.id)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.chip, selected && { backgroundColor: withOpacity(c.color, 0.15), borderColor: c.color }]}
              testID={`shop-category-${c.id}`}
            >
              <ShopCategoryGlyph icon={c.icon} size={18} color={c.color} />
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{c.label.split(' ')[0]}</Text>
            </Pressable>
          );
        })}
      </View>
      {shopsMap}
      {tiles}
      <View style={styles.search}>
        <ZomiIcon name="search" size={20} color={ZomiColors.textSecondary} />
        <TextInput
          ref={searchField}
          value={query}
          onChangeText={(t) => {
            setQuery(t);
            actions.searchChanged(t);
          }}
          placeholder="Search shops, products, or medicines…"
          placeholderTextColor={ZomiColors.textSecondary}
          style={styles.searchInput}
          returnKeyType="search"
          accessibilityLabel="Search shops, products, or medicines"
          testID="shops-search"
        />
        {view.searchBusy ? <ActivityIndicator size="small" color={ZomiColors.brandBlue} testID="shops-search-busy" /> : null}
      </View>
      {results}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 32 },
  welcome: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: ZomiColors.trackFill,
  },
  chipText: { fontSize: 13, fontWeight: '700', color: ZomiColors.textSecondary },
  chipTextSelected: { color: ZomiColors.text },
  tilesPending: { height: 96, marginTop: 12 },
  pending: { marginTop: 14, marginHorizontal: 16, borderRadius: 16, backgroundColor: ZomiColors.trackFill },
  floatPending: { height: 150 },
  railPending: { height: 160 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.fieldFill,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, color: ZomiColors.text, paddingVertical: 10 },
  loading: { marginTop: 32 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: ZomiColors.text, textAlign: 'center' },
  emptyHint: { fontSize: 13, color: ZomiColors.textSecondary, textAlign: 'center' },
});
