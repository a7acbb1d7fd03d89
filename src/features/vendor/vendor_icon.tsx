/*
 * Draws the vendor console's icons by name, choosing between a local table of stroke paths and the
 * shared icon set. A name found in the local table is rendered with its glyph passed along
 * explicitly; any other name goes to the shared component, which is given the name alone. The
 * table is built once when the module loads, with round shapes produced by a small path helper.
 */
import { memo } from 'react';
import { ZomiIcon, type ZomiGlyph, type ZomiIconName } from '@/shared/widgets/zomi_icon';

/**
 * Two half-turn arcs are needed because an SVG arc that ends where it starts draws nothing. For
 * circle(12, 12, 8.5) the path starts at x 3.5, arcs 17 to the right to x 20.5, then arcs 17 back.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/** The console's own outlined glyphs on the app's 24 × 24 grid, beside the shared set. */
const VENDOR_GLYPHS: Readonly<Record<string, ZomiGlyph>> = {
  dashboard: { stroke: ['M4 4H10.5V12H4Z', 'M13.5 4H20V8.5H13.5Z', 'M13.5 11.5H20V20H13.5Z', 'M4 15H10.5V20H4Z'] },
  truck: { stroke: ['M3 6H14V16H3Z', 'M14 9.5H18L21 13V16H14', circle(7, 17.5, 1.8), circle(17.5, 17.5, 1.8)] },
  inventory: { stroke: ['M4 7L12 3L20 7V17L12 21L4 17Z', 'M4 7L12 11L20 7', 'M12 11V21'] },
  'receipt-long': {
    stroke: ['M6 3H18V21L15.5 19.5L13.5 21L12 19.5L10.5 21L8.5 19.5L6 21Z', 'M9 7.5H15', 'M9 11H15', 'M9 14.5H15', 'M9 18H12'],
  },
  camera: { stroke: ['M4 8H7.5L9 5.5H15L16.5 8H20V19H4Z', circle(12, 13, 3.5)] },
  gallery: { stroke: ['M4 5H20V19H4Z', 'M4 16L9 11L13 15L15.5 12.5L20 17', circle(15.5, 8.5, 1.5)] },
  sparkle: { stroke: ['M12 3L13.8 9.2L20 11L13.8 12.8L12 19L10.2 12.8L4 11L10.2 9.2Z', 'M18.5 3.5V7', 'M16.75 5.25H20.25'] },
  block: { stroke: [circle(12, 12, 8.5), 'M6 18L18 6'] },
  bolt: { stroke: ['M13.5 3L5.5 13.5H11.5L10.5 21L18.5 10.5H12.5Z'] },
  'add-photo': { stroke: ['M4 7H13', 'M4 7V19H18V12', 'M4 16L8.5 11.5L12 15L14 13L18 17', 'M18 3V9', 'M15 6H21'] },
  save: { stroke: ['M5 4H16.5L20 7.5V20H5Z', 'M8 4V9H15V4', 'M8 20V14H16V20'] },
  'edit-location': {
    stroke: ['M12 21C12 21 5 14.2 5 9.5A7 7 0 0 1 16.5 4.2', 'M19 3.5L20.5 5L15 10.5H13.5V9Z', 'M16.5 12.5C15.5 15.5 12 21 12 21'],
  },
};

/**
 * The twelve literals each have an entry in VENDOR_GLYPHS. That table is keyed by plain string, so
 * the type checker does not notice a literal added here without a glyph; such a name would go to
 * the shared set through the cast in VendorIcon.
 */
export type VendorIconName =
  | 'dashboard'
  | 'truck'
  | 'inventory'
  | 'receipt-long'
  | 'edit-location'
  | 'camera'
  | 'gallery'
  | 'sparkle'
  | 'block'
  | 'bolt'
  | 'add-photo'
  | 'save'
  | ZomiIconName;

/**
 * The props are a string, a number and a string, so memo's shallow comparison skips the render
 * whenever an icon is given the same values again.
 */
export const VendorIcon = memo(function VendorIcon({ name, size = 24, color }: { name: VendorIconName; size?: number; color: string }) {
  // The own-key test keeps inherited object properties from being taken for glyphs. The local
  // table is asked first, so it wins if a name exists in both sets.
  const own = Object.hasOwn(VENDOR_GLYPHS, name) ? VENDOR_GLYPHS[name] : undefined;
  if (own) return <ZomiIcon name={name} glyph={own} size={size} color={color} />;
  return <ZomiIcon name={name as ZomiIconName} size={size} color={color} />;
});
