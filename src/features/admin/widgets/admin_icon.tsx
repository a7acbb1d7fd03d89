/*
 * Draws an icon by name from a local table of stroke paths, and hands a name the table lacks to
 * `ZomiIcon`. The table's keys also feed the name type, so a glyph added there becomes a valid
 * name at once. Round shapes are turned into path strings too, which lets one loop draw every part
 * of a glyph.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Path, Svg } from '@/platform/vector_art';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';

/**
 * Starts at the leftmost point and draws two half circles, out and back, because an SVG arc that
 * ends where it starts draws nothing. `circle(12, 12, 9)` gives `M3 12a9 9 0 1 0 18 0a9 9 0 1 0
 * -18 0`.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/** The console's own line glyphs on the app's 24 × 24 grid, beside the shared set. */
const ADMIN_GLYPHS = {
  'list-alt': [
    'M5 4H19A1 1 0 0 1 20 5V19A1 1 0 0 1 19 20H5A1 1 0 0 1 4 19V5A1 1 0 0 1 5 4Z',
    'M10 8.5H16.5',
    'M10 12H16.5',
    'M10 15.5H16.5',
    'M7.5 8.5H7.6',
    'M7.5 12H7.6',
    'M7.5 15.5H7.6',
  ],
  'support-agent': [
    'M5 13V11A7 7 0 0 1 19 11V13',
    'M4 13H6.5V17.5H5A1 1 0 0 1 4 16.5Z',
    'M20 13H17.5V17.5H19A1 1 0 0 0 20 16.5Z',
    'M17.5 17.5C17.5 19 16 20 13.5 20H12',
  ],
  payments: ['M3 7H19V16H3Z', circle(11, 11.5, 2.3), 'M6 19H21V10'],
  insights: ['M4 19L9 13L13 16L20 7', 'M16 7H20V11'],
  'more-vert': [circle(12, 5.5, 1.4), circle(12, 12, 1.4), circle(12, 18.5, 1.4)],
  bolt: ['M13 3L5 13.5H11L10 21L18.5 10H12.5Z'],
  logout: ['M10 4H6A2 2 0 0 0 4 6V18A2 2 0 0 0 6 20H10', 'M9.5 12H20', 'M16 8L20 12L16 16'],
  receipt: ['M6 3H18V21L15.5 19.5L13.5 21L12 19.5L10.5 21L8.5 19.5L6 21Z', 'M9 8H15', 'M9 11.5H15', 'M9 15H13'],
  route: [circle(6, 18, 2.2), circle(18, 6, 2.2), 'M8 18H15A3 3 0 0 0 15 12H9A3 3 0 0 1 9 6H16'],
  inventory: ['M4 7L12 3L20 7V17L12 21L4 17Z', 'M4 7L12 11L20 7', 'M12 11V21'],
  copy: ['M9 9H19V20H9Z', 'M15 9V5A1 1 0 0 0 14 4H6A1 1 0 0 0 5 5V14A1 1 0 0 0 6 15H9'],
  cancel: [circle(12, 12, 9), 'M9 9L15 15', 'M15 9L9 15'],
  'trip-origin': [circle(12, 12, 8), circle(12, 12, 3.5)],
  people: [
    circle(9, 8.5, 3.2),
    'M3.5 19C3.5 15.5 6 13.5 9 13.5S14.5 15.5 14.5 19',
    circle(16.5, 9, 2.6),
    'M16 13.6C18.6 13.8 20.5 15.6 20.5 18.5',
  ],
} as const;

export type AdminIconName = keyof typeof ADMIN_GLYPHS | ZomiIconName;

/** A console glyph, or one of the app's shared ones. */
export const AdminIcon = memo(function AdminIcon({ name, size = 24, color }: { name: AdminIconName; size?: number; color: string }) {
  // A local glyph wins over a shared one of the same name.
  if (!Object.hasOwn(ADMIN_GLYPHS, name)) return <ZomiIcon name={name as ZomiIconName} size={size} color={color} />;
  const paths = ADMIN_GLYPHS[name as keyof typeof ADMIN_GLYPHS];
  // The view box scales the stroke with the icon: at size 18 a width of 2 is drawn as 1.5.
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID={`icon-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {paths.map((d, i) => (
          <Path key={i} d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        ))}
      </Svg>
    </View>
  );
});
