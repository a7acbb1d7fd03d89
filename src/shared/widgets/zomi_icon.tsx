/*
 * Holds a table of vector glyphs and the component that draws one of them in a given size and
 * colour. The component takes its glyph from the table by name, or from the caller, merges the
 * stroked parts into as few paths as it can, and paints the filled parts after them. All
 * coordinates live on one 24 × 24 grid, which the view box scales to the requested size.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Svg, Path } from '@/platform/vector_art';
import { circlePath as circle } from './svg_arcs';

/** A glyph on a 24 × 24 grid: stroked outlines, plus filled parts where a glyph needs them. */
export interface ZomiGlyph {
  /**
   * SVG path data, drawn as lines with round ends and joins and no fill. The order of parts does
   * not matter for a single solid colour.
   */
  stroke?: string[];
  /**
   * SVG path data painted solid in the icon's colour, without a stroke, and after the stroked
   * parts. Each entry stays a path of its own, so overlapping shapes cannot cut holes in one
   * another through their winding direction.
   */
  fill?: string[];
  /** Drawn turned about the centre, in degrees. */
  rotate?: number;
}

/**
 * Shared by the plain, verified and health shields, so a change here alters all three, and the
 * marks drawn inside it must still fit.
 */
const SHIELD = 'M12 3L19 6V11C19 15.5 16 19 12 21C8 19 5 15.5 5 11V6Z';
/**
 * Shared by both eye glyphs. Each S command mirrors the control point before it: after the curve
 * ending at 12 5 with control point 8.5 5, the next one starts with 15.5 5, which keeps the lid
 * smooth at the top.
 */
const EYE = 'M2.5 12C5 7 8.5 5 12 5S19 7 21.5 12C19 17 15.5 19 12 19S5 17 2.5 12Z';
/**
 * Shared by the sms and chat glyphs. The body runs from 3 to 21 across and 4.5 to 17 down, with
 * corners of radius 2; the tail reaches down to 20.5 at the lower left.
 */
const BUBBLE = 'M5 4.5H19A2 2 0 0 1 21 6.5V15A2 2 0 0 1 19 17H10L5.5 20.5V17H5A2 2 0 0 1 3 15V6.5A2 2 0 0 1 5 4.5Z';

/**
 * The built-in glyphs by name. Keep new ones centred near 12 12 and clear of the grid's edges: a
 * stroke of width 2 reaches one unit to either side of its outline, and what passes the view box
 * may be clipped. The closing "satisfies" checks every entry against the glyph type yet keeps the
 * exact keys, which the name type below is built from; a plain Record annotation would widen the
 * keys to any string.
 */
const GLYPHS = {
  'two-wheeler': {
    stroke: [circle(5.5, 16.5, 3.3), circle(18.5, 16.5, 3.3), 'M5.5 16.5L9.5 11H14.5L18.5 16.5', 'M8.5 8.5H12.5', 'M14.5 11L13 7H16.5'],
  },
  pin: { stroke: ['M12 21C12 21 5 14.2 5 9.5A7 7 0 0 1 19 9.5C19 14.2 12 21 12 21Z', circle(12, 9.5, 2.5)] },
  bell: { stroke: ['M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z', 'M10 20.5A2 2 0 0 0 14 20.5'] },
  route: { stroke: [circle(6, 18, 2), circle(18, 6, 2), 'M8 18H15.5A3 3 0 0 0 15.5 12H8.5A3 3 0 0 1 8.5 6H16'] },
  plus: { stroke: ['M12 5V19', 'M5 12H19'] },
  logout: { stroke: ['M14 4H18A2 2 0 0 1 20 6V18A2 2 0 0 1 18 20H14', 'M10 8L6 12L10 16', 'M6 12H15'] },
  map: { stroke: ['M3 6.5L9 4L15 6.5L21 4V17.5L15 20L9 17.5L3 20Z', 'M9 4V17.5', 'M15 6.5V20'] },
  'wifi-off': {
    stroke: ['M2.5 9A14 14 0 0 1 21.5 9', 'M5.5 12.5A9.5 9.5 0 0 1 18.5 12.5', 'M8.5 16A5 5 0 0 1 15.5 16', 'M3.5 3.5L20.5 20.5'],
    fill: [circle(12, 19.5, 1.2)],
  },
  'cancel-circle': { stroke: [circle(12, 12, 9), 'M9 9L15 15', 'M15 9L9 15'] },
  shield: { stroke: [SHIELD] },
  'verified-shield': { stroke: [SHIELD, 'M9 12L11 14L15 10'] },
  wallet: {
    stroke: [
      'M5 6.5H19A2 2 0 0 1 21 8.5V17.5A2 2 0 0 1 19 19.5H5A2 2 0 0 1 3 17.5V8.5A2 2 0 0 1 5 6.5Z',
      'M6 6.5L15.5 3.5L17 6.5',
      'M21 11H16.5A2 2 0 0 0 16.5 15H21',
    ],
    fill: [circle(16.8, 13, 1)],
  },
  link: {
    stroke: ['M9.5 14.5L14.5 9.5', 'M11 6.8L12.6 5.2A3.9 3.9 0 0 1 18.8 11.4L17.2 13', 'M13 17.2L11.4 18.8A3.9 3.9 0 0 1 5.2 12.6L6.8 11'],
  },
  login: { stroke: ['M14 4H18A2 2 0 0 1 20 6V18A2 2 0 0 1 18 20H14', 'M4 12H14.5', 'M10.5 8L14.5 12L10.5 16'] },
  'error-outline': { stroke: [circle(12, 12, 9), 'M12 7.5V13'], fill: [circle(12, 16.3, 1.15)] },
  close: { stroke: ['M6 6L18 18', 'M18 6L6 18'] },
  at: { stroke: [circle(12, 12, 3.6), 'M15.6 8.6V13.2A2.6 2.6 0 0 0 20.8 13.2V12A8.8 8.8 0 1 0 17.3 19'] },
  mail: { stroke: ['M5 5H19A2 2 0 0 1 21 7V17A2 2 0 0 1 19 19H5A2 2 0 0 1 3 17V7A2 2 0 0 1 5 5Z', 'M3.8 6.5L12 12.8L20.2 6.5'] },
  phone: { stroke: ['M9 2.5H15A2 2 0 0 1 17 4.5V19.5A2 2 0 0 1 15 21.5H9A2 2 0 0 1 7 19.5V4.5A2 2 0 0 1 9 2.5Z', 'M11 18.5H13'] },
  lock: {
    stroke: [
      'M7 10.5H17A2 2 0 0 1 19 12.5V18.5A2 2 0 0 1 17 20.5H7A2 2 0 0 1 5 18.5V12.5A2 2 0 0 1 7 10.5Z',
      'M8 10.5V7.5A4 4 0 0 1 16 7.5V10.5',
    ],
    fill: [circle(12, 15.5, 1.4)],
  },
  eye: { stroke: [EYE, circle(12, 12, 3)] },
  'eye-off': { stroke: [EYE, circle(12, 12, 3), 'M4 4L20 20'] },
  person: { stroke: [circle(12, 8, 4), 'M4.5 20.5C5.5 16.5 8.5 14.5 12 14.5S18.5 16.5 19.5 20.5'] },
  sms: { stroke: [BUBBLE], fill: [circle(8, 10.8, 1.15), circle(12, 10.8, 1.15), circle(16, 10.8, 1.15)] },
  chat: { stroke: [BUBBLE, 'M7.5 9H16.5', 'M7.5 12.5H13.5'] },
  'arrow-forward': { stroke: ['M4 12H19', 'M13 6L19 12L13 18'] },
  check: { stroke: ['M5 12.5L10 17.5L19.5 7'] },
  'check-circle': { stroke: [circle(12, 12, 9), 'M8 12.5L11 15.5L16.5 9.5'] },
  radar: { stroke: [circle(12, 12, 8.5), circle(12, 12, 4.5), 'M12 12L18 6'], fill: [circle(12, 12, 1.6)] },
  search: { stroke: [circle(10.5, 10.5, 6.5), 'M15.5 15.5L20.5 20.5'] },
  storefront: {
    stroke: [
      'M4 9L5.5 4H18.5L20 9',
      'M4 9A2.67 2.67 0 0 0 9.33 9A2.67 2.67 0 0 0 14.67 9A2.67 2.67 0 0 0 20 9',
      'M5 11.5V20H19V11.5',
      'M10 20V15H14V20',
    ],
  },
  pharmacy: { stroke: ['M7 4H17A3 3 0 0 1 20 7V17A3 3 0 0 1 17 20H7A3 3 0 0 1 4 17V7A3 3 0 0 1 7 4Z', 'M12 8V16', 'M8 12H16'] },
  pill: { stroke: ['M7.5 8.5H16.5A3.5 3.5 0 0 1 16.5 15.5H7.5A3.5 3.5 0 0 1 7.5 8.5Z', 'M12 8.5V15.5'], rotate: -45 },
  'offer-tag': { stroke: ['M3 12.5V4.5A1.5 1.5 0 0 1 4.5 3H12.5L21 11.5L12.5 20Z'], fill: [circle(7.5, 7.5, 1.4)] },
  megaphone: { stroke: ['M4 10V14A1 1 0 0 0 5 15H7L15 19V5L7 9H5A1 1 0 0 0 4 10Z', 'M7 15L8.5 20', 'M18 9.5A3.5 3.5 0 0 1 18 14.5'] },
  refresh: { stroke: ['M19.5 12A7.5 7.5 0 1 1 17.3 6.7', 'M19.5 4V8.5H15'] },
  dot: { fill: [circle(12, 12, 6)] },
  apple: {
    fill: [
      'M16.4 12.6C16.4 10.3 18.3 9.2 18.4 9.1C17.3 7.5 15.6 7.3 15 7.3C13.6 7.2 12.2 8.2 11.5 8.2C10.8 8.2 9.7 7.4 8.5 7.4C7 7.4 5.5 8.3 4.7 9.7C3.1 12.5 4.3 16.7 5.9 19C6.7 20.1 7.6 21.4 8.8 21.3C10 21.3 10.4 20.6 11.8 20.6S13.6 21.3 14.8 21.3C16 21.3 16.8 20.2 17.6 19C18.5 17.7 18.8 16.5 18.9 16.4C18.9 16.4 16.4 15.4 16.4 12.6Z',
      'M14.1 5.8C14.7 5 15.2 3.9 15.1 2.8C14.2 2.8 13 3.4 12.4 4.2C11.8 4.9 11.3 6 11.4 7.1C12.4 7.2 13.5 6.6 14.1 5.8Z',
    ],
  },
  'chevron-down': { stroke: ['M6 9L12 15L18 9'] },
  'chevron-up': { stroke: ['M6 15L12 9L18 15'] },
  'image-off': {
    stroke: ['M5 4H19A2 2 0 0 1 21 6V18A2 2 0 0 1 19 20H5A2 2 0 0 1 3 18V6A2 2 0 0 1 5 4Z', 'M3 16L8.5 11L13 15', 'M4 4L20 20'],
  },
  'compass-off': { stroke: [circle(12, 12, 9), 'M15.5 8.5L13.5 13.5L8.5 15.5L10.5 10.5Z', 'M4 4L20 20'] },
  send: { stroke: ['M3.5 11.5L20.5 4L14 20.5L11 13Z', 'M11 13L20.5 4'] },
  call: {
    stroke: [
      'M6.6 3.5H9.2L10.6 7.8L8.6 9.4C9.7 11.7 12.3 14.3 14.6 15.4L16.2 13.4L20.5 14.8V17.4A2.2 2.2 0 0 1 18.1 19.6C10.3 19 5 13.7 4.4 5.9A2.2 2.2 0 0 1 6.6 3.5Z',
    ],
  },
  'my-location': { stroke: [circle(12, 12, 7), 'M12 2.5V5', 'M12 19V21.5', 'M2.5 12H5', 'M19 12H21.5'], fill: [circle(12, 12, 3)] },
  'chevron-right': { stroke: ['M9 6L15 12L9 18'] },
  'more-vert': { fill: [circle(12, 5.5, 1.7), circle(12, 12, 1.7), circle(12, 18.5, 1.7)] },
  'support-agent': {
    stroke: [
      'M5 13V11A7 7 0 0 1 19 11V13',
      'M4 13H6.5V17.5H5A1 1 0 0 1 4 16.5Z',
      'M20 13H17.5V17.5H19A1 1 0 0 0 20 16.5Z',
      'M17.5 17.5C17.5 19 16 20 13.5 20H12',
    ],
  },
  star: { fill: ['M12 2.8L14.8 8.6L21.1 9.4L16.5 13.8L17.7 20.1L12 17L6.3 20.1L7.5 13.8L2.9 9.4L9.2 8.6Z'] },
  'premium-badge': {
    stroke: [circle(12, 9, 6), 'M8.5 14L7 21.5L12 19L17 21.5L15.5 14'],
    fill: ['M12 5.8L13 8L15.3 8.2L13.6 9.7L14.1 12L12 10.8L9.9 12L10.4 9.7L8.7 8.2L11 8Z'],
  },
  leaf: { stroke: ['M5 19C5 10 10 5 20 4C19.5 13.5 14.5 19 6.5 19Z', 'M5 19L13 11'] },
  'delete-forever': {
    stroke: ['M4.5 6.5H19.5', 'M9.5 6.5V4H14.5V6.5', 'M6.5 6.5L7.5 20H16.5L17.5 6.5', 'M10 10.5L14 14.5', 'M14 10.5L10 14.5'],
  },
  document: {
    stroke: ['M6 3H14L19 8V20A1 1 0 0 1 18 21H6A1 1 0 0 1 5 20V4A1 1 0 0 1 6 3Z', 'M14 3V8H19', 'M8.5 12.5H15.5', 'M8.5 16H15.5'],
  },
  gavel: {
    stroke: [
      'M10 4.5L15.5 10',
      'M7.5 7L13 12.5',
      'M8.75 5.75L11.5 3L17 8.5L14.25 11.25',
      'M11.3 9.8L4 17.1A1.6 1.6 0 0 0 6.3 19.4L13.6 12.1',
      'M13 20.5H20.5',
    ],
  },
  'person-remove': { stroke: [circle(10, 8, 4), 'M3 20.5C4 16.5 7 14.5 10 14.5S15 15.5 16.3 17.5', 'M16 11H22'] },
  'open-in-new': {
    stroke: ['M13.5 4.5H19.5V10.5', 'M19.5 4.5L11 13', 'M17.5 14V18.5A1 1 0 0 1 16.5 19.5H5.5A1 1 0 0 1 4.5 18.5V7.5A1 1 0 0 1 5.5 6.5H10'],
  },
  medication: { stroke: ['M7 3.5H17V7H7Z', 'M8 7H16V19A1.5 1.5 0 0 1 14.5 20.5H9.5A1.5 1.5 0 0 1 8 19Z', 'M12 11V16', 'M9.5 13.5H14.5'] },
  history: { stroke: ['M4.5 12A7.5 7.5 0 1 0 6.7 6.7', 'M4 4V8.5H8.5', 'M12 8V12L15 14'] },
  delivery: { stroke: ['M3 6.5H14V16.5H3Z', 'M14 10H18L21 13V16.5H14', circle(7, 17.5, 1.8), circle(17.5, 17.5, 1.8)] },
  'health-shield': { stroke: [SHIELD, 'M12 8.5V15', 'M8.75 11.75H15.25'] },
  'knife-fork': { stroke: ['M7 3V9A2 2 0 0 0 9 11V21', 'M11 3V9A2 2 0 0 1 9 11', 'M9 3V8', 'M16.5 21V3C14.5 4.5 14 7.5 14 11H16.5'] },
  'covered-plate': { stroke: ['M4.5 16A7.5 7.5 0 0 1 19.5 16Z', 'M3 19H21', 'M12 6.5V8.5'], fill: [circle(12, 5.6, 1.2)] },
  basket: { stroke: ['M3 10H21L19 19.5H5Z', 'M7.5 10L11 4', 'M16.5 10L13 4', 'M9.5 13.5V16.5', 'M14.5 13.5V16.5'] },
  hanger: { stroke: ['M12 8.5A2.3 2.3 0 1 1 14.3 6.2', 'M12 8.5V10', 'M12 10L3.5 16.5A1 1 0 0 0 4.1 18.3H19.9A1 1 0 0 0 20.5 16.5Z'] },
  parcel: { stroke: ['M12 3L20 7.5V16.5L12 21L4 16.5V7.5Z', 'M4 7.5L12 12L20 7.5', 'M12 12V21', 'M8 5.25L16 9.75'] },
  tricycle: {
    stroke: [circle(5.5, 17, 2.6), circle(18.5, 17, 2.6), 'M5.5 17L8.5 9H15.5L18.5 17', 'M8.5 9V5.5H17.5L18.5 9', 'M11 17H13'],
  },
  'wine-glass': { stroke: ['M7.5 3.5H16.5L16 8.5A4 4 0 0 1 8 8.5Z', 'M12 12.5V20', 'M8.5 20.5H15.5'] },
  'trip-origin': { stroke: [circle(12, 12, 7.5)], fill: [circle(12, 12, 3.2)] },
  group: {
    stroke: [
      circle(9, 8.5, 3.5),
      'M3 19.5C3.8 16.2 6.1 14.5 9 14.5S14.2 16.2 15 19.5',
      'M15.5 5.2A3.5 3.5 0 0 1 15.5 11.8',
      'M17 14.8C19 15.4 20.4 17 21 19.5',
    ],
  },
  schedule: { stroke: [circle(12, 12, 8.5), 'M12 7.5V12L15 14'] },
  key: { stroke: [circle(8, 14, 4), 'M11 11L20 4', 'M16.5 7L19 9.5', 'M14.5 9L16.5 11'] },
  copy: { stroke: ['M9 8H18A1 1 0 0 1 19 9V19A1 1 0 0 1 18 20H9A1 1 0 0 1 8 19V9A1 1 0 0 1 9 8Z', 'M5 16V5A1 1 0 0 1 6 4H15'] },
  celebration: {
    stroke: ['M4 20L8.5 8.5L15.5 15.5Z', 'M14 4.5L14.5 6.5', 'M19.5 10L17.5 9.5', 'M16 8L20 4', 'M10.5 3.5C11.5 5 11 6.5 10 7.5'],
  },
  hourglass: {
    stroke: [
      'M6.5 3.5H17.5',
      'M6.5 20.5H17.5',
      'M7.5 3.5C7.5 8 12 9.5 12 12S7.5 16 7.5 20.5',
      'M16.5 3.5C16.5 8 12 9.5 12 12S16.5 16 16.5 20.5',
    ],
  },
  info: { stroke: [circle(12, 12, 9), 'M12 11V16.5'], fill: [circle(12, 7.8, 1.15)] },
  minus: { stroke: ['M6 12H18'] },
} satisfies Record<string, ZomiGlyph>;

/**
 * Follows the table by itself: adding a glyph makes its name valid, and removing one turns each
 * typed use of that name into a compile error.
 */
export type ZomiIconName = keyof typeof GLYPHS;

/**
 * A glyph's strokes as few outlines as draw the same: every part that starts with an absolute
 * move joins one outline (each keeps its own ends and joins), so a screen of icons is a few
 * elements per icon rather than one per stroke. A part that starts otherwise would be read from
 * where the part before it ended, so it stays an outline of its own.
 */
export function outlines(parts: readonly string[] | undefined): string[] {
  // A glyph made only of fills, such as the dot, has no strokes and gives an empty list, so the
  // caller can map over the result without a check.
  if (!parts) return [];
  // Only a capital M counts, after optional white space. The plus glyph's "M12 5V19" and "M5
  // 12H19" become the single outline "M12 5V19M5 12H19", and the second line still starts at 5 12.
  const joined = parts.filter((d) => /^\s*M/.test(d));
  // A lower-case m opening a path is read as absolute, but after other commands it is relative:
  // "m5 5h2" joined behind a line ending at 12 19 would start at 17 24. These parts therefore keep
  // a path each.
  const apart = parts.filter((d) => !/^\s*M/.test(d));
  // The joined outline comes first and the separate ones follow in their old order. The check on
  // the length avoids an empty path when no part could be joined.
  return joined.length > 0 ? [joined.join(''), ...apart] : apart;
}

/** The app's own line icons, drawn so that no icon font has to load before a screen can show. */
export const ZomiIcon = memo(function ZomiIcon({
  name,
  glyph: own,
  size = 24,
  color,
  strokeWidth = 2,
}: ({ name: ZomiIconName; glyph?: undefined } | { name: string; glyph: ZomiGlyph }) & {
  /**
   * Side of the square in layout units, used for both the holding view and the drawing. The props
   * allow two forms: a table name alone, or any name with a glyph of the caller's own, where the
   * name serves only for the test id. Since memo compares props by identity, such a glyph should
   * be a constant; an object built during each render would make the icon redraw each time.
   */
  size?: number;
  color: string;
  /**
   * Measured on the 24 grid, not on the screen, so it scales with the icon: the default 2 comes
   * out as 2 at size 24 and as 1 at size 12.
   */
  strokeWidth?: number;
}) {
  // A screen's own glyph is drawn the same way, without weighing on every first visit.
  const glyph: ZomiGlyph = own ?? GLYPHS[name as ZomiIconName];
  // Turns about the grid's centre, 12 12, and applies to strokes and fills alike so that they stay
  // together. The pill is drawn lying flat and turned by -45, which lifts its right end. No
  // rotation, or zero, leaves the attribute out.
  const turn = glyph.rotate ? `rotate(${glyph.rotate} 12 12)` : undefined;
  // Held in a view: on the web a bare <svg> is not positioned, so a sibling filled backdrop laid
  // absolutely behind it would paint over it.
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID={`icon-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {outlines(glyph.stroke).map((d, i) => (
          <Path
            key={`s${i}`}
            d={d}
            transform={turn}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        {glyph.fill?.map((d, i) => (
          <Path key={`f${i}`} d={d} transform={turn} fill={color} />
        ))}
      </Svg>
    </View>
  );
});
