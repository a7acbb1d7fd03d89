import type { ScreenPoint } from './map_projection';
import type { MapMarkerKind, MapMarkerSpec } from './map_view_types';
import { ZomiColors } from '../shared/zomi_colors';

/**
 * What the offline map's pins look like and where they can be tapped, in pixels around the point
 * a pin stands on. The element pins (SVG) and the painted pin layer (canvas) both draw from here,
 * so a pin looks and answers the same whichever way the map draws it.
 */

/** A teardrop whose tip sits on the marker's point, its round head above. */
export const PIN_PATH = 'M0 0C-2 -8 -12 -16 -12 -25A12 12 0 1 1 12 -25C12 -16 2 -8 0 0Z';
export const PIN_HEAD_Y = -25;
const PIN_HEAD_RADIUS = 12;
/** The round icon of a marker anchored at its centre (a nearby rider). */
export const ROUND_RADIUS = 10;
export const ROUND_STROKE = 2.5;

export const PIN_SHADOW = 'rgba(0, 0, 0, 0.25)';
export const PIN_OUTLINE = 'rgba(0, 0, 0, 0.35)';
export const ROUND_CORE = 'rgba(17, 17, 17, 0.7)';
export const GLYPH_COLOR = ZomiColors.white;

/** One white stroke or fill of the small mark in a pin's head. */
export interface GlyphPart {
  readonly d: string;
  readonly paint: 'fill' | 'stroke';
}

const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

const y = PIN_HEAD_Y;
const SHOP_GLYPH: readonly GlyphPart[] = [
  {
    d: `M-3 ${y - 5}H3A2 2 0 0 1 5 ${y - 3}V${y + 3}A2 2 0 0 1 3 ${y + 5}H-3A2 2 0 0 1 -5 ${y + 3}V${y - 3}A2 2 0 0 1 -3 ${y - 5}Z`,
    paint: 'fill',
  },
];
const RIDER_GLYPH: readonly GlyphPart[] = [
  { d: `${circle(-4, y + 2, 3)}${circle(4, y + 2, 3)}M-4 ${y + 2}L-1 ${y - 4}H3L4 ${y + 2}`, paint: 'stroke' },
];
const FLAG_GLYPH: readonly GlyphPart[] = [{ d: `M-4 ${y + 5}V${y - 6}L5 ${y - 3}L-4 ${y}`, paint: 'fill' }];
const DOT_GLYPH: readonly GlyphPart[] = [{ d: circle(0, y, 4.5), paint: 'fill' }];
export const GLYPH_STROKE_WIDTH = 2;

/** A small white mark in the pin's head, so pins of one colour still read apart. */
export function glyphParts(kind: MapMarkerKind): readonly GlyphPart[] {
  switch (kind) {
    case 'shop':
      return SHOP_GLYPH;
    case 'rider':
      return RIDER_GLYPH;
    case 'destination':
    case 'offer_dropoff':
      return FLAG_GLYPH;
    default:
      return DOT_GLYPH;
  }
}

export interface PinBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const ROUND_BOX: PinBox = (() => {
  const r = ROUND_RADIUS + ROUND_STROKE;
  return Object.freeze({ left: -r, top: -r, width: 2 * r, height: 2 * r });
})();
const PIN_BOX: PinBox = (() => {
  const r = PIN_HEAD_RADIUS + 1;
  return Object.freeze({ left: -r, top: PIN_HEAD_Y - r, width: 2 * r, height: r - PIN_HEAD_Y + 3 });
})();

/** The box a pin's drawing fits in, around its point, with room for the outline and the shadow. */
export function pinBox(anchor: MapMarkerSpec['anchor']): PinBox {
  return anchor === 'center' ? ROUND_BOX : PIN_BOX;
}

/** Whether a point, given relative to the pin's own point, falls on the pin (head or stem). */
export function pinContains(anchor: MapMarkerSpec['anchor'], dx: number, dy: number): boolean {
  if (anchor === 'center') return Math.hypot(dx, dy) <= ROUND_RADIUS + ROUND_STROKE;
  if (Math.hypot(dx, dy - PIN_HEAD_Y) <= PIN_HEAD_RADIUS) return true;
  // The stem narrows from the head's width to the tip; a finger's worth of slack either side.
  return dy <= 0 && dy >= PIN_HEAD_Y && Math.abs(dx) <= 3 + (PIN_HEAD_RADIUS - 3) * (dy / PIN_HEAD_Y);
}

/** Markers in the order they are drawn: by z-index, then as given; the last drawn is on top. */
export function drawOrder(markers: readonly MapMarkerSpec[]): MapMarkerSpec[] {
  const order = markers.map((_, i) => i);
  order.sort((a, b) => markers[a].zIndex - markers[b].zIndex || a - b);
  return order.map((i) => markers[i]);
}

/**
 * The pins as last drawn on screen, for taps: the topmost pin under a point answers. Points are
 * kept as one flat array of x, y pairs in drawing order.
 */
export class DrawnPins {
  constructor(
    readonly markers: readonly MapMarkerSpec[] = [],
    private readonly points: Float64Array = new Float64Array(0),
  ) {}

  static place(ordered: readonly MapMarkerSpec[], toScreen: (m: MapMarkerSpec) => ScreenPoint): DrawnPins {
    const points = new Float64Array(ordered.length * 2);
    ordered.forEach((m, i) => {
      const s = toScreen(m);
      points[2 * i] = s.x;
      points[2 * i + 1] = s.y;
    });
    return new DrawnPins(ordered, points);
  }

  pointOf(i: number): ScreenPoint {
    return { x: this.x(i), y: this.y(i) };
  }

  x(i: number): number {
    return this.points[2 * i];
  }

  y(i: number): number {
    return this.points[2 * i + 1];
  }

  /** Where the pin of the marker id stands, or null when it is not drawn. */
  pointOfId(id: string): ScreenPoint | null {
    const i = this.markers.findIndex((m) => m.id === id);
    return i < 0 ? null : this.pointOf(i);
  }

  /** The topmost pin under the point, or null. */
  hit(p: ScreenPoint): MapMarkerSpec | null {
    for (let i = this.markers.length - 1; i >= 0; i--) {
      if (pinContains(this.markers[i].anchor, p.x - this.points[2 * i], p.y - this.points[2 * i + 1])) return this.markers[i];
    }
    return null;
  }
}
