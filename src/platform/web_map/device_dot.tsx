/*
 * Projects one map coordinate to a screen point and draws two concentric SVG circles around it.
 */
import type { MapScreenTransform } from '../map_projection';
import type { MapCoordinate } from '../map_view_types';
import { GoogleColors, ZomiColors } from '@/shared/zomi_colors';

const DEVICE_BLUE = GoogleColors.blue;

/** The device's own position: a blue dot in a pale halo. */
export function DeviceDot({ t, at }: { t: MapScreenTransform; at: MapCoordinate }) {
  const s = t.toScreen(at);
  // Both radii are fixed numbers, not metres, so a zoom changes where the dot sits but not its
  // size.
  return (
    <g pointerEvents="none" data-testid="map-device-dot">
      <circle cx={s.x} cy={s.y} r={16} fill={DEVICE_BLUE} fillOpacity={0.15} />
      <circle cx={s.x} cy={s.y} r={7} fill={DEVICE_BLUE} stroke={ZomiColors.white} strokeWidth={2.5} />
    </g>
  );
}
