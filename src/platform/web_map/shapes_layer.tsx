/*
 * Merges circles and polylines into one sorted list of SVG nodes, each projected through the same
 * transform, so later nodes paint over earlier ones.
 */
import { metersPerPixel, type MapScreenTransform } from '../map_projection';
import type { MapCircleSpec, MapPolylineSpec } from '../map_view_types';
import { pointsAttr } from './svg_points';

/** The owner's rings and lines, in one group that lets taps through. */
export function Shapes({
  t,
  circles,
  polylines,
}: {
  t: MapScreenTransform;
  circles: readonly MapCircleSpec[];
  polylines: readonly MapPolylineSpec[];
}) {
  // Rings go under lines of the same z-index; otherwise z-index decides, then the given order.
  const shapes = [
    ...circles.map((c, i) => ({ z: c.zIndex, order: i, node: <CircleShape key={`c_${c.id}`} t={t} c={c} /> })),
    ...polylines.map((l, i) => ({
      z: l.zIndex,
      order: circles.length + i,
      node: <PolylineShape key={`l_${l.id}`} t={t} l={l} />,
    })),
  ].sort((a, b) => a.z - b.z || a.order - b.order);
  // The c_ and l_ key prefixes keep a circle and a line with the same id from clashing as
  // siblings.
  return <g pointerEvents="none">{shapes.map((s) => s.node)}</g>;
}

function CircleShape({ t, c }: { t: MapScreenTransform; c: MapCircleSpec }) {
  const s = t.toScreen(c.center);
  // Metres become pixels at the centre's own latitude and the current zoom: 500 m at 2.5 m per
  // pixel gives a radius of 200. A negative result is drawn as 0.
  const r = c.radiusMeters / metersPerPixel(c.center.lat, t.zoom);
  return (
    <circle
      data-testid={`map-circle-${c.id}`}
      cx={s.x}
      cy={s.y}
      r={Math.max(0, r)}
      fill={c.fillColor}
      fillOpacity={c.fillOpacity}
      stroke={c.strokeColor}
      strokeOpacity={c.strokeOpacity}
      strokeWidth={c.strokeWidth}
    />
  );
}

function PolylineShape({ t, l }: { t: MapScreenTransform; l: MapPolylineSpec }) {
  // Width and dash lengths are used as given, unscaled by zoom; without a dash the attribute is
  // left off and the line is solid.
  return (
    <polyline
      data-testid={`map-polyline-${l.id}`}
      points={pointsAttr(l.coordinates.map((c) => t.toScreen(c)))}
      fill="none"
      stroke={l.color}
      strokeWidth={l.width}
      strokeLinecap="butt"
      strokeLinejoin="miter"
      strokeDasharray={l.dash ? `${l.dash[0]} ${l.dash[1]}` : undefined}
    />
  );
}
