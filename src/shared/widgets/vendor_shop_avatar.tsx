/*
 * Draws a shop as a rounded square, from its cover picture if it has one and otherwise from its
 * category's icon and colour. The category lookup is exported so that other shop thumbnails fall
 * back to the same icon and colour.
 */
import { StyleSheet, View } from 'react-native';
import type { Vendor } from '@/models/vendor';
import { ShopCategory } from '../shop_categories';
import { AppNetworkImage } from './app_network_image';
import { GradientFill } from './gradient_fill';
import { ShopCategoryGlyph } from './shop_category_icon';

/** The shop's category: the override, else its own, normalised (an unknown one files as a pharmacy). */
export function vendorCategory(vendor: Pick<Vendor, 'shopCategory'>, override?: string | null): ShopCategory {
  const id = ShopCategory.normalizeVendorCategory(override ?? vendor.shopCategory);
  // The assertion relies on the pharmacy category being in the list; without it, callers would
  // read a colour and icon from undefined.
  return ShopCategory.byId(id) ?? ShopCategory.byId('pharmacy')!;
}

/** A shop's cover picture, or its category icon on the category's colour. */
export function VendorShopAvatar({
  vendor,
  size,
  category,
  borderRadius,
}: {
  vendor: Vendor;
  size: number;
  category?: string | null;
  borderRadius?: number;
}) {
  const cat = vendorCategory(vendor, category);
  // The default corner is a quarter of the side: a size of 48 gives a radius of 12.
  const radius = borderRadius ?? size / 4;
  // Trimmed, so a cover of blanks counts as none.
  const cover = (vendor.coverImage ?? '').trim();
  if (cover) {
    return (
      <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="vendor-shop-avatar">
        <AppNetworkImage url={cover} width={size} height={size} fit="cover" semanticLabel={`${vendor.name} photo`} />
      </View>
    );
  }
  // The gradient comes before the glyph because later siblings paint on top.
  return (
    <View style={[styles.centre, { width: size, height: size, borderRadius: radius, overflow: 'hidden' }]} testID="vendor-shop-avatar">
      <GradientFill
        direction="diagonal"
        radius={radius}
        stops={[
          { offset: 0, color: cat.color, opacity: 0.22 },
          { offset: 1, color: cat.color, opacity: 0.06 },
        ]}
      />
      <ShopCategoryGlyph icon={cat.icon} size={size / 2} color={cat.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
