import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Svg, Circle, Defs, LinearGradient, Path, Stop } from '@/platform/vector_art';
import { AssetImage } from '@/shared/widgets/asset_image';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { useSvgId } from '@/shared/widgets/svg_ids';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import type { BrandingAsset } from '@/shared/branding_assets';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';

/**
 * The drawings along the sheet and the chips are drawn in a box this many units wide and stretched
 * to the width they are given, their strokes keeping their own width: nothing waits for a measure.
 */
const ART_WIDTH = 100;

/** The props of such a drawing laid behind its box's content, `units` wide and `height` high. */
function backdropArt(units: number, height: number) {
  return {
    style: StyleSheet.absoluteFill,
    width: '100%',
    height,
    viewBox: `0 0 ${units} ${height}`,
    preserveAspectRatio: 'none',
    pointerEvents: 'none',
  } as const;
}

/** A round-capped line of those drawings. */
const STRETCHED_STROKE = { strokeLinecap: 'round', fill: 'none', vectorEffect: 'non-scaling-stroke' } as const;

/**
 * The sign-in screen's round icon badge: gradient-tinted or white, ringed and tinted in `color`.
 * The renders of the form around it pass it by.
 */
export const AuthRoundedIcon = memo(function AuthRoundedIcon({
  icon,
  size,
  color = ZomiColors.brandBlue,
  gradient = false,
}: {
  icon: ZomiIconName;
  size: number;
  color?: string;
  gradient?: boolean;
}) {
  return (
    <View
      style={[
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: withOpacity(color, 0.28),
          backgroundColor: gradient ? 'transparent' : ZomiColors.white,
        },
        zomiShadow(color, 0.12, { y: 2, blur: 8 }),
      ]}
      testID={`rounded-icon-${icon}`}
    >
      {gradient ? (
        <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2, overflow: 'hidden' }]}>
          <GradientFill
            direction="diagonal"
            stops={[
              { offset: 0, color, opacity: 0.14 },
              { offset: 1, color: ZomiColors.brandGreen, opacity: 0.22 },
            ]}
          />
        </View>
      ) : null}
      <ZomiIcon name={icon} size={size * 0.48} color={color} />
    </View>
  );
});

/** The wavy white edge along the top of the sign-in sheet. */
export function AuthSheetTopWave() {
  const id = useSvgId('topWave');
  const w = ART_WIDTH;
  return (
    <View style={styles.topWave} pointerEvents="none" testID="auth-top-wave">
      <Svg width="100%" height={22} viewBox={`0 0 ${w} 22`} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ZomiColors.brandBlue} stopOpacity={0.35} />
            <Stop offset="1" stopColor={ZomiColors.brandGreen} stopOpacity={0.45} />
          </LinearGradient>
        </Defs>
        <Path
          d={`M0 14C${0.22 * w} 2 ${0.38 * w} 20 ${0.55 * w} 8C${0.72 * w} -2 ${0.88 * w} 18 ${w} 10L${w} 22L0 22Z`}
          fill={ZomiColors.white}
        />
        <Path
          d={`M0 12C${0.25 * w} 4 ${0.5 * w} 16 ${0.75 * w} 6C${0.92 * w} 0 ${w} 10 ${w} 8`}
          stroke={`url(#${id})`}
          strokeWidth={2.5}
          {...STRETCHED_STROKE}
        />
      </Svg>
    </View>
  );
}

/** The wire joining the three icons under the sheet title, with its thin green strand. */
export function iconFlowPaths(w: number, h: number): { wire: string; strand: string } {
  const y = 0.52 * h;
  const phase = 0;
  const a = { x: 0.18 * w, y: y + 4 * Math.sin(phase) };
  const b = { x: 0.5 * w, y: y + 3 * Math.cos(phase) };
  const c = { x: 0.82 * w, y: y + 4 * Math.sin(phase + 1) };
  const f = (n: number) => n.toFixed(2);
  const wire = `M${f(a.x)} ${f(a.y)}Q${f((a.x + b.x) / 2)} ${f(y - 14)} ${f(b.x)} ${f(b.y)}Q${f((b.x + c.x) / 2)} ${f(y + 14)} ${f(c.x)} ${f(c.y)}`;
  const strand = `M${f(0.08 * w)} ${f(y + 8)}C${f(0.35 * w)} ${f(y - 6)} ${f(0.65 * w)} ${f(y + 10)} ${f(0.92 * w)} ${f(y - 4)}`;
  return { wire, strand };
}

const FLOW_PATHS = iconFlowPaths(ART_WIDTH, 52);

/** Three linked icons under the sheet title: a two-wheeler, a location pin and a shield. */
export function AuthHeaderIconFlow() {
  return (
    <View style={styles.iconFlow} testID="auth-icon-flow">
      <Svg {...backdropArt(ART_WIDTH, 52)}>
        <Path d={FLOW_PATHS.wire} stroke={ZomiColors.brandBlue} strokeOpacity={0.45} strokeWidth={2} {...STRETCHED_STROKE} />
        <Path d={FLOW_PATHS.strand} stroke={ZomiColors.brandGreen} strokeOpacity={0.35} strokeWidth={1.2} {...STRETCHED_STROKE} />
      </Svg>
      <AuthRoundedIcon icon="two-wheeler" size={38} gradient />
      <AuthRoundedIcon icon="pin" size={42} color={ZomiColors.brandBlueBright} gradient />
      <AuthRoundedIcon icon="shield" size={38} gradient />
    </View>
  );
}

/** The small S-wave and fading line that lead into the social sign-in section. */
export function AuthSectionWaveLink({ height = 28 }: { height?: number }) {
  const w = 28;
  const h = height;
  return (
    <View style={[styles.waveLink, { height }]} testID="auth-wave-link">
      <Svg width={w} height={h}>
        <Path
          d={`M${w / 2} 0C${w / 2 - 10} ${0.35 * h} ${w / 2 + 10} ${0.65 * h} ${w / 2} ${h}`}
          stroke={ZomiColors.brandBlue}
          strokeOpacity={0.4}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
        <Circle cx={w / 2} cy={0} r={4} fill={ZomiColors.brandBlue} fillOpacity={0.35} />
        <Circle cx={w / 2} cy={h} r={4} fill={ZomiColors.brandGreen} fillOpacity={0.45} />
      </Svg>
      <View style={styles.waveLine}>
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.brandBlue, opacity: 0.25 },
            { offset: 0.5, color: ZomiColors.brandGreen, opacity: 0.15 },
            { offset: 1, color: ZomiColors.brandGreen, opacity: 0 },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The line behind the chips, as drawn across a phone's strip (372 wide): it starts 8 in, bends 60
 * in, and ends 24 short of the right edge; on other widths it stretches with the strip.
 */
const CHIP_LINE_WIDTH = 372;
const CHIP_LINE = `M8 ${0.35 * 88}C60 8 ${0.45 * CHIP_LINE_WIDTH} ${0.55 * 88} ${CHIP_LINE_WIDTH - 24} 12`;

/** The strip of feature chips over the hero photo, resting on its bottom edge and wrapping when narrow. */
export function AuthHeroFeatures() {
  return (
    <View style={styles.heroFeatures} testID="auth-hero-features">
      <Svg {...backdropArt(CHIP_LINE_WIDTH, 88)}>
        <Path d={CHIP_LINE} stroke={ZomiColors.brandGreen} strokeOpacity={0.35} strokeWidth={1.8} {...STRETCHED_STROKE} />
      </Svg>
      <View style={styles.chips}>
        <FeatureChip icon="two-wheeler" label="Fast bikes" />
        <FeatureChip icon="pin" label="Live tracking" />
        <FeatureChip icon="wallet" label="MoMo wallet" />
      </View>
    </View>
  );
}

const FeatureChip = memo(function FeatureChip({ icon, label }: { icon: ZomiIconName; label: string }) {
  return (
    <View style={styles.chip}>
      <AuthRoundedIcon icon={icon} size={28} gradient />
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
});

/** The partner card under the legal links: two delivery thumbnails and the partner's logo. */
export function AuthPartnerFooter() {
  return (
    <View style={styles.partner} testID="auth-partner-footer">
      <View style={styles.partnerClip}>
        <GradientFill
          direction="diagonal"
          stops={[
            { offset: 0, color: ZomiColors.brandBlue, opacity: 0.06 },
            { offset: 1, color: ZomiColors.brandGreen, opacity: 0.08 },
          ]}
        />
        <View style={styles.partnerRow}>
          <DeliveryThumbs />
          <View style={styles.partnerColumn}>
            <View style={styles.partnerHeading}>
              <ZomiIcon name="verified-shield" size={14} color={withOpacity(ZomiColors.brandBlue, 0.85)} />
              <Text style={styles.partnerKicker}>In partnership with</Text>
            </View>
            <View style={styles.partnerLogoBox}>
              <AssetImage
                asset="lanmoorLogo"
                resizeMode="contain"
                style={styles.partnerLogo}
                accessibilityLabel="Lanmoor Insurance Brokers"
                fallback={<Text style={styles.partnerLogoText}>LANMOOR</Text>}
              />
            </View>
            <Text style={styles.partnerName}>Lanmoor Insurance Brokers</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

function DeliveryThumbs() {
  return (
    <View style={styles.thumbs}>
      <View style={styles.thumbTopLeft}>
        <ThumbCircle asset="onboardingDelivery" diameter={40} />
      </View>
      <View style={styles.thumbBottomRight}>
        <ThumbCircle asset="onboardingRider" diameter={36} />
      </View>
    </View>
  );
}

function ThumbCircle({ asset, diameter }: { asset: BrandingAsset; diameter: number }) {
  const round = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View style={[round, zomiShadow(ZomiColors.brandBlue, 0.2, { y: 2, blur: 8 })]}>
      <View style={[round, styles.thumbClip]}>
        <AssetImage
          asset={asset}
          resizeMode="cover"
          style={{ width: diameter, height: diameter }}
          fallback={<View style={[round, styles.thumbFallback]} />}
        />
      </View>
      {/* Drawn over the picture: a border under it would be covered where the crop reaches the edge. */}
      <View style={[StyleSheet.absoluteFill, round, styles.thumbRing]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  topWave: { height: 22, alignSelf: 'stretch' },
  iconFlow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  waveLink: { flexDirection: 'row', alignItems: 'center' },
  waveLine: { flex: 1, height: 1, marginRight: 8, overflow: 'hidden' },
  // At least 88 high: chips that wrap onto a second line grow it upward rather than reach the headline.
  heroFeatures: { minHeight: 88, justifyContent: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withOpacity(ZomiColors.black, 0.35),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.white, 0.12),
  },
  chipLabel: { marginLeft: 8, color: withOpacity(ZomiColors.white, 0.92), fontSize: 12, fontWeight: '600' },
  partner: { borderRadius: 16, borderWidth: 1, borderColor: withOpacity(ZomiColors.brandBlue, 0.12) },
  partnerClip: { borderRadius: 15, overflow: 'hidden', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 10 },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  partnerColumn: { flex: 1, marginLeft: 12 },
  partnerHeading: { flexDirection: 'row', alignItems: 'center' },
  partnerKicker: {
    marginLeft: 4,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: withOpacity(ZomiColors.brandBlue, 0.9),
  },
  partnerLogoBox: {
    marginTop: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ZomiColors.surfacePartner,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.gold, 0.35),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  partnerLogo: { height: 26, width: '100%' },
  partnerLogoText: { color: ZomiColors.gold, fontSize: 16, fontWeight: '800', letterSpacing: 3, lineHeight: 26 },
  partnerName: { marginTop: 6, color: ZomiColors.textSecondary, fontSize: 11, fontWeight: '600', letterSpacing: 0.15 },
  thumbs: { width: 52, height: 72 },
  thumbTopLeft: { position: 'absolute', top: 0, left: 0 },
  thumbBottomRight: { position: 'absolute', right: 0, bottom: 0 },
  thumbClip: { overflow: 'hidden', backgroundColor: ZomiColors.white },
  thumbRing: { borderWidth: 2, borderColor: ZomiColors.white },
  thumbFallback: { backgroundColor: withOpacity(ZomiColors.brandBlue, 0.3) },
});
