/*
 * Translates a shop category's icon name into the matching glyph name and draws it with the shared
 * icon component.
 */
import type { ShopCategoryIcon } from '../shop_categories';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/**
 * The record type makes the compiler demand a glyph for a newly added category icon, so the lookup
 * has no fallback.
 */
const GLYPH: Record<ShopCategoryIcon, ZomiIconName> = {
  'storefront-outline': 'storefront',
  'pharmacy-cross-outline': 'pharmacy',
  'health-shield-outline': 'health-shield',
  'knife-fork-outline': 'knife-fork',
  'covered-plate-outline': 'covered-plate',
  'basket-outline': 'basket',
  'hanger-outline': 'hanger',
};

/** A shop category's picture in the app's own line icons. */
export function ShopCategoryGlyph({ icon, size, color }: { icon: ShopCategoryIcon; size: number; color: string }) {
  return <ZomiIcon name={GLYPH[icon]} size={size} color={color} />;
}
