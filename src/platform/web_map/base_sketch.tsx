import { memo } from 'react';
import { LAGOONS, PLACES, ROADS, SEA, SEA_LABEL } from '../accra_sketch';
import type { MapScreenTransform, ScreenPoint, ViewSize } from '../map_projection';
import type { MapCoordinate } from '../map_view_types';
import { pointsAttr } from './svg_points';
import { MapSketchColors } from '@/shared/zomi_colors';

/** The land's colour, also the map's own background where the drawing has not reached yet. */
export const LAND = MapSketchColors.land;
const WATER = MapSketchColors.water;
const GRID = 'rgba(60, 70, 90, 0.07)';
const ROAD = MapSketchColors.road;
const ROAD_CASING = MapSketchColors.roadCasing;
const PLACE_TEXT = MapSketchColors.placeText;
/** Each road is drawn twice, a grey casing and the white road inside it, every casing first. */
const ROAD_STROKES = [
  { key: 'c', color: ROAD_CASING, major: 7, minor: 5 },
  { key: 'r', color: ROAD, major: 5, minor: 3 },
] as const;
/** Place names sit just under their spot, clear of a pin standing on it. */
const PLACE_LABEL_DROP = 14;

/** Our own sketch of Accra under everything else: sea, lagoons, a grid, roads and place names. */
export const BaseSketch = memo(function BaseSketch({ t, size, margin }: { t: MapScreenTransform; size: ViewSize; margin: number }) {
  const zoom = t.zoom;
  const toScreen = (c: MapCoordinate) => t.toScreen(c);
  // A grid that stays between 64 and 128 px apart whatever the zoom, moving with the map.
  const step = 64 * 2 ** (zoom - Math.floor(zoom));
  const corners = [
    t.screenToWorld({ x: -margin, y: -margin }),
    t.screenToWorld({ x: size.width + margin, y: -margin }),
    t.screenToWorld({ x: -margin, y: size.height + margin }),
    t.screenToWorld({ x: size.width + margin, y: size.height + margin }),
  ];
  const minX = Math.min(...corners.map((c) => c.x));
  const maxX = Math.max(...corners.map((c) => c.x));
  const minY = Math.min(...corners.map((c) => c.y));
  const maxY = Math.max(...corners.map((c) => c.y));
  const lines: { a: ScreenPoint; b: ScreenPoint }[] = [];
  for (let x = Math.floor(minX / step) * step; x <= maxX; x += step) {
    lines.push({ a: t.worldToScreen({ x, y: minY }), b: t.worldToScreen({ x, y: maxY }) });
  }
  for (let y = Math.floor(minY / step) * step; y <= maxY; y += step) {
    lines.push({ a: t.worldToScreen({ x: minX, y }), b: t.worldToScreen({ x: maxX, y }) });
  }
  const showPlaces = zoom >= 11.5;
  const roads = ROADS.map((r) => ({ major: r.major, points: pointsAttr(r.points.map(toScreen)) }));
  return (
    <g pointerEvents="none">
      <polygon points={pointsAttr(SEA.map(toScreen))} fill={WATER} />
      {LAGOONS.map((l, i) => (
        <polygon key={i} points={pointsAttr(l.map(toScreen))} fill={WATER} />
      ))}
      {lines.map((l, i) => (
        <line key={i} x1={l.a.x} y1={l.a.y} x2={l.b.x} y2={l.b.y} stroke={GRID} strokeWidth={1} />
      ))}
      {ROAD_STROKES.flatMap((stroke) =>
        roads.map((r, i) => (
          <polyline
            key={`${stroke.key}${i}`}
            points={r.points}
            fill="none"
            stroke={stroke.color}
            strokeWidth={r.major ? stroke.major : stroke.minor}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )),
      )}
      {showPlaces
        ? PLACES.map((p) => {
            const s = toScreen(p.at);
            return (
              <text
                key={p.name}
                x={s.x}
                y={s.y + PLACE_LABEL_DROP}
                textAnchor="middle"
                fontSize={11}
                fontFamily="system-ui, sans-serif"
                fill={PLACE_TEXT}
                stroke={LAND}
                strokeWidth={3}
                paintOrder="stroke"
              >
                {p.name}
              </text>
            );
          })
        : null}
      {zoom < 15 ? (
        <text
          x={toScreen(SEA_LABEL.at).x}
          y={toScreen(SEA_LABEL.at).y}
          textAnchor="middle"
          fontSize={12}
          fontStyle="italic"
          fontFamily="system-ui, sans-serif"
          fill={MapSketchColors.waterLabel}
        >
          {SEA_LABEL.name}
        </text>
      ) : null}
    </g>
  );
});
