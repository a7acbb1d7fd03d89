/*
 * Layers a banner from back to front: a photograph, a dark shade fading from left to right, then
 * the captions and an optional trailing element. The shade is strongest on the left, where the
 * light text sits, and lets the photograph show through on the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Svg, Defs, LinearGradient, Rect, Stop } from '@/platform/vector_art';
import type { BrandingAsset } from '../branding_assets';
import { ZomiColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { AlignedCoverImage } from './asset_image';
import { useSvgId } from './svg_ids';

/** The rounded photo banner at the top of the shop console's tabs: kicker over title, bottom left. */
export function ZomiHeroHeader({
  kicker,
  title,
  asset = 'heroDelivery',
  height,
  titleSize = 20,
  trailing,
  testID = 'hero-header',
}: {
  kicker: string;
  title: string;
  asset?: BrandingAsset;
  height: number;
  /**
   * Any size other than 20 brings its own line height, one more than the size: 26 gives 27. At 20
   * the stylesheet's own pair, 20 and 21, applies.
   */
  titleSize?: number;
  /** A button or chip at the bottom right. */
  trailing?: ReactNode;
  testID?: string;
}) {
  // The rectangle finds its gradient by id, and on the web ids are shared by the whole page, so
  // each header needs its own.
  const shadeId = useSvgId('heroHeaderShade');
  return (
    <View style={[styles.glow, { height }]} testID={testID}>
      <View style={styles.clip}>
        <AlignedCoverImage asset={asset} align="right" fallback={<View style={[StyleSheet.absoluteFill, styles.fallback]} />} />
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={shadeId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={ZomiColors.surfaceNight} stopOpacity={0.95} />
              <Stop offset="0.5" stopColor={ZomiColors.surfaceNight} stopOpacity={0.55} />
              <Stop offset="1" stopColor={ZomiColors.surfaceNight} stopOpacity={0.15} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shadeId})`} />
        </Svg>
        <View style={styles.captions}>
          <View style={styles.captionText}>
            <Text style={styles.kicker}>{kicker.toUpperCase()}</Text>
            <Text style={[styles.title, titleSize !== 20 && { fontSize: titleSize, lineHeight: titleSize + 1 }]}>{title}</Text>
          </View>
          {trailing}
        </View>
      </View>
    </View>
  );
}

/**
 * The shadow and the clipping sit on separate views because hiding overflow on the view that casts
 * a shadow can cut the shadow off. Both use a radius of 22, so change them together. The caption
 * text takes the free width, which pushes the trailing element to the right edge.
 */
const styles = StyleSheet.create({
  glow: { borderRadius: 22, ...zomiShadow(ZomiColors.brandBlue, 0.22, { y: 8, blur: 20 }) },
  clip: { flex: 1, borderRadius: 22, overflow: 'hidden', backgroundColor: ZomiColors.surfaceNight },
  fallback: { backgroundColor: ZomiColors.surfaceDark },
  captions: { position: 'absolute', left: 16, right: 16, bottom: 14, flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  captionText: { flex: 1 },
  kicker: { color: ZomiColors.brandGreen, fontSize: 9, fontWeight: '900', letterSpacing: 1.2 },
  title: { marginTop: 4, color: ZomiColors.white, fontSize: 20, fontWeight: '900', lineHeight: 21 },
});
