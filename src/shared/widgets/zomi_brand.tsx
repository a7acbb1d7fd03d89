import { memo, startTransition, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Svg, Path } from '@/platform/vector_art';
import { BRANDING_ASPECT, type BrandingAsset } from '../branding_assets';
import { useAfterFirstPaint } from '../use_after_first_paint';
import { ZomiColors } from '../zomi_colors';
import { AlignedCoverImage, AssetImage } from './asset_image';
import { GradientFill } from './gradient_fill';
import { circlePath } from './svg_arcs';

/**
 * The product's logo: the wordmark picture, 1.35 × `size` high, held to the left edge. Its white
 * lettering is for dark and photographic backdrops; `onLight` draws the dark-lettered one, which
 * stays legible on white headers.
 */
export function ZomiRaLogo({ size, onLight = false }: { size: number; onLight?: boolean }) {
  const height = size * 1.35;
  const asset = onLight ? 'appLogoOnLight' : 'appLogo';
  const width = height * BRANDING_ASPECT[asset];
  return (
    <View style={[styles.logoRow, { height }]} accessibilityRole="image" accessibilityLabel="ZomiRa">
      <AssetImage asset={asset} resizeMode="contain" style={{ width, height }} fallback={<LogoWordmark size={size} onLight={onLight} />} />
    </View>
  );
}

/** The wordmark in text, for when the logo picture is unavailable. */
function LogoWordmark({ size, onLight }: { size: number; onLight: boolean }) {
  return (
    <Text style={[styles.wordmark, onLight && styles.wordmarkOnLight, { fontSize: size, lineHeight: size * 1.35 }]} testID="logo-wordmark">
      Zomi<Text style={onLight ? styles.wordmarkAccentOnLight : styles.wordmarkAccent}>Ra</Text>
    </Text>
  );
}

/** A full-area photograph under a top-to-bottom darkening and the brand grid. */
export function BrandHeroBackground({ asset, darkness }: { asset: BrandingAsset; darkness: number }) {
  // The form paints first over the plain backdrop; the photograph follows a frame later.
  const photo = useAfterFirstPaint();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {photo ? (
        <AlignedCoverImage
          asset={asset}
          align="top"
          fallback={<View style={[StyleSheet.absoluteFill, styles.heroFallback]} testID="hero-fallback" />}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.heroFallback]} />
      )}
      <GradientFill
        direction="vertical"
        stops={[
          { offset: 0, color: ZomiColors.black, opacity: 0.35 },
          { offset: 0.35, color: ZomiColors.black, opacity: 0.5 },
          { offset: 0.62, color: ZomiColors.black, opacity: darkness },
          { offset: 1, color: ZomiColors.black, opacity: 1 },
        ]}
      />
      <BrandGridOverlay />
    </View>
  );
}

const DOT_RADIUS = 1.2;

/**
 * The brand grid in a box of `width` × `height`, as three outlines: its dots, its vertical lines
 * and its horizontal ones. Each is one shape however many dots or lines it holds, so drawing the
 * grid costs a handful of elements rather than one per dot.
 */
export function brandGridPaths(width: number, height: number): { dots: string; verticals: string; horizontals: string } {
  const r = DOT_RADIUS;
  const dots: string[] = [];
  for (let x = 0; x < width; x += 36) {
    for (let y = 0; y < 0.55 * height; y += 36) dots.push(circlePath(x, y, r));
  }
  const verticals: string[] = [];
  for (let x = 0; x < width; x += 108) verticals.push(`M${x} 0V${0.5 * height}`);
  const horizontals: string[] = [];
  for (let y = 0; y < 0.5 * height; y += 108) horizontals.push(`M0 ${y}H${width}`);
  return { dots: dots.join(''), verticals: verticals.join(''), horizontals: horizontals.join('') };
}

/** The brand grid over a whole area; touches pass through. */
export function BrandGridOverlay() {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The dots are drawn in a render of low priority: a tap or keystroke meanwhile is answered first.
    if (width !== box.width || height !== box.height) startTransition(() => setBox({ width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="brand-grid">
      {box.width > 0 && box.height > 0 ? <GridDrawing width={box.width} height={box.height} /> : null}
    </View>
  );
}

const GridDrawing = memo(function GridDrawing({ width, height }: { width: number; height: number }) {
  const { dots, verticals, horizontals } = brandGridPaths(width, height);
  const lineColour = ZomiColors.brandBlue;
  // The lines are two shapes, not one: where a vertical crosses a horizontal both tints add up.
  return (
    <Svg width={width} height={height}>
      <Path d={dots} fill={ZomiColors.brandBlue} fillOpacity={0.35} />
      <Path d={verticals} stroke={lineColour} strokeOpacity={0.12} strokeWidth={1} fill="none" />
      <Path d={horizontals} stroke={lineColour} strokeOpacity={0.12} strokeWidth={1} fill="none" />
    </Svg>
  );
});

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', alignSelf: 'stretch' },
  wordmark: { color: ZomiColors.white, fontWeight: '800', letterSpacing: 0.5 },
  wordmarkAccent: { color: ZomiColors.brandGreen },
  wordmarkOnLight: { color: ZomiColors.text },
  wordmarkAccentOnLight: { color: ZomiColors.brandGreenOnLight },
  heroFallback: { backgroundColor: ZomiColors.surfaceDark },
});
