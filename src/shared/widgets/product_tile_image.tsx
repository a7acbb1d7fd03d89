/*
 * Shows a product's photo when its address resolves and loads, and otherwise a tinted placeholder
 * chosen from the vendor and the product. The pharmacy check behind that choice looks at the
 * vendor's category, then the vendor's name, then words in the product's own category and name.
 * The helpers hang off the component as properties, so they can be called without rendering a
 * tile.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Product } from '@/models/product';
import type { Vendor } from '@/models/vendor';
import { NetworkImage } from '@/platform/network_image';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { AssetImage } from './asset_image';
import { decodeWidthFor, pictureSource } from './app_network_image';
import { vendorCategory } from './vendor_shop_avatar';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/**
 * Entries must be lower case, as they are looked up in lower-cased text. They match as fragments:
 * 'pharm' finds "Pharmacy", and 'ml ' needs the space after it.
 */
const PHARMACY_WORDS = [
  'pharm',
  'medic',
  'drug',
  'capsule',
  'tablet',
  'syrup',
  'injection',
  'analges',
  'antibiotic',
  'antidiarr',
  'vitamin',
  'mg',
  'ml ',
];
const PHARMACY_TINT = ZomiColors.pharmacyTint;

/** A product's square photo in a shop menu, with a placeholder that reads as a pill for medicines. */
export function ProductTileImage({ vendor, product, size = 72 }: { vendor: Vendor; product: Product; size?: number }) {
  const pharmacy = ProductTileImage.isPharmacyContext(vendor, product);
  const tint = ProductTileImage.placeholderTint(vendor, product);
  // The menu stores keys ("products/p1.jpg") as often as addresses: both go through the same
  // picture rules as every other stored image, or a keyed photo would never load.
  const source = pictureSource(product.imageUrl);
  // An empty string stands for no picture, so the photo branch is skipped and a placeholder is
  // drawn at once.
  const url = source.kind === 'none' ? '' : source.uri;
  // Both states hold an address rather than a flag, so they lapse by themselves when the product
  // changes: a failure noted for a.jpg does not block b.jpg, and b.jpg stays hidden until its own
  // load is reported. Until then only the tile's tint shows.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showPhoto = url !== '' && failed !== url;
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: withOpacity(tint, 0.1) }]} testID="product-tile-image">
      {showPhoto ? (
        <NetworkImage
          uri={url}
          style={[StyleSheet.absoluteFill, { opacity: loaded === url ? 1 : 0 }]}
          fit="cover"
          decodeWidth={decodeWidthFor(size)}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          accessibilityLabel={product.name}
          testID="product-tile-photo"
        />
      ) : pharmacy ? (
        <AssetImage
          asset="pharmacyPill"
          resizeMode="contain"
          style={{ width: size * 0.76, height: size * 0.76 }}
          fallback={<ZomiIcon name="medication" size={size * 0.44} color={tint} />}
          testID="product-tile-pill"
        />
      ) : (
        <ZomiIcon name={ProductTileImage.placeholderIcon(vendor, product)} size={size * 0.42} color={tint} />
      )}
    </View>
  );
}

/** The partner pharmacy by name, written as one word or two. */
ProductTileImage.isHelvamedVendor = (vendor: Pick<Vendor, 'name'>): boolean => {
  const n = vendor.name.trim().toLowerCase();
  return n.includes('helvamed') || n.includes('helva med');
};

ProductTileImage.isPharmacyContext = (vendor: Vendor, product: Pick<Product, 'name' | 'category'>): boolean => {
  // The vendor checks come first because they settle the answer for a whole shop, whatever its
  // products are called.
  const cat = vendorCategory(vendor).id;
  if (cat === 'pharmacy' || cat === 'health') return true;
  if (ProductTileImage.isHelvamedVendor(vendor)) return true;
  // A missing category becomes an empty string, so the word "undefined" does not get into the
  // searched text.
  const text = `${product.category ?? ''} ${product.name}`.toLowerCase();
  return PHARMACY_WORDS.some((w) => text.includes(w));
};

ProductTileImage.placeholderTint = (vendor: Vendor, product: Pick<Product, 'name' | 'category'>): string =>
  ProductTileImage.isPharmacyContext(vendor, product) ? PHARMACY_TINT : vendorCategory(vendor).color;

ProductTileImage.placeholderIcon = (vendor: Vendor, product: Pick<Product, 'name' | 'category'>): ZomiIconName =>
  ProductTileImage.isPharmacyContext(vendor, product) ? 'medication' : 'pharmacy';

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
