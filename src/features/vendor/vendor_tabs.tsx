/*
 * Draws the Overview, Menu and Store tabs of the shop console. The tabs keep no state of their
 * own: each selects the slice it draws from the shared store, and most presses go out through the
 * actions object passed down beside it. Progress such as a running stock change or category save
 * is likewise read from the store, which is what disables the controls meanwhile. Overview and
 * Store draw nothing until their dashboard or user is present. The Store tab also mounts account
 * views that are loaded on demand, so those sit inside Suspense boundaries.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { shallowEqual, useObservable } from '@/core/observable';
import type { AuthUser } from '@/models/auth_user';
import type { Product } from '@/models/product';
import { formatCedis } from '@/shared/formatting';
import { ShopCategory } from '@/shared/shop_categories';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { withOpacity } from '@/shared/zomi_colors';
import { menuSummary, showsLoadMore } from './vendor_console_state';
import { concernsConsole, isPharmacyShop, menuSearchHint } from './vendor_rules';
import { EmptyCard, SectionTitle, TabBanner } from './vendor_console_parts';
import { VendorIcon, type VendorIconName } from './vendor_icon';
import { OrderMovementTile } from './vendor_orders_tab';
import { VendorColors } from './vendor_theme';
import { VendorShopMessagesPanel } from './vendor_shop_messages_panel';
import { VendorShopPromoEditor } from './vendor_shop_promo_editor';
import { VendorStoreProfileEditor } from './vendor_store_profile_editor';
import type { VendorConsoleActions, VendorStore } from './use_vendor_console';

// The Store tab's pictures and account entries come in the customer screens' download, where the
// account tab has them: imported here directly, they would land in the common file every first
// visit loads.
const accountViews = () => import('../customer/customer_tab_views');
/**
 * React.lazy expects a module with a default export, while these views are named exports, so each
 * loader wraps its view as the default. The five loaders import the same module, which is fetched
 * once and then shared. A view made this way has to be rendered under a Suspense boundary.
 */
const ProfileCoverUpload = lazy(() => accountViews().then((m) => ({ default: m.ProfileCoverUpload })));
/**
 * Shares a Suspense-per-picture arrangement with the cover, so either one can show its waiting
 * shape without hiding the other.
 */
const ProfileAvatarUpload = lazy(() => accountViews().then((m) => ({ default: m.ProfileAvatarUpload })));
/**
 * This entry and the two after it are rendered under one boundary at the foot of the Store tab, so
 * they appear together.
 */
const HelpSupportTile = lazy(() => accountViews().then((m) => ({ default: m.HelpSupportTile })));
const ProfileLegalSection = lazy(() => accountViews().then((m) => ({ default: m.ProfileLegalSection })));
const DeleteAccountButton = lazy(() => accountViews().then((m) => ({ default: m.DeleteAccountButton })));

/**
 * The limit counts orders left after filtering. With eight recent orders of which two do not
 * concern this console, six remain and five are shown.
 */
const OVERVIEW_ORDERS = 5;
/**
 * The tiles stretch to this height rather than setting their own, so a taller figure or label
 * needs this number raised. Four tiles of 132 with three gaps of 10 take 558 across, wider than a
 * typical phone, hence the sideways scroll.
 */
const STAT_ROW_HEIGHT = 100;

/** The shop at a glance: its counters, the way to send a package and its latest orders. */
export function VendorOverviewTab({ store, actions, user }: { store: VendorStore; actions: VendorConsoleActions; user: AuthUser | null }) {
  // The selector returns a value already held in the state and builds no new object, so no
  // comparer is passed here, unlike in the other two tabs.
  const dashboard = useObservable(store, (s) => s.state.dashboard);
  // This return comes after the hook because hooks must run in the same order on every render.
  // Without a dashboard the whole tab is blank, the send card included.
  if (!dashboard) return null;
  const { stats } = dashboard;
  // The filter and the order tiles take a plain string, so a missing user becomes an empty id
  // instead of undefined.
  const userId = user?.id ?? '';
  // Filtering comes before the cut. Cutting first could leave fewer than five rows, or none, while
  // matching orders stood further down the list. The order of the recent orders is kept.
  const first = dashboard.recentOrders.filter((o) => concernsConsole(o, userId)).slice(0, OVERVIEW_ORDERS);
  // The send card only switches to the send tab; nothing is booked from here. The empty card
  // depends on the filtered list, so a shop whose recent orders are all filtered out sees it too,
  // even though the dashboard holds orders.
  return (
    <View testID="vendor-overview-tab">
      <TabBanner kicker="Vendor" title={user?.name ?? ''} height={120} testID="vendor-overview-hero" />
      <VendorShopPromoEditor />
      {/* Focusable, so the keyboard can scroll the cards that do not fit sideways. */}
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        style={styles.statRow}
        contentContainerStyle={styles.statRowContent}
      >
        <StatTile
          label="Active orders"
          value={String(stats.activeOrders)}
          icon="delivery"
          accent={VendorColors.sky}
          testID="vendor-stat-active"
        />
        <StatTile
          label="In stock"
          value={String(stats.inStock)}
          icon="check-circle"
          accent={VendorColors.accent}
          testID="vendor-stat-in-stock"
        />
        <StatTile
          label="Out of stock"
          value={String(stats.outOfStock)}
          icon="cancel-circle"
          accent={VendorColors.amber}
          testID="vendor-stat-out"
        />
        <StatTile
          label="7-day sales"
          value={formatCedis(stats.revenue7d)}
          icon="wallet"
          accent={VendorColors.violet}
          testID="vendor-stat-sales"
        />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={() => actions.chooseTab('send')}
        testID="vendor-send-card"
        style={({ pressed }) => [styles.sendCard, pressed && styles.pressed]}
      >
        <VendorIcon name="truck" size={28} color={VendorColors.accent} />
        <View style={styles.grow}>
          <Text style={styles.sendTitle}>Send a package</Text>
          <Text style={styles.dim}>Book a rider from your shop to any address</Text>
        </View>
        <VendorIcon name="chevron-right" size={20} color={withOpacity(VendorColors.white, 0.5)} />
      </Pressable>
      <VendorShopMessagesPanel pharmacy={isPharmacyShop(user)} />
      <SectionTitle text="Stock movement" />
      {first.length > 0 ? (
        first.map((o) => <OrderMovementTile key={o.id} order={o} store={store} actions={actions} userId={userId} />)
      ) : (
        <EmptyCard text="No orders yet — sales will show here" testID="vendor-overview-empty" />
      )}
    </View>
  );
}

/** A counter tile: the figure, its label in capitals and an icon in its accent. */
function StatTile({
  label,
  value,
  icon,
  accent,
  testID,
}: {
  /**
   * Passed in ordinary case and raised to capitals only when drawn.
   */
  label: string;
  /**
   * Text ready to show: the caller has already turned counts into strings and formatted money, so
   * the tile does no number handling.
   */
  value: string;
  icon: VendorIconName;
  /**
   * Used at full strength for the icon and at 30% opacity for the border, so one colour is enough
   * to mark a tile.
   */
  accent: string;
  testID: string;
}) {
  // The icon, figure and label are spread over the row's fixed height. Of the 100 units, padding
  // takes 24 and the borders 2, which leaves 74 for the three of them.
  return (
    <View style={[styles.stat, { borderColor: withOpacity(accent, 0.3) }]} testID={testID}>
      <VendorIcon name={icon} size={20} color={accent} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
    </View>
  );
}

/** The shop's own items: search, a summary, an availability switch per item, and the next page. */
export function VendorMenuTab({ store, actions }: { store: VendorStore; actions: VendorConsoleActions }) {
  // The selector builds a new object on each run, so shallowEqual compares it field by field
  // instead of by identity. The products list is compared by reference, which means a change to
  // the menu has to arrive as a new array to be noticed here. The summary and the load-more flag
  // are derived inside the selector, so they match the products from the same state.
  const v = useObservable(
    store,
    (s) => ({
      products: s.state.products,
      loading: s.state.menuLoading,
      search: s.state.menuSearch,
      summary: menuSummary(s.state),
      more: showsLoadMore(s.state),
    }),
    shallowEqual,
  );
  // Only picks the wording of the empty card. A search of nothing but spaces counts as no search,
  // so an empty menu then invites the owner to add an item.
  const searching = v.search.trim() !== '';
  // This tab is given no user, so the shop type comes from the session. Reducing it to a boolean
  // in the selector keeps other session changes from altering the hint. The same text serves as
  // placeholder and as the accessibility label, since a placeholder disappears once something is
  // typed.
  const hint = menuSearchHint(useObservable(useAppServices().session, (s) => isPharmacyShop(s.user)));
  // The search box and summary stand outside the loading branch, so the input stays mounted and
  // keeps its focus while the spinner replaces the list. Loading hides the tiles, the load-more
  // button and the empty card together. The button asks for the next page with append set, and the
  // returned promise is dropped because the outcome is read from the store.
  return (
    <View testID="vendor-menu-tab">
      <TabBanner kicker="Your menu" title="Stock & prices" height={110} testID="vendor-menu-hero" />
      <View style={styles.search}>
        <VendorIcon name="search" size={20} color={withOpacity(VendorColors.white, 0.55)} />
        <TextInput
          value={v.search}
          onChangeText={actions.menuSearchChanged}
          placeholder={hint}
          placeholderTextColor={withOpacity(VendorColors.white, 0.4)}
          style={styles.searchInput}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel={hint}
          testID="vendor-menu-search"
        />
      </View>
      <Text style={styles.summary} testID="vendor-menu-summary">
        {v.summary}
      </Text>
      {v.loading ? (
        <ActivityIndicator color={VendorColors.accent} style={styles.spinner} testID="vendor-menu-loading" />
      ) : (
        <>
          {v.products.map((p) => (
            <ProductTile key={p.id} product={p} store={store} actions={actions} />
          ))}
          {v.more ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void actions.loadMenuProducts({ append: true })}
              testID="vendor-menu-more"
              style={({ pressed }) => [styles.more, pressed && styles.pressed]}
            >
              <Text style={styles.moreText}>Load more items</Text>
            </Pressable>
          ) : null}
          {v.products.length === 0 ? (
            <EmptyCard
              text={searching ? 'No items match your search' : 'Tap “Add item” to upload a photo, price, and description'}
              testID="vendor-menu-empty"
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * One row of the menu, with its own subscription to the store, so a stock change in progress
 * disables the switch of that product alone. An unapproved item shows only the approval notice,
 * even when an edit is pending as well; the edit notice is reserved for items already approved. An
 * empty category is shown as the word Item, and an unavailable product gets an amber border.
 */
function ProductTile({ product, store, actions }: { product: Product; store: VendorStore; actions: VendorConsoleActions }) {
  // The record may have no entry for this product; comparing with true turns a missing entry into
  // false, so the switch always gets a real boolean.
  const changing = useObservable(store, (s) => s.state.stockChanging[product.id] === true);
  // The switch stands beside the tile's button, not inside it, so flipping it opens no editor.
  return (
    <View style={[styles.product, !product.isAvailable && styles.productOff]} testID={`vendor-product-${product.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${product.name}`}
        onPress={() => void actions.openEditProduct(product)}
        style={({ pressed }) => [styles.productButton, pressed && styles.pressed]}
        testID={`vendor-product-edit-${product.id}`}
      >
        <View style={styles.picture}>
          <AppNetworkImage url={product.imageUrl} width={56} height={56} semanticLabel={product.name} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.productName} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.productLine}>{`${product.category || 'Item'} · ${formatCedis(product.price)}`}</Text>
          {!product.isApproved ? (
            <Text style={styles.pendingApproval}>Pending approval</Text>
          ) : product.pendingEdit ? (
            <Text style={styles.pendingApproval} testID={`vendor-product-change-pending-${product.id}`}>
              Change pending approval · on sale as approved
            </Text>
          ) : null}
        </View>
      </Pressable>
      <StockSwitch
        on={product.isAvailable}
        disabled={changing}
        onToggle={() => void actions.toggleStock(product)}
        label={`${product.name} in stock`}
        testID={`vendor-product-stock-${product.id}`}
      />
    </View>
  );
}

/** An availability switch drawn by the console, the thumb in the accent colour when on. */
function StockSwitch({
  on,
  disabled,
  onToggle,
  label,
  testID,
}: {
  /**
   * The caller owns this value. A press does not move the thumb by itself; it moves when a new
   * value is passed in.
   */
  on: boolean;
  /**
   * Blocks the press, dims the track and is announced through the accessibility state, so a second
   * toggle cannot start from here while one is running.
   */
  disabled: boolean;
  /**
   * Called without the wanted value, so the caller must work out the new state from what it holds,
   * here the product.
   */
  onToggle: () => void;
  /**
   * Spoken only; the switch draws no text, so without it a screen reader would have no name for
   * the control.
   */
  label: string;
  testID: string;
}) {
  // The track is 44 by 26 with 3 of padding, so a thumb of 20 fills the height and has 18 of
  // travel across. Switching on aligns the thumb to the far edge rather than moving it by a
  // number, so the sizes can change without a matching offset. The hit slop of 8 on each side
  // widens the touch area to 60 by 42.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      aria-checked={on}
      disabled={disabled}
      onPress={onToggle}
      hitSlop={8}
      testID={testID}
      style={[styles.track, on && styles.trackOn, disabled && styles.dimmed]}
    >
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </Pressable>
  );
}

/**
 * Built once when the module loads, in the order the category list gives. The entry with the id
 * all is dropped, so it can never be offered as a store type.
 */
const STORE_CATEGORIES = ShopCategory.ordered().filter((c) => c.id !== 'all');

/** The shop's pictures, its store type and the account's support, legal and delete entries. */
export function VendorStoreTab({ store, actions, user }: { store: VendorStore; actions: VendorConsoleActions; user: AuthUser | null }) {
  // The three values are compared field by field, since the selector returns a new object each
  // time. The message line is shared: the profile editor below reports through showStoreMessage,
  // and the failed flag changes only its colour.
  const { message, failed, saving } = useObservable(
    store,
    (s) => ({ message: s.state.storeMessage, failed: s.state.storeMessageFailed, saving: s.state.savingCategory }),
    shallowEqual,
  );
  // Placed after the hook so that the hook order stays the same when the user appears or goes.
  // Past this point the user is known to be present, which the upload views and the profile editor
  // rely on.
  if (!user) return null;
  // The chip being saved shows as chosen at once; a failed save falls back to the session's type.
  const selected = saving ?? ShopCategory.normalizeVendorCategory(user.shopCategory);
  // Each picture has its own boundary with a fallback of the final size, 140 high for the cover
  // and 80 across for the avatar of radius 40, so the page does not jump when the views arrive.
  // The chips and the profile editor lie outside the boundaries and are usable meanwhile. The
  // account entries at the foot have no fallback shape, as nothing below them would shift.
  return (
    <View testID="vendor-store-tab">
      <Suspense fallback={<View style={styles.coverWaiting} />}>
        <ProfileCoverUpload user={user} height={140} />
      </Suspense>
      <Text style={styles.caption}>Shop cover — how customers see your store</Text>
      <View style={styles.centred}>
        <Suspense fallback={<View style={styles.avatarWaiting} />}>
          <ProfileAvatarUpload user={user} radius={40} dark />
        </Suspense>
      </View>
      <Text style={styles.caption}>Your profile photo</Text>
      <TabBanner kicker="Your store" title="Shop settings" height={110} testID="vendor-store-hero" />
      <SectionTitle text="Store type (customer browse)" />
      <View style={styles.chips}>
        {STORE_CATEGORIES.map((c) => {
          // While a save runs, selected is the id being saved. Tapping a second type therefore
          // moves the tick to it at once, before the user's stored category has changed.
          const on = c.id === selected;
          // Every chip is disabled while any save runs, so two saves cannot overlap from here, but
          // only the chip being saved is marked busy. The chosen chip takes its colours from the
          // category itself, which is why they are set inline and not in the style sheet.
          return (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityState={{ selected: on, disabled: saving !== null, busy: saving === c.id }}
              aria-selected={on}
              disabled={saving !== null}
              onPress={() => void actions.saveStoreCategory(c.id)}
              testID={`vendor-store-type-${c.id}`}
              style={({ pressed }) => [
                styles.chip,
                on && { backgroundColor: withOpacity(c.color, 0.25), borderColor: c.color },
                pressed && styles.pressed,
              ]}
            >
              {on ? <VendorIcon name="check" size={14} color={c.color} /> : null}
              <Text style={styles.chipText}>{c.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {message !== null ? (
        <Text style={[styles.storeMessage, failed && styles.storeMessageFailed]} testID="vendor-store-message">
          {message}
        </Text>
      ) : null}
      <VendorStoreProfileEditor user={user} onSaved={actions.showStoreMessage} />
      <Text style={styles.caption}>Use the Menu tab to add products with photos and prices.</Text>
      <Suspense fallback={null}>
        <View style={styles.account}>
          <HelpSupportTile dark />
          <ProfileLegalSection />
          <View style={styles.centred}>
            <DeleteAccountButton />
          </View>
        </View>
      </Suspense>
    </View>
  );
}

/**
 * State styles such as trackOn, thumbOn and storeMessageFailed hold only what differs and must
 * come after their base style in the array, because later entries win. The waiting shapes repeat
 * sizes passed as props above, and the picture box repeats the 56 of its image, so each pair has
 * to change together. The zero minWidth lets long names shrink inside a row instead of pushing the
 * switch or chevron out.
 */
const styles = StyleSheet.create({
  statRow: { height: STAT_ROW_HEIGHT, marginTop: 12, flexGrow: 0 },
  statRowContent: { gap: 10, alignItems: 'stretch' },
  stat: { width: 132, padding: 12, borderRadius: 14, borderWidth: 1, backgroundColor: VendorColors.card, justifyContent: 'space-between' },
  statValue: { color: VendorColors.white, fontSize: 18, fontWeight: '900' },
  statLabel: { color: withOpacity(VendorColors.white, 0.5), fontSize: 9, fontWeight: '800', letterSpacing: 0.6 },
  sendCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: VendorColors.card,
    borderWidth: 1,
    borderColor: VendorColors.border,
  },
  grow: { flex: 1, minWidth: 0 },
  sendTitle: { color: VendorColors.white, fontSize: 16, fontWeight: '800' },
  dim: { color: withOpacity(VendorColors.white, 0.55), fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.7 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.card,
  },
  searchInput: { flex: 1, minWidth: 0, color: VendorColors.white, fontSize: 15, paddingVertical: 12 },
  summary: { color: withOpacity(VendorColors.white, 0.55), fontSize: 12, marginTop: 10, marginBottom: 10 },
  spinner: { marginVertical: 24 },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: VendorColors.card,
    borderColor: VendorColors.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
    marginBottom: 8,
  },
  productOff: { borderColor: VendorColors.amber },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: VendorColors.border, justifyContent: 'center' },
  trackOn: { backgroundColor: withOpacity(VendorColors.accent, 0.45) },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: withOpacity(VendorColors.white, 0.8) },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: VendorColors.accent },
  dimmed: { opacity: 0.5 },
  productButton: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden', backgroundColor: VendorColors.border },
  productName: { color: VendorColors.white, fontSize: 14, fontWeight: '700' },
  productLine: { color: withOpacity(VendorColors.white, 0.5), fontSize: 12, marginTop: 2 },
  pendingApproval: { color: VendorColors.amberIcon, fontSize: 10, fontWeight: '800', marginTop: 3 },
  more: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: VendorColors.moreBorder,
    marginTop: 4,
  },
  moreText: { color: VendorColors.accent, fontSize: 14, fontWeight: '800' },
  caption: { color: withOpacity(VendorColors.white, 0.45), fontSize: 11, textAlign: 'center', marginTop: 6, marginBottom: 10 },
  centred: { alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: VendorColors.border,
    backgroundColor: VendorColors.card,
  },
  chipText: { color: VendorColors.white, fontSize: 13, fontWeight: '700' },
  storeMessage: { color: VendorColors.accent, fontSize: 12, marginTop: 10 },
  storeMessageFailed: { color: VendorColors.declineText },
  account: { marginTop: 16, gap: 12 },
  coverWaiting: { height: 140, borderRadius: 16, backgroundColor: VendorColors.card },
  avatarWaiting: { width: 80, height: 80, borderRadius: 40, backgroundColor: VendorColors.card },
});
