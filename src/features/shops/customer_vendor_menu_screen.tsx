/*
 * Draws one shop's menu page, holds the cart the customer builds on it, and leads on to checkout
 * or to a courier pickup from that shop. The state sits in one reducer store per mounted page: the
 * product fetch, the socket pushes and the stepper buttons on the tiles all dispatch to it, and
 * the page redraws from what it observes there. The totals in the header and the bottom bar are
 * derived from that state on every render and are not stored. Both bottom buttons resolve the
 * shop's location before going on and share one busy flag. Work that outlives an await checks that
 * the page is still mounted before it clears a flag or moves on.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { showVendorMapPicker } from '@/core/external_map_pickers';
import { OrdersRepository } from '@/data/orders_repository';
import { useRequireCustomerAuth } from '@/shared/widgets/auth_gate';
import { rememberTabAfterSignIn } from '@/features/customer/customer_tab_memory';
import type { LocationPoint } from '@/models/location_point';
import type { Product } from '@/models/product';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { useSafeInsets } from '@/platform/safe_area';
import { formatCedis } from '@/shared/formatting';
import { formatPharmacyCategory } from '@/shared/pharmacy_display';
import { ShopStoryViews } from '@/shared/shop_story_views';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { callVendorPhone, formatVendorPhone } from '@/shared/vendor_contact';
import { resolveVendorPickup } from '@/shared/vendor_pickup';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AssetImage } from '@/shared/widgets/asset_image';
import { useModalPresenter } from '@/shared/widgets/modal_host';
import { ProductTileImage } from '@/shared/widgets/product_tile_image';
import { useSnack } from '@/shared/widgets/snack_host';
import { VendorPromoBadgeRow } from '@/shared/widgets/vendor_promo_badge';
import { VendorShopAvatar } from '@/shared/widgets/vendor_shop_avatar';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { CustomerShopCheckoutScreen, type CheckoutOutcome } from './customer_shop_checkout_screen';
import { rememberMenuAfterSignIn } from './shop_cart_memory';
import { ShopPageFrame } from './shop_page_frame';
import { useShopChat } from '@/shared/widgets/shop_chat_opener';
import { openStoryViewer } from './vendor_story_viewer';
import {
  canAddOneMore,
  cartLines,
  initialShopMenuState,
  lineCount,
  lineSubtotal,
  menuSections,
  shopMenuReducer,
  tileQuantity,
  updatedProductId,
  type ShopMenuArgs,
  type ShopMenuState,
} from './shop_menu_state';

/**
 * Both bottom buttons can end in this message, since each of them goes through pickupPoint.
 */
const NOT_ON_MAP = 'Could not find this shop on the map — try another store.';
const CLOSED = 'This shop is closed — check back when they reopen.';
/** A story flyer's width over its height: a portrait 9:16. */
const STORY_ASPECT = 9 / 16;

/**
 * The action type is read off the reducer's second parameter, so an action added to the reducer is
 * accepted by dispatch here without a second list to keep in step.
 */
type MenuStore = ScreenStore<ShopMenuState, Parameters<typeof shopMenuReducer>[1]>;

/**
 * One shop's menu by section with a quantity stepper on each item; the quantities are the cart,
 * which lives only here. Product and promotion changes pushed by the backend patch it in place.
 */
export function CustomerVendorMenuScreen({ shop, cart, onShopPickup, onShopOrderPlaced, onClose }: ShopMenuArgs & { onClose: () => void }) {
  const services = useAppServices();
  const { ordersRepository, socket, placesService } = services;
  const presenter = useModalPresenter();
  const snack = useSnack();
  const openChat = useShopChat().withVendor;
  const requireAuth = useRequireCustomerAuth();
  const insets = useSafeInsets();
  // Read after every await that leads to a flag, a message or another page: the customer can go
  // back while a location lookup or a load is still running.
  const shown = useMountedRef();
  // The lazy initializer keeps one store across re-renders. The shop and cart props only seed it,
  // so passing different values to a mounted page does not reset anything; another shop needs a
  // fresh mount.
  const [store] = useState<MenuStore>(() => new ScreenStore(shopMenuReducer, initialShopMenuState(shop, cart)));
  const state = useObservable(store, (s) => s.state);
  // Names the bottom button that is working, or null when neither is. One value instead of two
  // flags lets both buttons be disabled together while the spinner appears only in the one that
  // was pressed.
  const [busy, setBusy] = useState<'checkout' | 'courier' | null>(null);
  // Drives the pull-to-refresh indicator alone. Loads started by mounting, by the app resuming, by
  // a socket push or by "Try again" do not touch it.
  const [refreshing, setRefreshing] = useState(false);
  // The flyer is drawn at the header's laid-out width, in the story's portrait shape.
  const [storyWidth, setStoryWidth] = useState(0);
  // Loads can overlap, for example a pull to refresh while a resumed app is already fetching, so
  // all of them are settled through this one object.
  const loads = useLatestCall();

  // The function's identity has to stay stable because the effect below depends on it. If it were
  // rebuilt on each render, every dispatch would redraw the page, rerun the effect, resubscribe
  // and fetch again.
  const load = useMemo(
    () => async () => {
      store.dispatch({ type: 'loadStarted' });
      // Success and failure both end as store actions. The error is turned into display text here,
      // so the view can print state.error as it stands.
      await loads.settle(
        () => ordersRepository.fetchProducts(shop.id),
        (products) => store.dispatch({ type: 'loadSucceeded', products }),
        (error) => store.dispatch({ type: 'loadFailed', message: OrdersRepository.errorMessage(error) }),
      );
    },
    [ordersRepository, shop.id, store, loads],
  );

  // Loads the menu on mount and then keeps it current from three sources: the app lifecycle,
  // product pushes and promotion pushes. A change in any dependency drops all three subscriptions,
  // sets them up again and reloads.
  useEffect(() => {
    void load();
    // Returning to the foreground fetches the whole list again, so a menu left open in the
    // background does not depend on pushes alone to catch up.
    const offLifecycle = observeAppLifecycle((s) => {
      if (s === 'resumed') void load();
    });
    // The event names its vendor, and pushes for other shops are dropped, as are payloads that
    // yield no product id. A product already listed is patched in place; an unknown one causes a
    // full load. With p1 and p2 listed, a push for p2 dispatches productUpdated, while a push for
    // p3 fetches the menu again.
    const offProduct = socket.on('product:updated', (vendorId, product) => {
      if (vendorId !== shop.id || !shown.current) return;
      const id = updatedProductId(product);
      if (id === null) return;
      // Looks in store.state, not in the rendered state: this handler was created when the effect
      // ran, and a captured list would still be the one from that moment, often empty.
      if (store.state.products.some((p) => p.id === id)) store.dispatch({ type: 'productUpdated', product });
      else void load();
    });
    // The payload is passed on whole, without the vendor comparison made for products above; what
    // to do with it is left to the reducer.
    const offPromo = socket.on('vendor:promo', (payload) => store.dispatch({ type: 'promoChanged', payload }));
    // All three listeners must be released together. One left behind would go on dispatching to
    // this page's store after it closed, and each rerun of the effect would add another.
    return () => {
      offLifecycle();
      offProduct();
      offPromo();
    };
  }, [load, shop.id, socket, store, shown]);

  // Everything drawn below uses the store's vendor instead of the shop prop, because the prop
  // knows nothing of promotion changes that arrive after the page opened.
  const vendor = state.vendor;
  // The count and the subtotal come from the same lines, so the header badge, the checkout label
  // and the amount cannot disagree within one render.
  const lines = cartLines(state);
  const count = lineCount(lines);
  const subtotal = lineSubtotal(lines);

  // Resolves the shop's location for either button. A null result has already been reported to the
  // customer if the page is still there, so callers simply stop without a message of their own.
  const pickupPoint = async (): Promise<LocationPoint | null> => {
    const point = await resolveVendorPickup(store.state.vendor, placesService);
    if (shown.current && !point) snack.show(NOT_ON_MAP, 4000);
    return point;
  };

  // Runs its checks from cheapest to slowest: something to order, a signed-in customer, an open
  // shop, then the location lookup. State is read from the store at each stage, since pushes may
  // arrive between the render, the tap and the end of the lookup.
  const openCheckout = async () => {
    if (busy || lineCount(cartLines(store.state)) === 0) return;
    const current = store.state;
    // A session counts as signed in only with both a token and a user; with either missing, the
    // customer is sent to sign in.
    if (!services.session.token || !services.session.user) {
      // The sign-in screen shows beneath this page: the page goes, and comes back with the cart.
      rememberMenuAfterSignIn(current.vendor, current.cart);
      // The Shops tab takes the remembered menu when it mounts, so that tab has to be the one
      // shown after sign-in for the cart to come back. Both notes are written before the page
      // closes and sign-in is requested.
      rememberTabAfterSignIn('shops');
      onClose();
      requireAuth('Sign in to checkout');
      return;
    }
    // Only the exact status 'closed' stops a checkout; any other value lets it proceed. Guests
    // meet the sign-in step first and see this message only once signed in.
    if (current.vendor.shopOpenStatus === 'closed') {
      snack.show(CLOSED, 4000);
      return;
    }
    // Set after the early returns above, which have nothing to undo. From here on every way out
    // passes through the finally block, so a failed location lookup also gives the buttons back.
    setBusy('checkout');
    try {
      const pickup = await pickupPoint();
      if (!shown.current || !pickup) return;
      // The await lasts until the checkout page calls close, so busy stays 'checkout' and both
      // menu buttons stay disabled for as long as checkout is open.
      const outcome = await presenter.present<CheckoutOutcome>({
        kind: 'page',
        testID: 'shop-checkout-page',
        // The shop and lines are read from the store when checkout renders, not from the snapshot
        // taken at the tap, so a change that came during the location lookup is included. The
        // pickup point is the one already resolved.
        render: (close) => (
          <CustomerShopCheckoutScreen
            shop={store.state.vendor}
            pickup={pickup}
            lines={cartLines(store.state)}
            onShopOrderPlaced={onShopOrderPlaced}
            onDone={close}
          />
        ),
      });
      // A placed order closes the menu too, and the cart goes with its store. Any other outcome
      // leaves the customer on the menu with the quantities as they were.
      if (outcome === 'placed' && shown.current) onClose();
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  // Books a courier without ordering items: the cart is not read, and neither sign-in nor the
  // opening status is checked here. Only a resolvable location is needed.
  const bookPickup = async () => {
    if (busy) return;
    setBusy('courier');
    try {
      const pickup = await pickupPoint();
      if (!shown.current || !pickup) return;
      // The page asks to be closed first and then hands over the point. Quantities chosen so far
      // are not passed along, because this path carries a location only.
      onClose();
      onShopPickup(pickup);
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  // The pull indicator stays up until load resolves, and is cleared only if the page is still
  // mounted by then.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  };

  // Used only when the vendor has a promotion to show. A closed shop takes precedence over the
  // shop's name, so the banner does not announce an update without saying that the shop is shut.
  const promoTitle = vendor.shopOpenStatus === 'closed' ? 'This shop is closed right now' : `Update from ${vendor.name}`;
  // A story that is active but has a missing or blank image ends up as no story, and the header
  // falls back to the shop's avatar. Address and phone are trimmed the same way, so blank values
  // draw no row and no chip.
  const story = vendor.hasActiveStory ? (vendor.shopStoryImage ?? '').trim() : '';
  const address = (vendor.address ?? '').trim();
  const phone = (vendor.phone ?? '').trim();

  // The flyer image waits for onLayout to report a width, since its height is worked out from it:
  // at 360 wide it is 360 / (9 / 16) = 640 high. In the menu area a running load hides an error,
  // and an error hides the list, so the "no items" text appears only after a load that neither is
  // pending nor failed.
  return (
    <ShopPageFrame
      title={vendor.name}
      onBack={onClose}
      testID="shop-menu"
      leading={
        ProductTileImage.isHelvamedVendor(vendor) ? (
          <AssetImage
            asset="helvamedLogo"
            style={styles.partnerLogo}
            fallback={null}
            accessibilityLabel="Partner pharmacy"
            testID="shop-menu-partner-logo"
          />
        ) : null
      }
      trailing={
        count > 0 ? (
          <Text style={styles.count} testID="shop-menu-cart-count">
            {count}
          </Text>
        ) : null
      }
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="shop-menu-scroll"
      >
        {story ? (
          <Pressable
            onPress={() =>
              // The order button only closes the viewer: the customer is on this shop's menu already.
              void openStoryViewer(presenter, {
                shops: [vendor],
                startIndex: 0,
                // The seen mark is written directly, as this page has no access to the Shops tab's
                // actions; the tab rereads the marks afterwards.
                onSeen: (s) => void ShopStoryViews.markSeen(s),
                onOpenShop: () => undefined,
              })
            }
            accessibilityRole="button"
            accessibilityLabel={`${vendor.name} shop drop`}
            style={styles.story}
            onLayout={(e) => setStoryWidth(e.nativeEvent.layout.width)}
            testID="shop-menu-story"
          >
            {storyWidth > 0 ? <AppNetworkImage url={story} width={storyWidth} height={storyWidth / STORY_ASPECT} fit="cover" /> : null}
            <View style={styles.storyChip}>
              <ZomiIcon name="celebration" size={14} color={ZomiColors.white} />
              <Text style={styles.storyChipText}>Shop Drop · tap to watch</Text>
            </View>
          </Pressable>
        ) : (
          <View style={styles.avatar}>
            <VendorShopAvatar vendor={vendor} size={120} />
          </View>
        )}
        {vendor.hasCustomerFacingPromo ? (
          <View style={styles.promo} testID="shop-menu-promo">
            <Text style={styles.promoTitle}>{promoTitle}</Text>
            <VendorPromoBadgeRow promo={vendor.promo} />
          </View>
        ) : null}
        {address ? (
          <View style={styles.address}>
            <ZomiIcon name="pin" size={18} color={ZomiColors.textSecondary} />
            <Text style={styles.addressText}>{address}</Text>
          </View>
        ) : null}
        <View style={styles.contacts}>
          {phone ? <ContactChip icon="phone" label={formatVendorPhone(phone)} onPress={() => void callVendorPhone(phone)} /> : null}
          <ContactChip icon="chat" label="Chat" onPress={() => void openChat(vendor)} />
          <ContactChip icon="map" label="Open in Maps" onPress={() => void showVendorMapPicker(vendor)} />
        </View>
        {state.loading ? (
          <ActivityIndicator size="large" color={ZomiColors.brandBlue} style={styles.loading} testID="shop-menu-loading" />
        ) : state.error ? (
          <View style={styles.centred}>
            <Text style={styles.error}>{state.error}</Text>
            <Pressable onPress={() => void load()} accessibilityRole="button" style={styles.retry} testID="shop-menu-retry">
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : state.products.length === 0 ? (
          <Text style={styles.emptyText}>No items listed for this shop yet.</Text>
        ) : (
          menuSections(state.products).map(([section, products]) => (
            <View key={section}>
              <Text style={styles.section}>{formatPharmacyCategory(section)}</Text>
              {products.map((p) => (
                <ProductTile key={p.id} state={state} product={p} store={store} />
              ))}
            </View>
          ))
        )}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        {count > 0 ? (
          <Pressable
            onPress={() => void openCheckout()}
            disabled={busy !== null}
            accessibilityRole="button"
            style={[styles.checkout, busy !== null && styles.dim]}
            testID="shop-menu-checkout"
          >
            {busy === 'checkout' ? <ActivityIndicator color={ZomiColors.white} /> : null}
            <Text style={styles.checkoutText}>
              Checkout ({count}) · {formatCedis(subtotal)} + delivery
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => void bookPickup()}
          disabled={busy !== null}
          accessibilityRole="button"
          style={[styles.courier, busy !== null && styles.dim]}
          testID="shop-menu-courier"
        >
          {busy === 'courier' ? (
            <ActivityIndicator color={ZomiColors.brandBlue} />
          ) : (
            <ZomiIcon name="delivery" size={18} color={ZomiColors.brandBlue} />
          )}
          <Text style={styles.courierText}>{count > 0 ? 'Courier only (no items)' : 'Book delivery from this shop'}</Text>
        </Pressable>
      </View>
    </ShopPageFrame>
  );
}

/**
 * Holds no state: the page decides which chips exist, and onPress is required, so no chip is drawn
 * without something to do.
 */
function ContactChip({ icon, label, onPress }: { icon: ZomiIconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.contact}>
      <ZomiIcon name={icon} size={16} color={ZomiColors.brandBlue} />
      <Text style={styles.contactText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One product row that dispatches straight to the page's store. The cart may hold more than can be
 * ordered, so the minus button works from the number shown. If 5 were chosen and the tile shows 3,
 * the delta is 3 - 5 - 1 = -3, which brings the cart to 2; when both are 3, it is the plain -1.
 */
function ProductTile({ state, product, store }: { state: ShopMenuState; product: Product; store: MenuStore }) {
  // The quantity the customer chose, which is zero for a product that is not in the cart. The
  // number and the minus button hinge on this value, not on the orderable quantity, so an item can
  // still be taken out after its stock has dropped.
  const wanted = state.cart.get(product.id) ?? 0;
  const { ordered: quantity, note } = tileQuantity(product, wanted);
  // Judged from the chosen quantity, not the displayed one. When it is false, the plus button is
  // disabled, greyed and announced as disabled.
  const addable = canAddOneMore(product, wanted);
  // Shown only while the product can be added to the cart; otherwise "Out of stock" takes its
  // place.
  const description = (product.description ?? '').trim();
  return (
    <View style={styles.tile} testID={`product-${product.id}`}>
      <ProductTileImage vendor={state.vendor} product={product} size={72} />
      <View style={styles.tileText}>
        <Text style={styles.productName}>{product.name}</Text>
        {!product.canAddToCart ? (
          <Text style={styles.outOfStock}>Out of stock</Text>
        ) : description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        <Text style={styles.price}>{formatCedis(product.price)}</Text>
        {note ? (
          <Text style={styles.stockNote} testID={`product-stock-note-${product.id}`}>
            {note}
          </Text>
        ) : null}
      </View>
      <View style={styles.stepper}>
        <Pressable
          onPress={() => store.dispatch({ type: 'quantityChanged', productId: product.id, delta: 1 })}
          disabled={!addable}
          accessibilityRole="button"
          accessibilityLabel={`Add ${product.name}`}
          accessibilityState={{ disabled: !addable }}
          style={[styles.add, !addable && styles.addOff]}
          testID={`product-add-${product.id}`}
        >
          <ZomiIcon name="plus" size={20} color={ZomiColors.white} />
        </Pressable>
        {wanted > 0 ? (
          <>
            <Text style={styles.quantity} testID={`product-qty-${product.id}`}>
              {quantity}
            </Text>
            <Pressable
              // One less than the tile shows, even when more was chosen than the stock allows.
              onPress={() => store.dispatch({ type: 'quantityChanged', productId: product.id, delta: quantity - wanted - 1 })}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${product.name}`}
              style={styles.remove}
              testID={`product-remove-${product.id}`}
            >
              <ZomiIcon name="minus" size={20} color={ZomiColors.brandBlue} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The story box and its image share STORY_ASPECT, so the box has its full height before the image
 * is drawn and the content below does not shift. At the 420 width cap that is about 747 high. In
 * tileText, minWidth 0 lets long names shrink and wrap instead of pushing the stepper out of the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { fontSize: 16, fontWeight: '800', color: ZomiColors.brandBlue, paddingHorizontal: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  story: { width: '100%', maxWidth: 420, alignSelf: 'center', aspectRatio: STORY_ASPECT, borderRadius: 16, overflow: 'hidden' },
  storyChip: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(ZomiColors.black, 0.6),
  },
  storyChipText: { fontSize: 12, fontWeight: '700', color: ZomiColors.white },
  avatar: { height: 120, alignItems: 'center', justifyContent: 'center' },
  promo: { marginTop: 12, padding: 12, borderRadius: 14, gap: 8, backgroundColor: withOpacity(ZomiColors.brandGreen, 0.18) },
  promoTitle: { fontSize: 14, fontWeight: '800', color: ZomiColors.text },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 12 },
  addressText: { flex: 1, fontSize: 13, color: ZomiColors.textSecondary },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ZomiColors.border,
  },
  contactText: { fontSize: 13, fontWeight: '700', color: ZomiColors.brandBlue },
  loading: { marginTop: 32 },
  centred: { alignItems: 'center', marginTop: 24, gap: 8 },
  error: { fontSize: 14, color: ZomiColors.danger, textAlign: 'center' },
  retry: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  emptyText: { marginTop: 24, textAlign: 'center', fontSize: 14, color: ZomiColors.textSecondary },
  section: { marginTop: 18, marginBottom: 8, fontSize: 15, fontWeight: '800', color: ZomiColors.text },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 10,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: ZomiColors.trackFill,
  },
  tileText: { flex: 1, minWidth: 0, gap: 3 },
  productName: { fontSize: 14, fontWeight: '800', color: ZomiColors.text },
  outOfStock: { fontSize: 12, fontWeight: '700', color: ZomiColors.danger },
  partnerLogo: { width: 32, height: 32, borderRadius: 8 },
  stockNote: { fontSize: 12, fontWeight: '700', color: ZomiColors.danger, marginTop: 2 },
  description: { fontSize: 12, color: ZomiColors.textSecondary },
  price: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  stepper: { alignItems: 'center', gap: 4 },
  add: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.brandBlue },
  addOff: { backgroundColor: ZomiColors.border },
  quantity: { fontSize: 15, fontWeight: '800', color: ZomiColors.text },
  remove: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: ZomiColors.brandBlue,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
  },
  checkout: {
    minHeight: 50,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: ZomiColors.brandBlue,
  },
  checkoutText: { fontSize: 15, fontWeight: '800', color: ZomiColors.white },
  courier: {
    minHeight: 46,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: ZomiColors.brandBlue,
  },
  courierText: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  dim: { opacity: 0.6 },
});
