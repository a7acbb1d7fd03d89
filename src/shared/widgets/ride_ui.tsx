/*
 * Supplies the building blocks of the ride screens: the sheet and the shell that places it against
 * the map, a reveal animation, buttons, the online switch, stop markers and the trip tile. The
 * shell measures itself and passes its height through a context; the sheet reads it, works out a
 * full and a folded height with pure functions, and animates between them. Animated values live in
 * refs, so a render doesn't restart them, and effects or touches drive them. The animations run
 * with `useNativeDriver: false`, which height and colour need.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { hapticImpact } from '../../platform/haptics';
import { useSafeInsets } from '../../platform/safe_area';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiLayout, useScreenSize, type RideSheetLayout, type ScreenSize } from '../zomi_layout';
import { zomiShadow } from '../zomi_ra_theme';
import { easeInCubic, easeOutCubic } from './animation_hooks';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';
import { BottomSheetFrame } from './zomi_layout_frames';

/** Which booking point the next tap on the map sets. */
export type MapPickMode = 'pickup' | 'destination';

export function mapPickModeText(mode: MapPickMode): string {
  // The type name is part of the result: `'pickup'` gives `MapPickMode.pickup`, not the bare word.
  return `MapPickMode.${mode}`;
}

// ---------------------------------------------------------------------------------------------
// PressableScale

/** Shrinks its child to 97 % while pressed; when not enabled it takes no taps at all. */
export function PressableScale({
  children,
  onTap,
  enabled = true,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
}: {
  children: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'tab' | 'link' | 'none';
  testID?: string;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  // A new timing on the same value replaces the running one, so a quick release grows back from
  // wherever the shrink had got to, say 0.985, not from 0.97.
  const animate = (to: number) =>
    Animated.timing(scale, { toValue: to, duration: 120, easing: easeOutCubic, useNativeDriver: false }).start();

  // A button may be disabled while a finger is on it, for example when its own tap starts a busy
  // state. Setting the value directly stops a running animation and puts the child back to full
  // size without waiting for a press-out.
  useEffect(() => {
    if (!enabled) scale.setValue(1);
  }, [enabled, scale]);

  return (
    <Pressable
      disabled={!enabled}
      onPressIn={() => animate(0.97)}
      onPressOut={() => animate(1)}
      onPress={enabled ? onTap : undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Stop markers

/** The lime dot before a pickup address. */
export function pickupDot() {
  return <View style={styles.pickupDot} testID="pickup-dot" />;
}

/** The near-black square before a drop-off address. */
export function dropoffSquare() {
  return <View style={styles.dropoffSquare} testID="dropoff-square" />;
}

// ---------------------------------------------------------------------------------------------
// RideSheet

export interface RideSheetSizing {
  screenHeight: number;
  /** The height the parent offers, when it is known. */
  availableHeight?: number;
  placement: 'bottom' | 'side';
  /**
   * Share of the screen height a bottom sheet may take, such as 0.6; a side panel doesn't use it.
   */
  maxHeightFactor: number;
  /**
   * Space kept free above the sheet; taken off both the screen limit and the offered height.
   */
  topInset: number;
  minHeight: number;
  collapsedHeight: number;
}

/** The sheet's full and collapsed heights. */
export function rideSheetHeights(s: RideSheetSizing): { full: number; collapsed: number } {
  // For an 800 high screen, a factor of 0.6 and an inset of 12, a bottom sheet is capped at 800 ×
  // 0.6 − 12 = 468 and a side panel at 788.
  const cap = s.placement === 'side' ? s.screenHeight - s.topInset : s.screenHeight * s.maxHeightFactor - s.topInset;
  // An unknown, infinite, zero or negative offer falls back to the cap, so a parent that hasn't
  // been measured yet can't squash the sheet.
  const avail =
    s.availableHeight !== undefined && Number.isFinite(s.availableHeight) && s.availableHeight > 0
      ? s.availableHeight - s.topInset
      : cap;
  // The smaller limit counts first, then the minimum, then the screen. With a cap of 468 and an
  // offer of 400 the result is 388. With a minimum of 220, a 300 high screen lifts its cap of 168
  // to 220, and a 200 high one ends at 200.
  const full = Math.min(s.screenHeight, Math.max(s.minHeight, Math.min(cap, avail)));
  // Bounded by `full` last, so folding can't make a sheet taller: a wanted 234 with a full height
  // of 200 gives 200. Wanted heights under 120 count as 120.
  const collapsed = Math.min(full, Math.max(120, s.collapsedHeight));
  return { full, collapsed };
}

/**
 * Speed a release must exceed to fold or unfold the sheet. Up is negative, so −0.5 opens a folded
 * sheet; exactly 0.12 in either direction changes nothing.
 */
const FLING_PX_PER_MS = 0.12;

/** What a vertical fling (velocity in px per ms, up negative) does to a collapsible sheet. */
export function rideSheetFling(expanded: boolean, velocity: number | undefined): boolean {
  const v = velocity ?? 0;
  if (v < -FLING_PX_PER_MS && !expanded) return true;
  if (v > FLING_PX_PER_MS && expanded) return false;
  return expanded;
}

export interface RideSheetProps {
  children: ReactNode;
  footer?: ReactNode;
  padding?: ViewStyle;
  /**
   * Its `paddingBottom` is a base to which the bottom safe inset and 8 more are added: 0 + 34 + 8
   * = 42 with an inset of 34.
   */
  footerPadding?: ViewStyle;
  extraBottomPadding?: number;
  scrollRef?: React.Ref<ScrollView>;
  maxHeightFactor?: number;
  topInset?: number;
  minHeight?: number;
  /**
   * When false, `collapsedHeight` and `startExpanded` have no effect on the height, and the handle
   * ignores taps and flings.
   */
  collapsible?: boolean;
  collapsedHeight?: number;
  startExpanded?: boolean;
  layout?: RideSheetLayout;
  /** The height the parent offers; inside a ride shell the shell's own height. */
  availableHeight?: number;
  testID?: string;
}

/**
 * The white panel of a ride screen: a bottom sheet on phones, a side panel beside the map on a
 * wide tablet. A collapsible sheet folds by a tap or a fling on its handle.
 */
export function RideSheet({
  children,
  footer,
  padding = { paddingHorizontal: 16, paddingBottom: 12 },
  footerPadding = { paddingHorizontal: 16, paddingTop: 8 },
  extraBottomPadding = 0,
  scrollRef,
  maxHeightFactor = 0.6,
  topInset = 12,
  minHeight = 220,
  collapsible = false,
  collapsedHeight = 234,
  startExpanded = false,
  layout = 'auto',
  availableHeight,
  testID = 'ride-sheet',
}: RideSheetProps) {
  const screen = useScreenSize();
  const insets = useSafeInsets();
  // Undefined outside a shell and, inside one, until its first layout event; the sizes then come
  // from the screen. An explicit `availableHeight` goes before it.
  const shellHeight = useContext(RideShellHeight);
  const [expanded, setExpanded] = useState(collapsible ? startExpanded : true);
  const last = useRef({ collapsible, startExpanded });

  // Mirrors a rebuild with new inputs: a sheet that stops being collapsible shows in full; a change
  // of either flag starts over from `startExpanded`.
  useEffect(() => {
    const prev = last.current;
    last.current = { collapsible, startExpanded };
    // `expanded` is a dependency too, so a tap on the handle also runs this effect. With equal
    // flags it returns here; otherwise the tap would be undone by a reset to `startExpanded`.
    if (prev.collapsible === collapsible && prev.startExpanded === startExpanded) {
      if (!collapsible && !expanded) setExpanded(true);
      return;
    }
    setExpanded(collapsible ? startExpanded : true);
  }, [collapsible, startExpanded, expanded]);

  const placement = ZomiLayout.rideSheetPlacement(layout, screen);
  const { full, collapsed } = rideSheetHeights({
    screenHeight: screen.height,
    availableHeight: availableHeight ?? shellHeight,
    placement,
    maxHeightFactor,
    topInset,
    minHeight,
    collapsedHeight,
  });
  // A side panel stays at full height whatever `expanded` holds; folding matters for a bottom
  // sheet.
  const target = placement === 'side' || !collapsible || expanded ? full : collapsed;

  // Starts at the first target, so the sheet appears at its size and later changes are what gets
  // animated.
  const height = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const anim = Animated.timing(height, { toValue: target, duration: 260, easing: easeOutCubic, useNativeDriver: false });
    anim.start();
    // A target that changes midway stops the old run; the next one continues from the current
    // height rather than jumping.
    return () => anim.stop();
  }, [target, height]);

  // The pan responder below is kept from the first render, and its callbacks would see that
  // render's values for good. Refreshing this ref on each render gives them the current ones.
  const stateRef = useRef({ collapsible, expanded });
  stateRef.current = { collapsible, expanded };
  const toggle = () => {
    if (stateRef.current.collapsible) setExpanded((e) => !e);
  };
  // The ref keeps the first responder, so a render in the middle of a drag doesn't swap its
  // gesture state. It takes over after more than 6 px of mainly vertical movement; a smaller
  // wobble remains a tap.
  const drag = useRef(
    PanResponder.create({
      // Captured, so that a drag takes the touch from the handle's tap.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // The sheet doesn't follow the finger: the speed at release alone decides, so a long drag
      // that ends slowly changes nothing.
      onPanResponderRelease: (_e, g) => {
        if (!stateRef.current.collapsible) return;
        setExpanded(rideSheetFling(stateRef.current.expanded, g.vy));
      },
    }),
  ).current;

  const handleLabel = !collapsible ? 'Ride options sheet' : expanded ? 'Collapse trip details' : 'Expand trip details';
  const side = placement === 'side';

  // The drag handlers wrap the handle alone, so scrolling the content doesn't fold the sheet. The
  // footer sits outside the scroll view and stays in sight.
  return (
    <Animated.View style={[styles.sheet, side ? styles.sheetSide : styles.sheetBottom, { height }]} testID={testID}>
      <View {...drag.panHandlers}>
        <Pressable
          onPress={toggle}
          accessibilityRole={collapsible ? 'button' : undefined}
          accessibilityLabel={handleLabel}
          accessibilityState={collapsible ? { expanded } : undefined}
          style={styles.handleArea}
          testID={`${testID}-handle`}
        >
          <View style={styles.handleBar} />
          {collapsible ? (
            <View style={styles.chevron}>
              <ZomiIcon
                name={expanded ? 'chevron-down' : 'chevron-up'}
                size={18}
                color={withOpacity(ZomiColors.textSecondary, 0.7)}
              />
            </View>
          ) : null}
        </Pressable>
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={[padding, { paddingBottom: Number(padding.paddingBottom ?? 0) + extraBottomPadding }]}
        alwaysBounceVertical
        bounces
      >
        {children}
      </ScrollView>
      {footer ? (
        <View style={[footerPadding, { paddingBottom: Number(footerPadding.paddingBottom ?? 0) + insets.bottom + 8 }]}>
          {footer}
        </View>
      ) : null}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// RideShell

/** The height a ride shell offers the sheet it holds. */
const RideShellHeight = createContext<number | undefined>(undefined);

/** Lays out the map, its overlay and the ride sheet: side by side on a wide tablet, the sheet over the map otherwise. */
export function RideShell({
  sheet,
  map,
  overlay,
}: {
  sheet: ReactNode;
  map: ReactNode;
  overlay?: ReactNode;
}) {
  const screen: ScreenSize = useScreenSize();
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Measures the shell itself, which fills its parent through `flex: 1`, so the sheet's own size
  // doesn't feed back into the number it is sized from.
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // The overlay covers the map, and `box-none` lets touches outside the overlay's own children
  // through to it.
  const mapLayer = (
    <View style={styles.fill}>
      {map}
      {overlay ? <View style={StyleSheet.absoluteFill} pointerEvents="box-none">{overlay}</View> : null}
    </View>
  );
  // The flex weights 58 and 42 split a 1000 wide shell into 580 for the map and 420 for the sheet.
  // Both layouts supply the height context, so the same sheet works in either.
  if (ZomiLayout.useTabletSplit(screen)) {
    return (
      <View style={[styles.shell, styles.row]} onLayout={onLayout} testID="ride-shell-split">
        <View style={{ flex: 58 }}>{mapLayer}</View>
        <View style={[styles.sidePane, { flex: 42 }]}>
          <RideShellHeight.Provider value={height}>{sheet}</RideShellHeight.Provider>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.shell} onLayout={onLayout} testID="ride-shell">
      {mapLayer}
      <View style={styles.sheetDock} pointerEvents="box-none">
        <RideShellHeight.Provider value={height}>
          <BottomSheetFrame>{sheet}</BottomSheetFrame>
        </RideShellHeight.Provider>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// RideAnimatedReveal

/** Shows its child while visible and takes no space otherwise; changes fade and slide over 320 ms. */
export function RideAnimatedReveal({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(visible);
  // A caller may clear its children in the same render that hides them; this copy of the last
  // visible content keeps something to fade out.
  const [shown, setShown] = useState<ReactNode>(visible ? children : null);
  const t = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const [ownHeight, setOwnHeight] = useState(0);

  useEffect(() => {
    if (visible) setShown(children);
  }, [visible, children]);

  useEffect(() => {
    if (visible) setMounted(true);
    const anim = Animated.timing(t, {
      toValue: visible ? 1 : 0,
      duration: 320,
      easing: visible ? easeOutCubic : easeInCubic,
      useNativeDriver: false,
    });
    // `finished` is false when the cleanup stops the run, so showing the child again midway
    // through a fade-out doesn't let the old callback unmount it.
    anim.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => anim.stop();
  }, [visible, t]);

  if (!mounted) return null;
  // On showing, the child slides up by 8 % of its measured height, so 16 px for a 200 px child.
  // Before the first layout the height is 0 and there is a fade alone.
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [ownHeight * 0.08, 0] });
  return (
    <Animated.View
      style={{ opacity: t, transform: [{ translateY }] }}
      onLayout={(e) => setOwnHeight(e.nativeEvent.layout.height)}
      testID="ride-reveal"
    >
      {shown}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------
// Buttons

/** Near-black on the two limes, white on any other fill. */
export function rideButtonForeground(fill: string): string {
  // The fill may come in either case, but the constants are compared as they stand and must be
  // upper case to match.
  const f = fill.toUpperCase();
  return f === ZomiColors.brandGreen || f === ZomiColors.brandGreenOnLight ? ZomiColors.textOnLime : ZomiColors.white;
}

/** The app's large primary action; a spinner replaces the label while busy, and then it ignores taps. */
export function RidePrimaryButton({
  label,
  onPress,
  busy = false,
  icon,
  color = ZomiColors.brandGreen,
  testID,
}: {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  icon?: ZomiIconName;
  color?: string;
  testID?: string;
}) {
  const fg = rideButtonForeground(color);
  // Without `onPress` the button ignores taps as well, though its fill stays the same.
  const enabled = !busy && !!onPress;
  // The spoken label carries the busy state since the spinner hides the text, and the fixed height
  // in the style keeps the button's size when the two swap.
  return (
    <PressableScale
      onTap={onPress}
      enabled={enabled}
      accessibilityLabel={busy ? `${label}, loading` : label}
      testID={testID}
      style={[styles.primary, { backgroundColor: color }, zomiShadow(color, 0.45, { y: 2, blur: 6 })]}
    >
      {busy ? (
        <ActivityIndicator size={24} color={withOpacity(fg, 0.9)} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.buttonContent}>
          {icon ? (
            <View style={styles.buttonIcon}>
              <ZomiIcon name={icon} size={22} color={fg} />
            </View>
          ) : null}
          <Text style={[styles.primaryLabel, { color: fg }]}>{label}</Text>
        </View>
      )}
    </PressableScale>
  );
}

/** The flat lime button; no press shrink. */
export function RideAccentButton({
  label,
  onPress,
  busy = false,
  testID,
}: {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy || !onPress}
      accessibilityRole="button"
      accessibilityLabel={busy ? `${label}, loading` : label}
      accessibilityState={{ disabled: busy || !onPress, busy }}
      style={styles.accent}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={24} color={ZomiColors.textOnLime} />
      ) : (
        <Text style={styles.accentLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// OnlineToggle

/** The rider's two-way switch. Both halves call back even when already chosen; the caller decides what that means. */
export function OnlineToggle({ online, onChange }: { online: boolean; onChange: (online: boolean) => void }) {
  // 0 is offline and 1 is online. The switch follows the prop, so a tap moves nothing until the
  // caller passes a new `online`.
  const t = useRef(new Animated.Value(online ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(t, { toValue: online ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [online, t]);

  const pill = (label: string, onSide: 0 | 1, press: () => void, testID: string) => {
    // How far this half is lit: `t` for the online side and 1 − `t` for the other, so at 0.25 they
    // stand at 0.25 and 0.75.
    const active = t.interpolate({ inputRange: [0, 1], outputRange: onSide ? [0, 1] : [1, 0] });
    const backgroundColor = active.interpolate({
      inputRange: [0, 1],
      outputRange: [withOpacity(ZomiColors.brandGreen, 0), withOpacity(ZomiColors.brandGreen, 1)],
    });
    const color = active.interpolate({ inputRange: [0, 1], outputRange: [ZomiColors.textSecondary, ZomiColors.textOnLime] });
    // Taken from the prop, so the accessibility state changes at once and not after the 200 ms
    // animation.
    const selected = onSide === 1 ? online : !online;
    return (
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={styles.togglePillHit}
        testID={testID}
      >
        <Animated.View style={[styles.togglePill, { backgroundColor }]}>
          <Animated.Text style={[styles.toggleLabel, { color }]}>{label}</Animated.Text>
        </Animated.View>
      </Pressable>
    );
  };

  return (
    <View style={styles.toggle}>
      {pill('Offline', 0, () => onChange(false), 'toggle-offline')}
      {pill(
        'Go online',
        1,
        () => {
          hapticImpact('medium');
          onChange(true);
        },
        'toggle-online',
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// ActiveTripTile

const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'Finding rider',
  preparing: 'Preparing',
  ready: 'Ready for pickup',
  picked_up: 'On the way',
  arrived: 'Rider arrived',
};

/** A raw order status in words; anything else, such as a finished sentence, passes with "_" as spaces. */
export function activeTripStatusLabel(status: string): string {
  // The lookup is exact, case included: `picked_up` becomes `On the way`, while an unlisted
  // `on_hold` becomes `on hold`.
  return STATUS_WORDS[status] ?? status.replace(/_/g, ' ');
}

/** The compact tile of a running trip. */
export function ActiveTripTile({
  title,
  status,
  amount,
  onPress,
}: {
  title: string;
  status: string;
  amount: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tripTile} testID="active-trip-tile">
      <View style={styles.tripIcon}>
        <ZomiIcon name="two-wheeler" size={22} color={ZomiColors.brandGreenOnLight} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.tripStatus}>{activeTripStatusLabel(status)}</Text>
        <Text style={styles.tripTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.tripAmount}>{amount}</Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the sheet clips scrolled content to the rounded corners. Those corners
 * differ by placement: both top ones for a bottom sheet, both left ones for a side panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  pickupDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ZomiColors.brandGreen },
  dropoffSquare: { width: 10, height: 10, borderRadius: 2, backgroundColor: ZomiColors.text },
  sheet: { backgroundColor: ZomiColors.white, width: '100%', overflow: 'hidden' },
  sheetBottom: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.8),
    boxShadow: `0px -10px 32px 0px ${withOpacity(ZomiColors.black, 0.22)}, 0px -4px 24px 0px ${withOpacity(ZomiColors.brandBlue, 0.06)}`,
  },
  sheetSide: {
    borderTopLeftRadius: 24,
    borderBottomLeftRadius: 24,
    borderLeftWidth: 1,
    borderColor: ZomiColors.border,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handleBar: { width: 44, height: 5, borderRadius: 3, backgroundColor: withOpacity(ZomiColors.textSecondary, 0.35) },
  chevron: { marginTop: 4 },
  shell: { flex: 1, backgroundColor: ZomiColors.black },
  sheetDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sidePane: {
    backgroundColor: ZomiColors.white,
    borderLeftWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.9),
    ...zomiShadow(ZomiColors.black, 0.12, { x: -4, blur: 16 }),
  },
  primary: { height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonIcon: { marginRight: 10 },
  primaryLabel: { fontSize: 17, fontWeight: '700', letterSpacing: 0.2 },
  accent: {
    height: 56,
    borderRadius: 14,
    backgroundColor: ZomiColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  accentLabel: { color: ZomiColors.textOnLime, fontSize: 17, fontWeight: '800' },
  toggle: {
    flexDirection: 'row',
    backgroundColor: ZomiColors.white,
    borderRadius: 32,
    padding: 4,
    ...zomiShadow(ZomiColors.black, 0.2, { y: 2, blur: 8 }),
  },
  togglePillHit: { flex: 1 },
  togglePill: { borderRadius: 28, paddingVertical: 10, paddingHorizontal: 18, alignItems: 'center' },
  toggleLabel: { fontSize: 15, fontWeight: '800' },
  tripTile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(ZomiColors.border, 0.4),
  },
  tripIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandGreen, 0.18),
  },
  tripStatus: { color: ZomiColors.brandGreenOnLight, fontSize: 13, fontWeight: '700' },
  tripTitle: { color: ZomiColors.text, fontSize: 15, fontWeight: '600', marginTop: 2 },
  tripAmount: { marginLeft: 12, color: ZomiColors.text, fontWeight: '700', fontSize: 15 },
});
