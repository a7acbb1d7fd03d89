/*
 * Builds a stateless banner in three stacked parts: a picture card with text over it, a row with
 * two count pills and a find button, and a strip of steps. The card is painted in order, first the
 * picture, then a gradient that darkens towards the bottom, then the text, so the light words stay
 * readable over the picture. The card's wording and the find button's label come in through props,
 * while "open", "listed" and the step names are fixed here. The one action is the find button,
 * which calls back to the parent.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { AlignedCoverImage } from './asset_image';
import { GradientFill } from './gradient_fill';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

/** The welcome banner at the top of the customer's shops tab, with the counts and the four-step strip. */
export function PharmacyHubWelcome({
  kicker,
  openCount,
  listedCount,
  onFindShop,
  headline,
  body,
  findLabel,
  badge,
}: {
  kicker: string;
  /**
   * Both counts go into the pill text as they come: 0 reads "0 open" and 1200 reads "1200 open",
   * without a thousands separator.
   */
  openCount: number;
  listedCount: number;
  onFindShop: () => void;
  headline: string;
  body: string;
  findLabel: string;
  badge: string;
}) {
  // The card's height follows from its width by the 1.6 ratio, so 320 points wide gives 200 high.
  // The text block is pinned to the bottom: longer copy grows upwards into the lighter part of the
  // gradient, and the card clips what no longer fits.
  return (
    <View style={styles.column} testID="pharmacy-hub-welcome">
      <View style={styles.card}>
        <AlignedCoverImage
          asset="pharmacyHubWelcome"
          align="top"
          fallback={
            <View style={[StyleSheet.absoluteFill, styles.fallback]} testID="pharmacy-hub-fallback">
              <ZomiIcon name="pharmacy" size={96} color={withOpacity(ZomiColors.white, 0.54)} />
            </View>
          }
        />
        <GradientFill
          direction="vertical"
          stops={[
            { offset: 0, color: ZomiColors.black, opacity: 0.08 },
            { offset: 0.55, color: ZomiColors.black, opacity: 0.55 },
            { offset: 1, color: ZomiColors.surfaceDark, opacity: 0.92 },
          ]}
        />
        <View style={styles.cardText}>
          <View style={styles.badge}>
            <ZomiIcon name="verified-shield" size={14} color={ZomiColors.mint} />
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
          <Text style={styles.kicker}>{kicker}</Text>
          <Text style={styles.headline}>{headline}</Text>
          <Text style={styles.body}>{body}</Text>
        </View>
      </View>
      <View style={styles.statsRow}>
        <StatPill icon="storefront" label={`${openCount} open`} colour={ZomiColors.teal} />
        <View style={{ width: 8 }} />
        <StatPill icon="pill" label={`${listedCount} listed`} colour={ZomiColors.brandBlue} />
        <View style={styles.fill} />
        <Pressable onPress={onFindShop} accessibilityRole="button" style={styles.findButton} testID="pharmacy-hub-find">
          <ZomiIcon name="search" size={16} color={ZomiColors.brandBlue} />
          <Text style={styles.findLabel}>{findLabel}</Text>
        </Pressable>
      </View>
      <FlowStrip />
    </View>
  );
}

/**
 * One colour drives the whole pill: the fill uses it at 0.1, the border at 0.22, the text at 0.95
 * and the icon at full strength.
 */
function StatPill({ icon, label, colour }: { icon: ZomiIconName; label: string; colour: string }) {
  return (
    <View style={[styles.statPill, { backgroundColor: withOpacity(colour, 0.1), borderColor: withOpacity(colour, 0.22) }]}>
      <ZomiIcon name={icon} size={14} color={colour} />
      <Text style={[styles.statLabel, { color: withOpacity(colour, 0.95) }]}>{label}</Text>
    </View>
  );
}

/**
 * The order here is the order on screen from left to right. The labels also serve as React keys,
 * so two steps must not share one.
 */
const STEPS: readonly { label: string; icon: ZomiIconName }[] = [
  { label: 'Search', icon: 'search' },
  { label: 'Chat', icon: 'chat' },
  { label: 'Confirm', icon: 'check-circle' },
  { label: 'Deliver', icon: 'two-wheeler' },
];

/**
 * A connector is drawn before each step but the first, so four steps get three connectors. The
 * connectors flex and the steps do not, so spare width goes into the lines and the circles keep
 * their size. The tint has its own clipped layer, placed first so that the steps are painted above
 * it.
 */
function FlowStrip() {
  return (
    <View style={styles.strip}>
      <View style={styles.stripClip}>
        <GradientFill
          direction="horizontal"
          stops={[
            { offset: 0, color: ZomiColors.brandBlue, opacity: 0.06 },
            { offset: 1, color: ZomiColors.brandGreen, opacity: 0.08 },
          ]}
        />
      </View>
      {STEPS.map((step, i) => (
        <Fragment key={step.label}>
          {i > 0 ? (
            <View style={styles.connector}>
              <GradientFill
                direction="horizontal"
                stops={[
                  { offset: 0, color: ZomiColors.brandBlue, opacity: 0.25 },
                  { offset: 1, color: ZomiColors.brandGreen, opacity: 0.35 },
                ]}
              />
            </View>
          ) : null}
          <View style={styles.step}>
            <View style={styles.stepCircle}>
              <ZomiIcon name={step.icon} size={16} color={ZomiColors.brandBlue} />
            </View>
            <Text style={styles.stepLabel}>{step.label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Some numbers here depend on each other. The connector's top margin of 15 centres its 2-point
 * line on the 32-point circle, as 15 + 1 is half of 32. The clip layer's radius is 15 because it
 * lies inside the strip's 1-point border, whose outer radius is 16. A new circle size or border
 * width needs these changed with it.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  card: { aspectRatio: 1.6, borderRadius: 24, overflow: 'hidden', backgroundColor: ZomiColors.tealDeep },
  fallback: { backgroundColor: ZomiColors.tealDeep, alignItems: 'center', justifyContent: 'center' },
  cardText: { position: 'absolute', left: 18, right: 18, bottom: 18 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(ZomiColors.white, 0.14),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.white, 0.24),
  },
  badgeText: { marginLeft: 6, color: ZomiColors.white, fontSize: 11, fontWeight: '700' },
  kicker: { marginTop: 12, color: ZomiColors.tealLight, fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  headline: { marginTop: 4, color: ZomiColors.white, fontSize: 26, fontWeight: '900' },
  body: { marginTop: 10, color: withOpacity(ZomiColors.white, 0.82), fontSize: 13, lineHeight: 19 },
  statsRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center' },
  statPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  statLabel: { marginLeft: 6, fontSize: 11, fontWeight: '800' },
  findButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  findLabel: { marginLeft: 4, color: ZomiColors.brandBlue, fontSize: 12, fontWeight: '800' },
  strip: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.8),
  },
  stripClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 15, overflow: 'hidden' },
  connector: { flex: 1, minWidth: 12, height: 2, borderRadius: 1, marginHorizontal: 4, marginTop: 15, overflow: 'hidden' },
  step: { alignItems: 'center' },
  stepCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...zomiShadow(ZomiColors.brandBlue, 0.12, { y: 3, blur: 8 }),
  },
  stepLabel: { marginTop: 4, color: ZomiColors.textSecondary, fontSize: 9, fontWeight: '800', letterSpacing: 0.3 },
});
