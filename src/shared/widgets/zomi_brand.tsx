import { memo, startTransition, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Svg, Circle, Defs, LinearGradient, Line, Rect, Stop } from '@/platform/vector_art';
import { BRANDING_ASPECT, type BrandingAsset } from '../branding_assets';
import { useAfterFirstPaint } from '../use_after_first_paint';
import { ZomiColors } from '../zomi_colors';
import { AlignedCoverImage, AssetImage } from './asset_image';
import { useSvgId } from './svg_ids';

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
  const shadeId = useSvgId('heroShade');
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
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={shadeId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={ZomiColors.black} stopOpacity={0.35} />
            <Stop offset="0.35" stopColor={ZomiColors.black} stopOpacity={0.5} />
            <Stop offset="0.62" stopColor={ZomiColors.black} stopOpacity={darkness} />
            <Stop offset="1" stopColor={ZomiColors.black} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shadeId})`} />
      </Svg>
      <BrandGridOverlay />
    </View>
  );
}

/** Where the brand grid puts its dots and lines in a box of `width` × `height`. */
export function brandGridGeometry(width: number, height: number) {
  const dots: { x: number; y: number }[] = [];
  for (let x = 0; x < width; x += 36) for (let y = 0; y < 0.55 * height; y += 36) dots.push({ x, y });
  const verticals: number[] = [];
  for (let x = 0; x < width; x += 108) verticals.push(x);
  const horizontals: number[] = [];
  for (let y = 0; y < 0.5 * height; y += 108) horizontals.push(y);
  return { dots, verticals, horizontals };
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
  const { dots, verticals, horizontals } = brandGridGeometry(width, height);
  const lineColour = ZomiColors.brandBlue;
  return (
    <Svg width={width} height={height}>
      {dots.map((d) => (
        <Circle key={`d${d.x}:${d.y}`} cx={d.x} cy={d.y} r={1.2} fill={ZomiColors.brandBlue} fillOpacity={0.35} />
      ))}
      {verticals.map((x) => (
        <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={0.5 * height} stroke={lineColour} strokeOpacity={0.12} strokeWidth={1} />
      ))}
      {horizontals.map((y) => (
        <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={lineColour} strokeOpacity={0.12} strokeWidth={1} />
      ))}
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
