import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeInsets } from '@/platform/safe_area';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiLayout, useScreenSize, type RideSheetLayout, type ScreenSize } from '../zomi_layout';
import { zomiShadow } from '../zomi_ra_theme';
import { easeOutCubic } from './animation_hooks';
import { ZomiIcon } from './zomi_icon';
import { BottomSheetFrame } from './zomi_layout_frames';

// The ride screens' frame: the sheet over or beside the map, and the shell that places both.

export interface RideSheetSizing {
  screenHeight: number;
  /** The height the parent offers, when it is known. */
  availableHeight?: number;
  placement: 'bottom' | 'side';
  maxHeightFactor: number;
  topInset: number;
  minHeight: number;
  collapsedHeight: number;
}

/** The sheet's full and collapsed heights. */
export function rideSheetHeights(s: RideSheetSizing): { full: number; collapsed: number } {
  const cap = s.placement === 'side' ? s.screenHeight - s.topInset : s.screenHeight * s.maxHeightFactor - s.topInset;
  const avail =
    s.availableHeight !== undefined && Number.isFinite(s.availableHeight) && s.availableHeight > 0 ? s.availableHeight - s.topInset : cap;
  const full = Math.min(s.screenHeight, Math.max(s.minHeight, Math.min(cap, avail)));
  const collapsed = Math.min(full, Math.max(120, s.collapsedHeight));
  return { full, collapsed };
}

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
  footerPadding?: ViewStyle;
  extraBottomPadding?: number;
  scrollRef?: React.Ref<ScrollView>;
  maxHeightFactor?: number;
  topInset?: number;
  minHeight?: number;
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
  const shellHeight = useContext(RideShellHeight);
  const [expanded, setExpanded] = useState(collapsible ? startExpanded : true);
  const last = useRef({ collapsible, startExpanded });

  // Mirrors a rebuild with new inputs: a sheet that stops being collapsible shows in full; a change
  // of either flag starts over from `startExpanded`.
  useEffect(() => {
    const prev = last.current;
    last.current = { collapsible, startExpanded };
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
  const target = placement === 'side' || !collapsible || expanded ? full : collapsed;

  const height = useRef(new Animated.Value(target)).current;
  const side = placement === 'side';
  useEffect(() => {
    // Beside the map the panel simply fills the height it is given: a window that grows or
    // shrinks, or a sheet that moves beside the map, must not leave it running past the bottom.
    if (side) {
      height.setValue(target);
      return undefined;
    }
    const anim = Animated.timing(height, { toValue: target, duration: 260, easing: easeOutCubic, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [target, height, side]);

  const stateRef = useRef({ collapsible, expanded });
  stateRef.current = { collapsible, expanded };
  const toggle = () => {
    if (stateRef.current.collapsible) setExpanded((e) => !e);
  };
  const drag = useRef(
    PanResponder.create({
      // Captured, so that a drag takes the touch from the handle's tap.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (!stateRef.current.collapsible) return;
        setExpanded(rideSheetFling(stateRef.current.expanded, g.vy));
      },
    }),
  ).current;

  const handleLabel = !collapsible ? 'Ride options sheet' : expanded ? 'Collapse trip details' : 'Expand trip details';

  return (
    <Animated.View style={[styles.sheet, side ? styles.sheetSide : styles.sheetBottom, { height }]} testID={testID}>
      <View {...drag.panHandlers}>
        <Pressable
          onPress={toggle}
          accessibilityRole={collapsible ? 'button' : undefined}
          accessibilityLabel={handleLabel}
          // A handle that folds nothing is named as the group it tops, not as a control.
          role={collapsible ? undefined : 'group'}
          accessibilityState={collapsible ? { expanded } : undefined}
          style={styles.handleArea}
          testID={`${testID}-handle`}
        >
          <View style={styles.handleBar} />
          {collapsible ? (
            <View style={styles.chevron}>
              <ZomiIcon name={expanded ? 'chevron-down' : 'chevron-up'} size={18} color={withOpacity(ZomiColors.textSecondary, 0.7)} />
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
        <View style={[footerPadding, { paddingBottom: Number(footerPadding.paddingBottom ?? 0) + insets.bottom + 8 }]}>{footer}</View>
      ) : null}
    </Animated.View>
  );
}

/** The height a ride shell offers the sheet it holds. */
const RideShellHeight = createContext<number | undefined>(undefined);

/** How much of the map the ride sheet hides along its bottom edge (none beside the map), and the map's height. */
export interface RideShellMapInsets {
  sheetCover: number;
  mapHeight: number;
}

const RideShellMapInsetsContext = createContext<RideShellMapInsets>({ sheetCover: 0, mapHeight: 0 });

/** For the map and its overlay: where the sheet leaves the map free, so points and pills are not hidden under it. */
export function useRideShellMapInsets(): RideShellMapInsets {
  return useContext(RideShellMapInsetsContext);
}

/** Coarse steps: the sheet's slide must not redraw the map at every frame. */
const COVER_STEP_PX = 8;

/** Lays out the map, its overlay and the ride sheet: side by side on a wide tablet, the sheet over the map otherwise. */
export function RideShell({
  sheet,
  map,
  overlay,
  measureSheetCover = false,
  sideTopInset = 0,
}: {
  sheet: ReactNode;
  map: ReactNode;
  overlay?: ReactNode;
  /** Tell the map and overlay how much of the map the sheet hides (`useRideShellMapInsets`); off, the sheet's moves redraw nothing. */
  measureSheetCover?: boolean;
  /** Beside the map, the panel starts this far down: below a header the owner floats over the whole width. */
  sideTopInset?: number;
}) {
  const screen: ScreenSize = useScreenSize();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [cover, setCover] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const onDockLayout = (e: LayoutChangeEvent) => setCover(Math.round(e.nativeEvent.layout.height / COVER_STEP_PX) * COVER_STEP_PX);
  const split = ZomiLayout.useTabletSplit(screen);
  const sheetCover = split ? 0 : cover;
  const mapHeight = height ?? 0;
  const paneTop = split ? sideTopInset : 0;
  const paneHeight = height === undefined ? undefined : height - paneTop;
  const insets = useMemo(() => ({ sheetCover, mapHeight }), [sheetCover, mapHeight]);
  const mapLayer = (
    <RideShellMapInsetsContext.Provider value={insets}>
      <View style={styles.fill}>
        {map}
        {overlay ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {overlay}
          </View>
        ) : null}
      </View>
    </RideShellMapInsetsContext.Provider>
  );
  // One tree for both layouts: only styles change, so going between the phone and the wide layout
  // (a window resized, a phone turned) keeps the map and the sheet mounted with all they hold.
  return (
    <View style={[styles.shell, split && styles.row]} onLayout={onLayout} testID={split ? 'ride-shell-split' : 'ride-shell'}>
      <View style={split ? styles.mapSide : styles.fill}>{mapLayer}</View>
      <View
        style={split ? [styles.sidePane, { paddingTop: paneTop }] : styles.sheetDock}
        pointerEvents="box-none"
        onLayout={measureSheetCover ? onDockLayout : undefined}
      >
        <RideShellHeight.Provider value={paneHeight}>
          <BottomSheetFrame fill={split}>{sheet}</BottomSheetFrame>
        </RideShellHeight.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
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
  mapSide: { flex: 58 },
  sidePane: {
    flex: 42,
    backgroundColor: ZomiColors.white,
    borderLeftWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.9),
    ...zomiShadow(ZomiColors.black, 0.12, { x: -4, blur: 16 }),
  },
});
