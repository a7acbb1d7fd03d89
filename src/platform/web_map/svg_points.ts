import type { ScreenPoint } from '../map_projection';

/** Screen points as an SVG `points` attribute, to a tenth of a pixel. */
export function pointsAttr(points: readonly ScreenPoint[]): string {
  return points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
}
