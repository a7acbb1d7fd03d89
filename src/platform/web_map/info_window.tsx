/*
 * Projects a marker's coordinate to a screen point and places an absolutely positioned HTML box
 * over it, so the parent's origin must match the projection's.
 */
import type { MapScreenTransform } from '../map_projection';
import type { MapMarkerSpec } from '../map_view_types';
import { ZomiColors } from '@/shared/zomi_colors';

/** The tapped marker's title and snippet in a bubble above it; nothing for a marker with neither. */
export function InfoWindow({ t, marker }: { t: MapScreenTransform; marker: MapMarkerSpec }) {
  // An empty string counts as missing here too.
  if (!marker.title && !marker.snippet) return null;
  const s = t.toScreen(marker.coordinate);
  // The box's bottom edge ends this many pixels above the point, since the style shifts it up by
  // its full height: at y 300 it ends at 284 for a centred marker, 256 otherwise.
  const lift = marker.anchor === 'center' ? 16 : 44;
  return (
    <div
      data-testid="map-info-window"
      style={{
        position: 'absolute',
        left: s.x,
        top: s.y - lift,
        transform: 'translate(-50%, -100%)',
        background: ZomiColors.white,
        color: ZomiColors.text,
        borderRadius: 8,
        padding: '6px 10px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        font: '12px system-ui, sans-serif',
        maxWidth: 220,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {marker.title ? <div style={{ fontWeight: 700 }}>{marker.title}</div> : null}
      {marker.snippet ? <div style={{ color: ZomiColors.textSecondary, marginTop: 2 }}>{marker.snippet}</div> : null}
    </div>
  );
}
