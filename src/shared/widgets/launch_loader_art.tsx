import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Circle, Path, Svg } from '@/platform/vector_art';
import { ZomiColors } from '../zomi_colors';
import { AssetImage } from './asset_image';
import { arcPath } from './svg_arcs';

/** One turn of the launch loader's ring. */
export const LOADER_SPIN_MS = 1400;
/** One breath of the loader, in or out (between 92 % and 100 %). */
export const LOADER_PULSE_MS = 900;
export const LOADER_PULSE_FROM = 0.92;

/** The preloader picture in the ring's middle (the app's logo where it is missing). */
export function LoaderPicture() {
  return (
    <AssetImage
      asset="preloader"
      resizeMode="contain"
      style={loaderStyles.preloader}
      fallback={<AssetImage asset="appLogo" resizeMode="contain" style={loaderStyles.preloaderFallback} fallback={null} />}
    />
  );
}

const BLUE_ARC_SEGMENTS = 14;

/**
 * The loader ring at rest (its view turns it): a faint track, a blue arc brightening along a full
 * turn's sweep, a lime arc and a lime centre dot. SVG has no sweep gradient, so the blue arc is
 * drawn in short pieces, each at the gradient's opacity for its angle.
 */
export const RingLoader = memo(function RingLoader({ size }: { size: number }) {
  const c = size / 2;
  const r = size / 2 - 4;
  const sweep = 2.1;
  const opacityAt = (angle: number) => 0.05 + 0.95 * (angle / (2 * Math.PI));
  const pieces = Array.from({ length: BLUE_ARC_SEGMENTS }, (_, i) => {
    const from = (sweep * i) / BLUE_ARC_SEGMENTS;
    const to = (sweep * (i + 1)) / BLUE_ARC_SEGMENTS;
    return { from, to, opacity: opacityAt((from + to) / 2) };
  });
  const endCap = (angle: number) => ({ cx: c + r * Math.cos(angle), cy: c + r * Math.sin(angle) });
  return (
    <Svg width={size} height={size}>
      <Circle cx={c} cy={c} r={r} stroke={ZomiColors.white} strokeOpacity={0.08} strokeWidth={4} fill="none" />
      {pieces.map((p) => (
        <Path
          key={p.from}
          d={arcPath(c, r, p.from, p.to + 0.01)}
          stroke={ZomiColors.brandBlue}
          strokeOpacity={p.opacity}
          strokeWidth={4}
          fill="none"
        />
      ))}
      <Circle {...endCap(0)} r={2} fill={ZomiColors.brandBlue} fillOpacity={opacityAt(0)} />
      <Circle {...endCap(sweep)} r={2} fill={ZomiColors.brandBlue} fillOpacity={opacityAt(sweep)} />
      <Path d={arcPath(c, r, 2.4, 3.6)} stroke={ZomiColors.brandGreen} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Circle cx={c} cy={c} r={3.5} fill={ZomiColors.brandGreen} />
    </Svg>
  );
});

export const loaderStyles = StyleSheet.create({
  loader: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  preloader: { width: 40, height: 40 },
  preloaderFallback: { width: 36, height: 36 },
});
