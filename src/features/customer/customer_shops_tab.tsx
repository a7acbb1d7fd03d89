/*
 * Lists the shops a parcel can be sent from and turns the chosen one into a pickup point. Fetched
 * shops are deduplicated and kept in one load state, which decides whether a spinner, an error, an
 * empty notice or the rows appear. Choosing a row resolves the shop's position and hands the point
 * to the caller, with one choice in progress at a time. Both steps wait on outside work, so they
 * check that the tab is still mounted before they touch its state.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useAppServices } from '@/core/app_services';
import { OrdersRepository } from '@/features/orders/orders_repository';
import type { LocationPoint } from '@/models/location_point';
import type { Order } from '@/models/order';
import type { Vendor } from '@/models/vendor';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { dedupeVendors } from '@/shared/vendor_dedupe';
import { resolveVendorPickup } from '@/shared/vendor_pickup';
import { PharmacyHubWelcome } from '@/shared/widgets/pharmacy_hub_welcome';
import { PressableScale } from '@/shared/widgets/ride_buttons';
import { useSnack } from '@/shared/widgets/snack_host';
import { VendorPromoBadgeRow } from '@/shared/widgets/vendor_promo_badge';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiEmptyState, ZomiLoadErrorPanel } from '@/shared/widgets/zomi_state_panels';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';

/**
 * One value instead of separate flags, so that loading, failure and a list can never hold at once,
 * and a message exists only with a failure.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; shops: Vendor[] };

/**
 * The Shops tab as far as the customer shell needs it: the approved shops, each of which can be
 * made the pickup of a parcel. Menus, the cart and the shop checkout come with the marketplace.
 */
export function CustomerShopsTab({
  onShopPickup,
}: {
  onShopPickup: (point: LocationPoint) => void;
  /** Called by the shop checkout once it has placed an order. */
  onShopOrderPlaced: (order: Order) => void;
}) {
  const { ordersRepository, placesService } = useAppServices();
  const router = useRouter();
  const snack = useSnack();
  const shown = useMountedRef();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // The id of the shop being resolved, or null. It serves both as the lock on all the send buttons
  // and as the mark of which row shows the spinner.
  const [choosing, setChoosing] = useState<string | null>(null);

  // Used for the first load, the retry button and the welcome panel's button. Going back to
  // loading first clears an old error or list from view while the new fetch runs.
  const fetchShops = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      // Duplicates go before the list is stored, so the rows and the counts in the welcome panel
      // agree and each works on the same set.
      const shops = dedupeVendors(await ordersRepository.fetchVendors());
      if (shown.current) setLoad({ kind: 'loaded', shops });
    } catch (err) {
      // The failure ends here as a message on screen, which is why callers can drop the promise
      // with void.
      if (shown.current) setLoad({ kind: 'failed', message: OrdersRepository.errorMessage(err) });
    }
  }, [ordersRepository, shown]);
  useEffect(() => {
    void fetchShops();
  }, [fetchShops]);

  const sendFrom = async (shop: Vendor) => {
    // The buttons are disabled during a choice as well; this check also covers a call that reaches
    // the function anyway.
    if (choosing) return;
    setChoosing(shop.id);
    try {
      const point = await resolveVendorPickup(shop, placesService);
      // The tab may have gone while the position was looked up; a pickup reported now would pull
      // the customer to a choice already left behind. The finally block still runs after this
      // return.
      if (!shown.current) return;
      // The shop's own name is passed along with the point. Without a point the customer gets a
      // notice and the caller hears nothing.
      if (point) onShopPickup(point.copyWith(shop.name));
      else snack.show('Could not find this shop on the map');
    } finally {
      // Clears the lock on success, on a missing position and on an error alike; otherwise the
      // send buttons would stay disabled.
      if (shown.current) setChoosing(null);
    }
  };

  // Empty while loading or failed, so the panel's counts read 0 then. If 10 shops are fetched, 8
  // remain without duplicates and 5 of those are open, it shows 5 open of 8 listed.
  const shops = load.kind === 'loaded' ? load.shops : [];
  // Loading and failure are tested before the empty list, because the list is empty in those
  // states too and "No shops yet" would be untrue.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="shops-tab">
      <PharmacyHubWelcome
        kicker="ALL SHOPS"
        openCount={shops.filter((s) => s.promo.isOpen).length}
        listedCount={shops.length}
        onFindShop={() => void fetchShops()}
        headline={'Shops near you,\ndelivered fast'}
        body="Browse approved pharmacies, food, groceries, and more. Open a store to order or send a rider there."
        findLabel="Find a shop"
        badge="Approved partners · Order or send a rider"
      />
      <View style={styles.gap} />
      {load.kind === 'loading' ? (
        <ActivityIndicator size="large" color={ZomiColors.brandBlue} style={styles.loading} />
      ) : load.kind === 'failed' ? (
        <ZomiLoadErrorPanel message={load.message} onRetry={() => void fetchShops()} onSignIn={() => router.push('/login')} />
      ) : shops.length === 0 ? (
        <ZomiEmptyState light icon="storefront" title="No shops yet" message="Approved shops and pharmacies appear here." />
      ) : (
        shops.map((shop) => (
          <View key={shop.id} style={styles.shop} testID={`shop-${shop.id}`}>
            <View style={styles.shopIcon}>
              <ZomiIcon name="storefront" size={22} color={ZomiColors.brandBlue} />
            </View>
            <View style={styles.shopText}>
              <Text style={styles.shopName} numberOfLines={1}>
                {shop.name}
              </Text>
              {shop.address ? (
                <Text style={styles.shopSub} numberOfLines={1}>
                  {shop.address}
                </Text>
              ) : null}
              <View style={styles.badges}>
                <VendorPromoBadgeRow promo={shop.promo} compact />
              </View>
            </View>
            <PressableScale
              onTap={() => void sendFrom(shop)}
              enabled={choosing === null}
              accessibilityLabel={`Send a parcel from ${shop.name}`}
              style={styles.send}
              testID={`shop-send-${shop.id}`}
            >
              {choosing === shop.id ? (
                <ActivityIndicator color={ZomiColors.brandBlue} />
              ) : (
                <Text style={styles.sendText}>Send from here</Text>
              )}
            </PressableScale>
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * The text column may shrink to nothing (minWidth 0), so a long shop name is cut to one line
 * instead of pushing the send button off the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 24 },
  gap: { height: 16 },
  loading: { marginTop: 24 },
  shop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.white,
    marginBottom: 10,
  },
  shopIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.1),
  },
  shopText: { flex: 1, minWidth: 0 },
  shopName: { fontSize: 15, fontWeight: '800', color: ZomiColors.text },
  shopSub: { fontSize: 12, color: ZomiColors.textSecondary, marginTop: 2 },
  badges: { marginTop: 6 },
  send: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.22),
  },
  sendText: { fontSize: 13, fontWeight: '800', color: ZomiColors.textOnLime },
});
