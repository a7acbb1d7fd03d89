/*
 * Turns a cart into a shop order by way of a store that belongs to this screen. The asynchronous
 * steps sit together in one memo: they read the store's current state, call the services and
 * dispatch what happened, while the component only draws that state. Choosing a point leads to an
 * address label, then to a quote, and only then can an order be sent. When the server refuses the
 * total, the path runs back through a new menu and a new quote before the customer can try again.
 * Answers that are out of date or arrive after the screen has gone are dropped.
 */
import { WaitingForNetwork } from '@/shared/widgets/offline_notice';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { ScreenStore } from '@/core/screen_store';
import { OrdersRepository } from '@/data/orders_repository';
import { LocationPoint } from '@/models/location_point';
import type { ShopCartLine } from '@/models/shop_cart_line';
import type { DeliveryQuote } from '@/models/delivery_quote';
import type { Order } from '@/models/order';
import type { Product } from '@/models/product';
import type { Vendor } from '@/models/vendor';
import { useSafeInsets } from '@/platform/safe_area';
import { promotionNote } from '@/shared/fare_text';
import { formatCedis } from '@/shared/formatting';
import { isUsableGhanaLocation } from '@/shared/ghana_location';
import { ShopCategory } from '@/shared/shop_categories';
import { useLatestCall } from '@/shared/latest_call';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';
import { useSnack } from '@/shared/widgets/snack_host';
import { TextController } from '@/shared/widgets/text_controller';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import {
  canPlaceOrder,
  checkoutTotal,
  deliveryLabel,
  feeChange,
  initialShopCheckoutState,
  orderSentMessage,
  PAYMENT_WAY,
  repricedLines,
  shopCheckoutReducer,
  type ShopCheckoutState,
} from './shop_checkout_state';
import { lineCount, lineSubtotal } from './shop_menu_state';
import { ShopPageFrame } from './shop_page_frame';

/**
 * Handed to onDone only after the server has accepted an order; leaving by the back button passes
 * nothing.
 */
export type CheckoutOutcome = 'placed';

/**
 * The action type is taken from the reducer's second parameter, so a new kind of action needs no
 * change here.
 */
type CheckoutStore = ScreenStore<ShopCheckoutState, Parameters<typeof shopCheckoutReducer>[1]>;

/**
 * The category is normalised before the comparison, so different spellings of it can count alike.
 * The result only affects the wording of the message shown after ordering.
 */
const isPharmacy = (shop: Vendor) => ShopCategory.normalizeVendorCategory(shop.shopCategory) === 'pharmacy';

/**
 * The shop order's checkout: the drop-off, the server's live delivery quote (its fee shown as
 * given: the server alone applies minimums and promotions) and a pay-on-delivery order. The cart
 * handed over is ordered as it is; when the server names another total, the lines are read again
 * from the shop, the changes are shown and the order goes only once the customer confirms.
 */
export function CustomerShopCheckoutScreen({
  shop,
  pickup,
  lines,
  onShopOrderPlaced,
  onDone,
}: {
  shop: Vendor;
  /**
   * A latitude or longitude of 0 here stops every quote, and without a quote no order can be sent.
   */
  pickup: LocationPoint;
  /**
   * Read once, to build the first state. After that the store's lines count, because repricing may
   * replace them; a later change of this prop does not reach the order.
   */
  lines: readonly ShopCartLine[];
  onShopOrderPlaced: (order: Order) => void;
  /**
   * Called with 'placed' after a successful order and with no argument when the customer goes
   * back.
   */
  onDone: (outcome?: CheckoutOutcome) => void;
}) {
  const { ordersRepository, deliveryPricing, placesService, locationService } = useAppServices();
  const snack = useSnack();
  const insets = useSafeInsets();
  // Read after an await, to tell whether the screen is still there before touching state, messages
  // or callbacks.
  const shown = useMountedRef();
  // The initialiser function runs on the first render only, so later renders keep the same store
  // and whatever the customer has entered.
  const [store] = useState<CheckoutStore>(() => new ScreenStore(shopCheckoutReducer, initialShopCheckoutState(lines)));
  const state = useObservable(store, (s) => s.state);
  // Held for the life of the screen because the steps below write the field's text directly, not
  // through a prop.
  const [controller] = useState(() => new TextController());
  // Quotes and address lookups keep only their newest answer; a quote started meanwhile (a pricing
  // change) never strands a lookup, as each kind has its own.
  const quotes = useLatestCall();
  const lookups = useLatestCall();
  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // is still stopped.
  const placing = useRef(false);

  // Count and subtotal come from the store's lines, so they follow a repricing without further
  // work.
  const count = lineCount(state.lines);
  const subtotal = lineSubtotal(state.lines);

  // The steps read store.state when they run, not the state of the render that made them, so they
  // never work on an old drop-off or quote. The store, the placing flag and the two latest-call
  // holders live outside the memo; if a changed prop rebuilds it, a running order or lookup is not
  // forgotten.
  const flow = useMemo(() => {
    /** Quotes the drop-off; answers the quote when it is still the newest, else null. */
    const refreshQuote = async (): Promise<DeliveryQuote | null> => {
      const dropoff = store.state.dropoff;
      // A coordinate of 0 stands for "not set". The quote is cleared as well, so that a fee worked
      // out for an earlier address cannot stay on screen or go into an order.
      if (!dropoff || dropoff.lat === 0 || dropoff.lng === 0 || pickup.lat === 0 || pickup.lng === 0) {
        store.dispatch({ type: 'quoteCleared' });
        return null;
      }
      store.dispatch({ type: 'quoteStarted' });
      const outcome = await quotes.run(() =>
        ordersRepository.calculateRouteDelivery({
          pickupLat: pickup.lat,
          pickupLng: pickup.lng,
          destLat: dropoff.lat,
          destLng: dropoff.lng,
          pickupRegion: shop.region ?? null,
          vendorId: shop.id,
        }),
      );
      // A newer quote has taken over. Nothing is dispatched, since the state now belongs to that
      // newer request.
      if (!outcome) return null;
      if (!outcome.ok) {
        // The message appears in the error panel, whose "Try again" button runs this same
        // function.
        store.dispatch({ type: 'quoteFailed', message: OrdersRepository.errorMessage(outcome.error) });
        return null;
      }
      store.dispatch({ type: 'quoteAnswered', quote: outcome.value });
      // The quote is also returned so that repricing can compare its fee with the old one without
      // reading the store again.
      return outcome.value;
    };

    // Takes a chosen point through its checks, then the address lookup, then the quote. Both the
    // address field and the location button end up here.
    const applyDropoff = async (point: LocationPoint) => {
      if (point.lat === 0 || point.lng === 0) return;
      // The check comes before any dispatch, so a refused point leaves the earlier address and its
      // quote as they were.
      if (!isUsableGhanaLocation(point.lat, point.lng)) {
        snack.show('Delivery must be within Ghana — choose another address.');
        return;
      }
      store.dispatch({ type: 'resolvingStarted' });
      // A placeholder for the time of the lookup; the resolved label replaces it below.
      controller.setText('Finding address…');
      const found = await lookups.run(() => placesService.resolveAddressLabel(point.label, point.lat, point.lng));
      // The customer has picked another point meanwhile, and that newer lookup will write the
      // field and the state.
      if (!found) return;
      if (!found.ok) throw found.error;
      const label = found.value;
      // Only the label is new. The coordinates stay those of the chosen point, and they are what
      // the quote uses.
      const resolved = new LocationPoint(label, point.lat, point.lng);
      // Must come before refreshQuote, which takes the drop-off from the store: the other way
      // round, the previous address would be priced.
      store.dispatch({ type: 'dropoffResolved', point: resolved });
      controller.setText(label);
      await refreshQuote();
    };

    // Without a position the customer gets a hint and the current address stays. A position found
    // goes through the same checks and lookup as a searched address.
    const useMyLocation = async () => {
      const point = await locationService.getCurrentLocation();
      if (!shown.current) return;
      if (!point) {
        snack.show('Enable location in Ghana, or search your delivery address.');
        return;
      }
      await applyDropoff(point);
    };

    /**
     * The server named another total: the lines are read again from the shop and quoted again,
     * and what changed waits for the customer's confirmation.
     */
    const reprice = async (expected: number) => {
      // Kept before the quote is cleared, because the old lines and the old fee are needed for the
      // comparison below and the store loses the fee on the next dispatch.
      const before = store.state;
      // The old total can only be refused again: the button waits for the new one.
      store.dispatch({ type: 'quoteCleared' });
      let menu: Product[];
      try {
        // Fresh products give the current prices; the cart lines still carry the prices they were
        // added with.
        menu = await ordersRepository.fetchProducts(shop.id);
      } catch (error) {
        if (!shown.current) return;
        snack.show(OrdersRepository.errorMessage(error));
        // Placing again reads the prices again: the fee comes back for it.
        void refreshQuote();
        return;
      }
      if (!shown.current) return;
      // Null when the quote failed or was overtaken by a newer one. The fee line is then left out,
      // but changed items are still listed.
      const quote = await refreshQuote();
      if (!shown.current) return;
      // Compares the old lines with the new menu and returns both the corrected lines and a text
      // for each difference.
      const { lines: next, changes } = repricedLines(before.lines, menu, formatCedis);
      const fee = quote ? feeChange(before.quote?.fee, quote.fee, formatCedis) : null;
      if (fee) changes.push(fee);
      // The refusal may have a cause that neither the items nor the fee reveal. The list still
      // gets one entry, the total the server expects, so the customer has something to confirm and
      // not an empty box.
      if (changes.length === 0) changes.push(`Your order total is now ${formatCedis(expected)}`);
      // Puts in the new lines and the list of changes together. The button then reads "Confirm new
      // total", and nothing is sent until it is pressed.
      store.dispatch({ type: 'repriced', lines: next, changes });
    };

    const placeOrder = async () => {
      // One snapshot serves the whole order, so address, lines and fee belong together even if the
      // store changes while the request runs.
      const s = store.state;
      if (placing.current) return;
      // The address is checked before the price, since without an address there can be no price to
      // wait for.
      if (!s.dropoff || s.dropoff.lat === 0 || s.dropoff.lng === 0) {
        snack.show('Choose your delivery address');
        return;
      }
      if (!s.quote) {
        snack.show('Waiting for delivery price…');
        return;
      }
      // The remaining reasons not to order end quietly here, without a message.
      if (!canPlaceOrder(s)) return;
      // Set before the first await; a later place would leave a gap in which a second tap could
      // create a second order.
      placing.current = true;
      store.dispatch({ type: 'placingStarted' });
      try {
        // The fee goes along as quoted. If the server arrives at another total it refuses, and the
        // error handling below picks that total out of the answer.
        const order = await ordersRepository.createShopCourierOrder({
          deliveryAddress: s.dropoff,
          itemDescription: `${shop.name} order (${lineCount(s.lines)} items)`,
          cartLines: s.lines,
          shopPickup: pickup,
          vendorId: shop.id,
          deliveryFee: s.quote.fee,
        });
        if (!shown.current) return;
        // The parent receives the order first, then onDone reports the outcome, and the message
        // comes last; it stays for five seconds.
        onShopOrderPlaced(order);
        onDone('placed');
        snack.show(orderSentMessage(shop.name, isPharmacy(shop)), { ms: 5000, tone: 'success' });
      } catch (error) {
        if (!shown.current) return;
        // Null means that the failure had nothing to do with the total, and its text is then shown
        // as it is.
        const expected = OrdersRepository.expectedTotalFromError(error);
        // A total the server names differently means a price moved: show what changed and ask again.
        if (expected !== null) void reprice(expected);
        else snack.show(OrdersRepository.errorMessage(error));
      } finally {
        // The flag is reset whatever happened, or one failed order would block every later
        // attempt. The dispatch after it is only made while the screen exists.
        placing.current = false;
        if (shown.current) store.dispatch({ type: 'placingEnded' });
      }
    };

    return { refreshQuote, applyDropoff, useMyLocation, placeOrder };
  }, [
    store,
    pickup,
    shop,
    ordersRepository,
    placesService,
    locationService,
    snack,
    controller,
    shown,
    quotes,
    lookups,
    onShopOrderPlaced,
    onDone,
  ]);

  // A change of the live pricing re-prices the drop-off at once; the button waits for the new fee.
  useEffect(
    () =>
      deliveryPricing.subscribe(() => {
        // The old quote is cleared before the new one is asked for, so nobody can order at a fee
        // that has just changed. The subscription's return value serves as the effect's cleanup
        // and ends it when the screen goes.
        if (!shown.current) return;
        store.dispatch({ type: 'quoteCleared' });
        void flow.refreshQuote();
      }),
    [deliveryPricing, store, flow, shown],
  );

  const quote = state.quote;
  const total = checkoutTotal(state);
  const placeable = canPlaceOrder(state);
  const promo = quote ? promotionNote(quote, formatCedis) : null;
  // The first match wins: an order under way, then no total yet, then a repriced order to confirm,
  // then the normal text. The amount is therefore never shown unless there is a total.
  const placeLabel = state.placing
    ? 'Placing order…'
    : total === null
      ? 'Place order'
      : state.changes
        ? `Confirm new total · ${formatCedis(total)}`
        : `Place order · ${formatCedis(total)}`;
  // The button bar stands outside the scroll view, so it stays visible however long the page
  // grows; its bottom padding is 12 plus the device's safe inset. Taps that a child handles get
  // through while the keyboard is open, so choosing an address needs no extra tap to close it
  // first.
  return (
    <ShopPageFrame title={'Checkout'} onBack={() => onDone()} testID="shop-checkout">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.route}>
          <Text style={styles.routeTitle}>Rider route</Text>
          <LegRow icon="storefront" heading="1. Shop" text={pickup.label} />
          <View style={styles.connector} />
          <LegRow icon="pin" heading="2. You" text={state.dropoff?.label ?? 'Select delivery address'} faint={!state.dropoff} />
          <View style={styles.divider} />
          <View style={styles.note}>
            <ZomiIcon name="delivery" size={18} color={ZomiColors.brandBlue} />
            <Text style={styles.noteText}>
              When your request goes through, a rider heads to {shop.name} first to pick up your order, then delivers to you.
            </Text>
          </View>
        </View>
        <Text style={styles.label}>Deliver to</Text>
        <LocationAutocompleteField
          leading={<View style={styles.square} />}
          hintText="Your address"
          controller={controller}
          onSelected={(p) => void flow.applyDropoff(p)}
          showMyLocation
          onUseMyLocation={() => flow.useMyLocation()}
          testID="shop-checkout-address"
        />
        <Pressable onPress={() => void flow.useMyLocation()} accessibilityRole="button" style={styles.myLocation}>
          <ZomiIcon name="my-location" size={18} color={ZomiColors.brandBlue} />
          <Text style={styles.myLocationText}>Use my location</Text>
        </Pressable>
        {state.quoting || state.resolving ? (
          <ActivityIndicator color={ZomiColors.brandBlue} style={styles.spinner} testID="shop-checkout-quoting" />
        ) : null}
        <View style={styles.breakdown} testID="shop-checkout-breakdown">
          <Row label={`Items (${count})`} value={formatCedis(subtotal)} />
          {quote ? (
            <>
              <Row label={deliveryLabel(quote.distanceKm, quote.minFee, quote.minApplied, formatCedis)} value={formatCedis(quote.fee)} />
              {promo ? (
                <Text style={styles.promo} testID="shop-checkout-promotion">
                  {promo}
                </Text>
              ) : null}
            </>
          ) : (
            <Row label="Delivery" value={state.dropoff ? 'Pricing…' : 'Choose your address'} faint />
          )}
          <View style={styles.breakDivider} />
          {total !== null ? <Row label="Total" value={formatCedis(total)} bold /> : null}
          <Row label="Payment" value="Pay on delivery" testID="shop-checkout-payment" />
          <Text style={styles.payWay}>{PAYMENT_WAY}</Text>
        </View>
        {state.changes ? (
          <View style={styles.changes} testID="shop-checkout-changes" accessibilityLiveRegion="polite">
            <Text style={styles.changesTitle}>Prices changed</Text>
            {state.changes.map((c) => (
              <Text key={c} style={styles.changesLine}>
                {c}
              </Text>
            ))}
            <Text style={styles.changesLine}>Check the new total, then confirm it to place your order.</Text>
          </View>
        ) : null}
        {state.error ? (
          <ZomiErrorPanel
            title="Something went wrong"
            message={state.error}
            actionLabel="Try again"
            onAction={() => void flow.refreshQuote()}
          />
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <WaitingForNetwork what="you can place the order once you are back online." testID="shop-checkout-offline" />
        <Pressable
          onPress={() => void flow.placeOrder()}
          disabled={!placeable}
          accessibilityRole="button"
          accessibilityState={{ disabled: !placeable }}
          style={[styles.place, !placeable && styles.placeOff]}
          testID="shop-checkout-place"
        >
          <Text style={styles.placeText}>{placeLabel}</Text>
        </Pressable>
      </View>
    </ShopPageFrame>
  );
}

/**
 * One stop of the rider's route. Faint marks a stop that is not chosen yet and also sets the test
 * id, so that id is present exactly while no delivery address is set.
 */
function LegRow({ icon, heading, text, faint = false }: { icon: ZomiIconName; heading: string; text: string; faint?: boolean }) {
  return (
    <View style={styles.leg}>
      <ZomiIcon name={icon} size={20} color={ZomiColors.brandBlue} />
      <View style={styles.legText}>
        <Text style={styles.legHeading}>{heading}</Text>
        <Text style={[styles.legLine, faint && styles.faint]} testID={faint ? 'shop-checkout-no-dropoff' : undefined}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * One line of the price box: the label takes the free width and pushes the value to the right
 * edge. Bold is used for the total, faint for a delivery price that is not known yet.
 */
function Row({
  label,
  value,
  bold = false,
  faint = false,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  faint?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, bold && styles.rowLabelBold]}>{label}</Text>
      <Text style={[styles.rowValue, bold && styles.rowValueBold, faint && styles.faint]}>{value}</Text>
    </View>
  );
}

/**
 * Some numbers depend on each other. The connector's left margin of 9 plus half its width of 2
 * puts its middle at 10, under the centre of the 20-wide leg icon, so a new icon size needs a new
 * margin. The top margin of -4 on promo and payWay cuts the breakdown's gap from 8 to 4, which
 * keeps each note close to the row it explains.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  route: { padding: 14, borderRadius: 16, backgroundColor: ZomiColors.trackFill, gap: 6 },
  routeTitle: { fontSize: 15, fontWeight: '800', color: ZomiColors.text, marginBottom: 4 },
  leg: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  legText: { flex: 1, minWidth: 0 },
  legHeading: { fontSize: 13, fontWeight: '800', color: ZomiColors.text },
  legLine: { fontSize: 13, color: ZomiColors.text },
  faint: { color: ZomiColors.textSecondary },
  connector: { width: 2, height: 14, marginLeft: 9, backgroundColor: ZomiColors.border },
  divider: { height: 1, backgroundColor: ZomiColors.border, marginVertical: 6 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 12, color: ZomiColors.textSecondary },
  label: { fontSize: 13, fontWeight: '800', color: ZomiColors.text, marginTop: 6 },
  square: { width: 10, height: 10, backgroundColor: ZomiColors.text },
  myLocation: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, alignSelf: 'flex-start' },
  myLocationText: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  spinner: { alignSelf: 'center' },
  breakdown: { padding: 14, borderRadius: 14, gap: 8, backgroundColor: withOpacity(ZomiColors.brandGreen, 0.16) },
  breakDivider: { height: 1, backgroundColor: withOpacity(ZomiColors.black, 0.1) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1, fontSize: 13, color: ZomiColors.text },
  rowLabelBold: { fontSize: 14, fontWeight: '800' },
  rowValue: { fontSize: 13, fontWeight: '600', color: ZomiColors.text },
  rowValueBold: { fontSize: 14, fontWeight: '800', color: ZomiColors.brandBlue },
  promo: { fontSize: 12, color: ZomiColors.text, marginTop: -4 },
  payWay: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: -4 },
  changes: {
    padding: 14,
    borderRadius: 14,
    gap: 4,
    borderWidth: 1,
    borderColor: ZomiColors.amber,
    backgroundColor: withOpacity(ZomiColors.amber, 0.12),
  },
  changesTitle: { fontSize: 14, fontWeight: '800', color: ZomiColors.text },
  changesLine: { fontSize: 13, color: ZomiColors.text },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
  },
  place: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: ZomiColors.brandBlue },
  placeOff: { opacity: 0.45 },
  placeText: { fontSize: 15, fontWeight: '800', color: ZomiColors.white },
});
