/*
 * Draws a trip's progress as a segmented bar above a list of labelled rows, both built from the
 * same customerTripSteps array and so in the same order. Nothing is remembered between renders:
 * done and current come from the order, and whether the current step pulses depends on the trip
 * still searching for a biker. Every segment and row calls the animation hook, and a flag tells it
 * whether to run.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { Order } from '@/models/order';
import { customerIsSearchingBiker, customerTripSteps, type CustomerTripStep } from '@/shared/customer_trip_rules';
import { useRepeatingProgress } from '@/shared/widgets/animation_hooks';
import { BikerSearchRadar } from '@/shared/widgets/biker_search_radar';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity } from '@/shared/zomi_colors';

// Only the current step of a trip that is still looking for a biker animates; every other
// segment and row is drawn still.

function ProgressSegment({ done, pulsing, gap }: { done: boolean; pulsing: boolean; gap: number }) {
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on each render, and done or pulsing can change while the segment stays mounted.
  const t = useRepeatingProgress(900, pulsing, true);
  // This test comes first, so a segment pulses only when its step is done as well as current; one
  // that is not done stays in the border colour whatever pulsing says.
  if (!done) return <View style={[styles.segment, styles.segmentTodo, { marginRight: gap }]} testID="timeline-segment" />;
  if (!pulsing) return <View style={[styles.segment, styles.segmentDone, { marginRight: gap }]} testID="timeline-segment" />;
  // Bar and glow rise together: at progress 0 the bar has opacity 0.55 and no glow, at 0.5 they
  // stand at 0.775 and 0.175, and at 1 at 1 and 0.35.
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  const glow = t.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] });
  // The holder takes over the flex share and the margin, so a pulsing segment is as wide as a
  // still one and the bar does not shift when the pulse stops. The glow comes first to lie behind
  // the segment.
  return (
    <View style={[styles.segmentHolder, { marginRight: gap }]} testID="timeline-segment-pulsing">
      <Animated.View style={[StyleSheet.absoluteFill, styles.glow, { opacity: glow }]} />
      <Animated.View style={[styles.segment, styles.segmentDone, { opacity }]} />
    </View>
  );
}

function TimelineRow({ step, searching }: { step: CustomerTripStep; searching: boolean }) {
  // A current step pulses only during the search; afterwards it shows a check mark in place of the
  // radar.
  const pulsing = step.current && searching;
  const p = useRepeatingProgress(1100, pulsing, true);
  // At its largest the 28-wide mark is drawn about 31.4 wide. A transform leaves the layout alone,
  // so the label beside it does not move.
  const scale = pulsing ? p.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) : 1;
  // Current is tested before done, because a step can be both and must then look current. The icon
  // and the label below test in the same order, so keep the three alike.
  const mark = step.current ? styles.markCurrent : step.done ? styles.markDone : styles.markTodo;
  // The test ID contains the step's label, so rewording a step changes the ID too.
  return (
    <View style={styles.row} testID={`trip-step-${step.label}`}>
      <Animated.View style={[styles.mark, mark, { transform: [{ scale }] }]}>
        {step.current ? (
          pulsing ? (
            <BikerSearchRadar size={20} color={ZomiColors.brandBlue} showIcon={false} />
          ) : (
            <ZomiIcon name="check" size={16} color={ZomiColors.textOnLime} strokeWidth={2.6} />
          )
        ) : step.done ? (
          <ZomiIcon name="check" size={15} color={ZomiColors.brandGreenOnLight} strokeWidth={2.6} />
        ) : (
          <View style={styles.hollow} />
        )}
      </Animated.View>
      <Text style={[styles.label, step.current ? styles.labelCurrent : step.done ? styles.labelDone : styles.labelTodo]} numberOfLines={2}>
        {step.label}
      </Text>
      {step.current ? (
        <View style={styles.now} testID="timeline-now">
          <Text style={styles.nowText}>Now</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The trip's progress: a bar of equal segments, one per step, over the list of steps. */
export function DeliveryProgressTimeline({ order }: { order: Order }) {
  const steps = customerTripSteps(order);
  const searching = customerIsSearchingBiker(order);
  // The last segment has no gap, so the bar ends flush with the rows. With four steps on a width
  // of 300, three gaps take 12 and each segment gets 72.
  return (
    <View testID="trip-steps">
      <View style={styles.bar}>
        {steps.map((s, i) => (
          // Matched by position, so when the trip moves on the former current step stops in place.
          <ProgressSegment key={i} done={s.done} pulsing={searching && s.current} gap={i === steps.length - 1 ? 0 : 4} />
        ))}
      </View>
      {steps.map((s, i) => (
        <TimelineRow key={i} step={s} searching={searching} />
      ))}
    </View>
  );
}

/**
 * The segment and its holder share the height of 4, and the mark's radius is half its width to
 * make a circle; change such pairs together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginBottom: 12 },
  segmentHolder: { flex: 1, height: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentDone: { backgroundColor: ZomiColors.brandGreen },
  segmentTodo: { backgroundColor: ZomiColors.border },
  glow: { borderRadius: 2, boxShadow: `0px 0px 6px 2px ${ZomiColors.brandGreen}` },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  markCurrent: { backgroundColor: ZomiColors.brandGreen, borderWidth: 2, borderColor: ZomiColors.brandGreenOnLight },
  markDone: { backgroundColor: withOpacity(ZomiColors.brandGreen, 0.2) },
  markTodo: { backgroundColor: withOpacity(ZomiColors.border, 0.5) },
  hollow: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, borderColor: ZomiColors.textSecondary },
  label: { flex: 1, fontSize: 14 },
  labelCurrent: { color: ZomiColors.text, fontWeight: '800' },
  labelDone: { color: ZomiColors.text, fontWeight: '600' },
  labelTodo: { color: ZomiColors.textSecondary, fontWeight: '600' },
  now: { backgroundColor: withOpacity(ZomiColors.brandGreen, 0.25), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  nowText: { color: ZomiColors.text, fontSize: 11, fontWeight: '800' },
});
