import { memo } from 'react';
import type { MapScreenTransform } from '../map_projection';
import {
  GLYPH_COLOR,
  GLYPH_STROKE_WIDTH,
  glyphParts,
  PIN_OUTLINE,
  PIN_PATH,
  PIN_SHADOW,
  ROUND_CORE,
  ROUND_RADIUS,
  ROUND_STROKE,
} from '../map_pins';
import type { MapMarkerSpec } from '../map_view_types';
import { ZomiColors } from '@/shared/zomi_colors';

/** Every pin an SVG group of its own, in z-index order, each tapped through its `data-marker-id`. */
export function Markers({ t, markers }: { t: MapScreenTransform; markers: readonly MapMarkerSpec[] }) {
  const ordered = markers.map((m, i) => ({ m, i })).sort((a, b) => a.m.zIndex - b.m.zIndex || a.i - b.i);
  return (
    <g>
      {ordered.map(({ m }) => {
        const s = t.toScreen(m.coordinate);
        return <MarkerPin key={m.id} m={m} at={`translate(${s.x.toFixed(1)} ${s.y.toFixed(1)})`} />;
      })}
    </g>
  );
}

/** One pin; redrawn only when its marker or its place on screen changes (hundreds may share a map). */
const MarkerPin = memo(function MarkerPin({ m, at }: { m: MapMarkerSpec; at: string }) {
  return (
    <g data-marker-id={m.id} data-testid={`map-marker-${m.id}`} transform={at} opacity={m.opacity} style={{ cursor: 'pointer' }}>
      <PinBody m={m} />
    </g>
  );
});

/** What a pin looks like, kept while only its place changes: a pin that moved redraws its position alone. */
const PinBody = memo(
  function PinBody({ m }: { m: MapMarkerSpec }) {
    return (
      <>
        <title>{[m.title, m.snippet].filter(Boolean).join(' — ')}</title>
        {m.anchor === 'center' ? <RoundIcon m={m} /> : <PinIcon m={m} />}
      </>
    );
  },
  (a, b) =>
    a.m.kind === b.m.kind && a.m.color === b.m.color && a.m.anchor === b.m.anchor && a.m.title === b.m.title && a.m.snippet === b.m.snippet,
);

function PinIcon({ m }: { m: MapMarkerSpec }) {
  return (
    <>
      <ellipse cx={0} cy={0} rx={5} ry={2} fill={PIN_SHADOW} />
      <path d={PIN_PATH} fill={m.color} stroke={PIN_OUTLINE} strokeWidth={1} />
      {glyphParts(m.kind).map((g, i) =>
        g.paint === 'fill' ? (
          <path key={i} d={g.d} fill={GLYPH_COLOR} />
        ) : (
          <path key={i} d={g.d} fill="none" stroke={GLYPH_COLOR} strokeWidth={GLYPH_STROKE_WIDTH} />
        ),
      )}
    </>
  );
}

function RoundIcon({ m }: { m: MapMarkerSpec }) {
  return (
    <>
      <circle r={ROUND_RADIUS} fill={m.color} stroke={ZomiColors.white} strokeWidth={ROUND_STROKE} />
      <circle r={3.5} fill={ROUND_CORE} />
    </>
  );
}
