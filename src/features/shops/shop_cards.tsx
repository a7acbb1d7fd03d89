/*
 * Draws the list of shops and turns taps on a card into calls to the parent or to the phone, map
 * and chat helpers. The list component owns the one piece of changing state, the id of the shop
 * whose pickup point is being looked up, and hands each card a plain yes or no for it. Cards reach
 * the list through one actions object that never changes, which looks up the current callbacks in
 * a ref at the moment of the tap. A send tap therefore runs from the card through that object to
 * the lookup, and the point found goes to the parent.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { showVendorMapPicker } from '@/core/external_map_pickers';
import type { LocationPoint } from '@/models/location_point';
import type { Product } from '@/models/product';
import type { Vendor } from '@/models/vendor';
import { formatCedis } from '@/shared/formatting';
import { ShopCategory } from '@/shared/shop_categories';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useRowsInSteps } from '@/shared/use_rows_in_steps';
import { callVendorPhone, formatVendorPhone } from '@/shared/vendor_contact';
import { resolveVendorPickup } from '@/shared/vendor_pickup';
import { useSnack } from '@/shared/widgets/snack_host';
import { VendorPromoBadgeRow } from '@/shared/widgets/vendor_promo_badge';
import { VendorShopAvatar, vendorCategory } from '@/shared/widgets/vendor_shop_avatar';
import { VendorStoryRing } from '@/shared/widgets/vendor_story_ring';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { useShopChat } from '@/shared/widgets/shop_chat_opener';

const PIN_FAILED = 'Could not pin this shop — open Maps or try again';

/**
 * The shops tab's list: a header with the count, then one card per shop with its story ring or
 * avatar, promotion, contact and the matches of the medicine search. It arrives with the menus,
 * which share its pieces, after the tab itself has shown.
 */
export function ShopCards({
  shops,
  matches,
  ringLit,
  categoryId,
  onOpen,
  onStories,
  onShopPickup,
}: {
  /**
   * Drawn in the order given. The ids serve as React keys, so they must be unique within the list.
   */
  shops: readonly Vendor[];
  /**
   * Keyed by shop id; a shop without an entry gets no match chips.
   */
  matches: ReadonlyMap<string, readonly Product[]>;
  /** Whether a shop's story ring is lit (its current story not yet watched). */
  ringLit: (shop: Vendor) => boolean;
  categoryId: string;
  onOpen: (shop: Vendor) => void;
  /** A tap on a shop's story ring: its story and the other shops' stories full screen. */
  onStories: (shop: Vendor) => void;
  /**
   * Called with a point that was found, and not after the list has left the screen.
   */
  onShopPickup: (point: LocationPoint) => void;
}) {
  const { placesService } = useAppServices();
  const snack = useSnack();
  const openChat = useShopChat().withVendor;
  const shown = useMountedRef();
  // Id of the shop whose pickup is being looked up, null when idle. One value serves the whole
  // list, so at most one card shows the spinner.
  const [pinning, setPinning] = useState<string | null>(null);
  // An id that names no category falls back to the label for all shops, so the header has words
  // after its count.
  const label = (ShopCategory.byId(categoryId) ?? ShopCategory.all).label;
  // The cards start below the fold: the first few come with the list, the rest just after.
  const drawn = useRowsInSteps(shops.length);

  const sendFrom = async (shop: Vendor) => {
    // While one lookup runs, a send tap on any other card is dropped too, although those buttons
    // don't look disabled. With shop A pending, a tap on shop B returns here and A's lookup goes
    // on.
    if (pinning) return;
    setPinning(shop.id);
    try {
      const point = await resolveVendorPickup(shop, placesService);
      // The lookup may outlast the list. Without this check, a customer who has moved on would
      // still have a pickup set or see the failure message.
      if (!shown.current) return;
      if (point) onShopPickup(point);
      else snack.show(PIN_FAILED, 4000);
    } finally {
      // In the finally block so that success, a missing point and a thrown error all free the send
      // buttons again; left set, the id would block every later send.
      if (shown.current) setPinning(null);
    }
  };

  // The cards' actions keep one identity for the list's life, so that a card already drawn is not
  // drawn again when the next few arrive or another card's pin is being placed.
  const latest = useRef({ onOpen, onStories, sendFrom, openChat });
  // Has no dependency list on purpose: it runs after every commit. If the ref kept the first
  // render's sendFrom, that closure would see pinning as null forever and its guard would never
  // hold back a second lookup.
  useLayoutEffect(() => {
    latest.current = { onOpen, onStories, sendFrom, openChat };
  });
  // The initializer runs once and the setter is not kept, so the object stays the same. Each arrow
  // must read latest.current inside its body; reading it outside would freeze the first render's
  // callbacks.
  const [actions] = useState<CardActions>(() => ({
    open: (shop) => latest.current.onOpen(shop),
    stories: (shop) => latest.current.onStories(shop),
    send: (shop) => void latest.current.sendFrom(shop),
    chat: (shop) => void latest.current.openChat(shop),
  }));

  return (
    <>
      <View style={styles.header}>
        <Text style={styles.headerLeft}>NEAR YOU</Text>
        <Text style={styles.headerRight} testID="shops-count">
          {shops.length} {label.toLowerCase()}
        </Text>
      </View>
      {shops.slice(0, drawn).map((shop) => (
        <ShopCard
          key={shop.id}
          shop={shop}
          categoryId={categoryId}
          ringLit={ringLit(shop)}
          matches={matches.get(shop.id)}
          pinning={pinning === shop.id}
          actions={actions}
        />
      ))}
    </>
  );
}

/** What a card's taps do, for the card's own shop. */
interface CardActions {
  open(shop: Vendor): void;
  stories(shop: Vendor): void;
  send(shop: Vendor): void;
  chat(shop: Vendor): void;
}

/**
 * memo compares props shallowly, so the list passes results rather than the values behind them.
 * When pinning goes from null to shop A's id, A's flag turns true while B's stays false, and B is
 * not drawn again for it. Passing the id itself, or a fresh closure, would redraw every card.
 */
const ShopCard = memo(function ShopCard({
  shop,
  categoryId,
  ringLit,
  matches,
  pinning,
  actions,
}: {
  shop: Vendor;
  categoryId: string;
  ringLit: boolean;
  /**
   * Undefined and an empty list look the same, with no chips; of a longer list the first three are
   * drawn.
   */
  matches: readonly Product[] | undefined;
  pinning: boolean;
  actions: CardActions;
}) {
  const onOpen = () => actions.open(shop);
  const onStories = () => actions.stories(shop);
  const onSend = () => actions.send(shop);
  const onChat = () => actions.chat(shop);
  // The tab's category is handed over just when the shop's own is not a known one. The result
  // colours the card and names its chip.
  const cat = vendorCategory(shop, ShopCategory.byId(shop.shopCategory) ? null : categoryId);
  // A closed shop is merely dimmed, with a fainter border; its buttons keep working. Any other
  // status, or none, is drawn as open.
  const closed = shop.shopOpenStatus === 'closed';
  // A missing number and one of blanks both become an empty string, which hides the number and the
  // Call button together.
  const phone = (shop.phone ?? '').trim();
  return (
    // A tap anywhere on the card opens the shop; for a screen reader and the keyboard the card is
    // no control of its own (its buttons would sit inside one), and its "Order" button opens it.
    <Pressable
      onPress={onOpen}
      accessible={false}
      focusable={false}
      style={[
        styles.card,
        { backgroundColor: withOpacity(cat.color, 0.06), borderColor: withOpacity(cat.color, closed ? 0.15 : 0.35) },
        closed && styles.closed,
      ]}
      testID={`shop-${shop.id}`}
    >
      <View style={styles.cardTop}>
        {shop.hasActiveStory ? (
          <VendorStoryRing vendor={shop} hasUnseenStory={ringLit} size={56} onTap={onStories} />
        ) : (
          <VendorShopAvatar vendor={shop} size={56} category={cat.id} />
        )}
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={2}>
            {shop.name}
          </Text>
          <VendorPromoBadgeRow promo={shop.promo} compact />
          <View style={[styles.catChip, { backgroundColor: withOpacity(cat.color, 0.14) }]}>
            <Text style={[styles.catChipText, { color: ZomiColors.text }]}>{cat.label}</Text>
          </View>
          {shop.address ? (
            <Text style={styles.sub} numberOfLines={2}>
              {shop.address}
            </Text>
          ) : null}
          {phone ? <Text style={styles.sub}>{formatVendorPhone(phone)}</Text> : null}
          {matches && matches.length > 0 ? (
            <View style={styles.matches}>
              {matches.slice(0, 3).map((p) => (
                <View key={p.id} style={styles.match}>
                  <Text style={styles.matchText} numberOfLines={1}>
                    {p.name} · {formatCedis(p.price)}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        <ZomiIcon name="chevron-right" size={22} color={ZomiColors.textSecondary} />
      </View>
      <View style={styles.actions}>
        <CardAction
          label="Order"
          icon="storefront"
          onPress={onOpen}
          accessibilityLabel={`Order from ${shop.name}`}
          testID={`shop-order-${shop.id}`}
        />
        <CardAction
          label="Send"
          icon="delivery"
          onPress={onSend}
          busy={pinning}
          accessibilityLabel={`Send a parcel from ${shop.name}`}
          testID={`shop-send-${shop.id}`}
        />
        {phone ? (
          <CardAction label="Call" icon="phone" onPress={() => void callVendorPhone(phone)} testID={`shop-call-${shop.id}`} />
        ) : null}
        <CardAction label="Chat" icon="chat" onPress={onChat} testID={`shop-chat-${shop.id}`} />
        <CardAction label="Maps" icon="map" onPress={() => void showVendorMapPicker(shop)} testID={`shop-maps-${shop.id}`} />
      </View>
    </Pressable>
  );
});

/**
 * While busy, the button ignores presses and a spinner replaces the icon, but the label stays.
 * Being a Pressable inside the card's own, it takes the touch itself, so a tap on Call does not
 * also open the shop.
 */
function CardAction({
  label,
  icon,
  onPress,
  busy = false,
  accessibilityLabel,
  testID,
}: {
  label: string;
  icon: ZomiIconName;
  onPress: () => void;
  busy?: boolean;
  accessibilityLabel?: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={styles.action}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ZomiColors.brandBlue} />
      ) : (
        <ZomiIcon name={icon} size={16} color={ZomiColors.brandBlue} />
      )}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The zero minWidth on cardText lets a long name wrap and shorten beside the avatar instead of
 * pushing the chevron out; the action row wraps on narrow screens.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 18, marginBottom: 8 },
  headerLeft: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: ZomiColors.textSecondary },
  headerRight: { fontSize: 12, fontWeight: '700', color: ZomiColors.textSecondary },
  card: { marginHorizontal: 16, marginBottom: 10, padding: 12, borderRadius: 16, borderWidth: 1 },
  closed: { opacity: 0.72 },
  cardTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cardText: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15, fontWeight: '800', color: ZomiColors.text },
  catChip: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  catChipText: { fontSize: 11, fontWeight: '700' },
  sub: { fontSize: 12, color: ZomiColors.textSecondary },
  matches: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  match: {
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.1),
  },
  matchText: { fontSize: 11, fontWeight: '700', color: ZomiColors.brandBlue },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36, paddingHorizontal: 8, borderRadius: 10 },
  actionText: { fontSize: 13, fontWeight: '800', color: ZomiColors.brandBlue },
});
