/*
 * Draws what the push surface currently holds, a call screen and a stack of banners, above the
 * rest of the app. The host subscribes to that store and redraws on its changes; presses go back
 * through the callbacks each entry carries. Separately, `PushBannerFloor` markers placed in
 * screens report their window position into a module-level map, and the banner stack reads the
 * largest value to choose its top edge. The two sides share nothing but that map, so marker and
 * stack need not be near each other in the tree.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushSurface, type SurfaceBanner, type SurfaceCall } from '@/platform/push_surface';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { useRepeatingProgress } from './animation_hooks';
import { ZomiIcon } from './zomi_icon';

/**
 * Where the browser shows what a phone shows outside the app: the incoming-call screen of a job
 * offer and the banners of notifications the browser may not show itself. Mounted once, over the
 * routed screens; on a device nothing is ever put on it, so it draws nothing.
 */
export function IncomingCallOverlayHost() {
  // Both functions are passed unbound, so they must work without `this`. The snapshot has to stay
  // the same object until something changes, or React would keep rendering.
  const { call, banners } = useSyncExternalStore(pushSurface.subscribe, pushSurface.snapshot, pushSurface.snapshot);
  if (!call && banners.length === 0) return null;
  // `box-none` lets touches outside the banners reach the screen below. The call comes after the
  // banners and so is painted over them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {banners.length > 0 ? <BannerStack banners={banners} /> : null}
      {call ? <CallScreen call={call} /> : null}
    </View>
  );
}

/**
 * Where a screen's own controls end at the top of the window, so banners come in below them
 * rather than over them: the lowest edge that a mounted `PushBannerFloor` reports.
 */
const floors = new Map<number, number>();
const floorListeners = new Set<() => void>();
/**
 * Starts at 1 because 0 marks a `PushBannerFloor` that has no id yet.
 */
let nextFloor = 1;
/**
 * The largest value in `floors`, kept as a plain number so subscribers can compare it cheaply.
 */
let floorTop = 0;

/**
 * Records or, with null, removes one marker's position, then works out the shared maximum again.
 * With markers at 56 and 88 the floor is 88; removing the second brings it back to 56, and
 * removing both gives 0.
 */
function setFloor(id: number, y: number | null): void {
  if (y === null) floors.delete(id);
  else floors.set(id, y);
  // The leading 0 matters for an empty map, where `Math.max` without arguments would give
  // -Infinity; it also keeps a marker scrolled above the window from giving a negative floor.
  const next = Math.max(0, ...floors.values());
  // A marker moving below the maximum's reach changes nothing on screen, so nobody is told.
  if (next === floorTop) return;
  floorTop = next;
  // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter the list being walked.
  for (const l of Array.from(floorListeners)) l();
}

/**
 * Defined once at module level: a new function on each render would make React unsubscribe and
 * subscribe again every time.
 */
const subscribeFloor = (l: () => void) => {
  floorListeners.add(l);
  return () => {
    floorListeners.delete(l);
  };
};
const floorSnapshot = () => floorTop;

/**
 * Put under a screen's header: notification banners then start below it, so they never lie over
 * the header's switches and buttons. It takes no room; leaving the screen lets them rise again.
 */
export function PushBannerFloor() {
  const box = useRef<View>(null);
  const id = useRef(0);
  // Taken during the first render and kept in the ref, so later renders and measurements write to
  // the same map entry.
  if (id.current === 0) id.current = nextFloor++;
  // The view's own layout gives a position within its parent; the floor needs one within the
  // window, hence the extra measurement, which answers through a callback. A value that is not
  // finite is dropped and the previous one stays. Rounding, 87.6 to 88 for example, keeps tiny
  // shifts from waking the listeners.
  const measure = useCallback(() => {
    box.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setFloor(id.current, Math.round(y));
    });
  }, []);
  // The cleanup removes just this marker's entry, so a marker still mounted on another screen
  // keeps its say.
  useEffect(() => {
    const own = id.current;
    return () => setFloor(own, null);
  }, []);
  return <View ref={box} onLayout={measure} style={styles.floor} pointerEvents="none" />;
}

/**
 * Stacks the banners from a top edge that clears both the safe area and the reported floor. With a
 * top inset of 44 and no floor it is max(56, 8) = 56; with a floor at 100 it is max(56, 108) =
 * 108.
 */
function BannerStack({ banners }: { banners: readonly SurfaceBanner[] }) {
  const insets = useSafeAreaInsets();
  const floor = useSyncExternalStore(subscribeFloor, floorSnapshot, floorSnapshot);
  return (
    <View style={[styles.banners, { top: Math.max(12 + insets.top, floor + 8) }]} pointerEvents="box-none">
      {banners.map((b) => (
        <Pressable
          key={b.key}
          testID="push-banner"
          accessibilityRole="button"
          onPress={() => {
            // Dismissed before its own action runs, so the dismissal takes place even if that
            // action throws.
            pushSurface.dismissBanner(b.key);
            b.onPress();
          }}
          style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        >
          <View style={styles.bannerIcon}>
            <ZomiIcon name="two-wheeler" size={18} color={ZomiColors.textOnLime} />
          </View>
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle} numberOfLines={1}>
              {b.title}
            </Text>
            <Text style={styles.bannerBody} numberOfLines={2}>
              {b.body}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Fills the window for one call; texts, colours and both answers come from the `call` object. It
 * does not close itself: it goes when the store's next snapshot has no call.
 */
function CallScreen({ call }: { call: SurfaceCall }) {
  const insets = useSafeAreaInsets();
  const pulse = useRepeatingProgress(1600, true);
  // The ring grows and fades together: halfway it stands at 1.45 times its size with opacity
  // 0.225. It reaches opacity 0 at full size, so the jump back to the start of the cycle does not
  // show as a shrinking ring.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.9] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] });
  const text = { color: call.textColor };

  return (
    <View
      style={[styles.call, { backgroundColor: call.backgroundColor, paddingTop: 48 + insets.top, paddingBottom: 40 + insets.bottom }]}
      testID="incoming-call-overlay"
      accessibilityViewIsModal
      accessibilityLiveRegion="assertive"
    >
      <Text style={[styles.appName, text]}>{call.appName}</Text>
      <View style={styles.middle}>
        <View style={styles.avatarWrap}>
          <Animated.View style={[styles.ring, { borderColor: call.textColor, opacity: ringOpacity, transform: [{ scale: ringScale }] }]} />
          <View style={[styles.avatar, { backgroundColor: withOpacity(call.textColor, 0.16) }]}>
            <ZomiIcon name="two-wheeler" size={44} color={call.textColor} />
          </View>
        </View>
        <Text style={[styles.caller, text]} accessibilityRole="header">
          {call.callerName}
        </Text>
        <Text style={[styles.handle, text]} numberOfLines={3}>
          {call.handle}
        </Text>
      </View>
      <View style={styles.actions}>
        <CallButton
          testID="incoming-call-decline"
          label={call.textDecline}
          color={ZomiColors.danger}
          textColor={call.textColor}
          onPress={call.onDecline}
          turned
        />
        <CallButton
          testID="incoming-call-accept"
          label={call.textAccept}
          color={call.actionColor}
          textColor={call.textColor}
          onPress={call.onAccept}
        />
      </View>
    </View>
  );
}

/**
 * One round button with its label beneath; the label also serves as the accessibility name, since
 * the icon alone says nothing to a screen reader. Decline and accept use the same receiver icon
 * and differ by colour and by `turned`.
 */
function CallButton({
  testID,
  label,
  color,
  textColor,
  onPress,
  turned = false,
}: {
  testID: string;
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
  /** The receiver laid down: hanging up. */
  turned?: boolean;
}) {
  return (
    <View style={styles.actionColumn}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.actionButton, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <View style={turned ? styles.turned : undefined}>
          <ZomiIcon name="call" size={32} color={ZomiColors.white} />
        </View>
      </Pressable>
      <Text style={[styles.actionLabel, { color: textColor }]}>{label}</Text>
    </View>
  );
}

/**
 * `ring` and `avatar` share the size 112, so the ring starts exactly on the avatar's edge; change
 * them together.
 */
const styles = StyleSheet.create({
  banners: { position: 'absolute', left: 12, right: 12, alignItems: 'center', gap: 8 },
  floor: { height: 0, alignSelf: 'stretch' },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ZomiColors.surfaceDarkRaised,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.white, 0.08),
    shadowColor: ZomiColors.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  bannerIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: ZomiColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1 },
  bannerTitle: { color: ZomiColors.white, fontWeight: '700', fontSize: 15 },
  bannerBody: { color: ZomiColors.textMutedOnDark, fontSize: 13, marginTop: 2 },
  call: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  appName: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5, opacity: 0.9 },
  middle: { alignItems: 'center', width: '100%', maxWidth: 480 },
  avatarWrap: { width: 112, height: 112, alignItems: 'center', justifyContent: 'center', marginBottom: 28 },
  ring: { position: 'absolute', width: 112, height: 112, borderRadius: 56, borderWidth: 3 },
  avatar: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  caller: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  handle: { fontSize: 17, marginTop: 12, textAlign: 'center', opacity: 0.92, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', maxWidth: 420 },
  actionColumn: { alignItems: 'center', gap: 10 },
  actionButton: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '135deg' }] },
  actionLabel: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
