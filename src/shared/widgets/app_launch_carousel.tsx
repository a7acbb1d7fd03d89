import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Svg, Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from '@/platform/vector_art';
import { launchScreenMounted } from '@/platform/prerendered_screen';
import { IS_WEB } from '@/platform/runtime';
import { useSafeInsets } from '@/platform/safe_area';
import type { BrandingAsset } from '../branding_assets';
import { useAfterFirstPaint } from '../use_after_first_paint';
import { useReducedMotion } from '../use_reduced_motion';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { ZomiRaTheme, zomiShadow } from '../zomi_ra_theme';
import { easeOutCubic, useAnimatedTarget } from './animation_hooks';
import { AssetImage } from './asset_image';
import { LaunchLoader } from './launch_loader';
import { useSvgId } from './svg_ids';
import { ZomiRaLogo } from './zomi_brand';
import { ConstrainedContent } from './zomi_layout_frames';

interface LaunchSlide {
  readonly asset: BrandingAsset;
  readonly title: string;
  readonly body: string;
  readonly accent: string;
}

export const LAUNCH_SLIDES: readonly LaunchSlide[] = [
  { asset: 'onboardingRider', title: 'Smart moves', body: 'Fast bike delivery across your city', accent: ZomiColors.brandBlue },
  {
    asset: 'onboardingDelivery',
    title: 'Handed with care',
    body: 'Track every trip live from pickup to door',
    accent: ZomiColors.brandGreen,
  },
  { asset: 'onboardingTeam', title: 'Powered by people', body: 'Riders, shops & support — one sharp app', accent: ZomiColors.brandBlue },
];

// react-native loads each export on first read; reading these at import keeps that work out of
// the launch screen's first frame.
const AnimatedView = Animated.View;
const Pan = PanResponder;

// In a browser a sideways swipe over the slides is the carousel's: without these the browser
// takes it for its own (Back on a swipe right from the first slide, or a sideways pan).
const SWIPE_SURFACE: ViewStyle = IS_WEB ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'contain' } as unknown as ViewStyle) : {};

const SLIDE_COUNT = 3;
export const SLIDE_INTERVAL_MS = 3400;
const SLIDE_STEP_MS = 700;
const SWIPE_SETTLE_MS = 300;

/**
 * The launch screen while the app boots: logo, three slides that turn by themselves, page dots,
 * a ring loader and the caption. It has no exit of its own; the root replaces it. When the device
 * asks for reduced motion the slides stop turning and the loader stands still.
 */
export function AppLaunchCarousel({ caption }: { caption: string }) {
  const insets = useSafeInsets();
  const reducedMotion = useReducedMotion();
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const pagerWidth = useRef(0);
  const [attached, setAttached] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const pageAnim = useRef<Animated.CompositeAnimation | null>(null);

  const showPage = useCallback(
    (page: number, durationMs: number) => {
      const width = pagerWidth.current;
      pageAnim.current?.stop();
      indexRef.current = page;
      setIndex(page);
      const anim = Animated.timing(offset, {
        toValue: -page * width,
        duration: durationMs,
        easing: easeOutCubic,
        useNativeDriver: false,
      });
      pageAnim.current = anim;
      anim.start();
    },
    [offset],
  );

  useEffect(() => {
    if (reducedMotion) return;
    // The rhythm is the timer's own: a swipe moves the pages but does not restart it.
    const timer = setInterval(() => {
      if (pagerWidth.current <= 0) return;
      showPage((indexRef.current + 1) % SLIDE_COUNT, SLIDE_STEP_MS);
    }, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [reducedMotion, showPage]);

  useEffect(() => () => pageAnim.current?.stop(), []);

  // The page's pre-rendered picture of this screen makes way for it.
  useEffect(() => launchScreenMounted(), []);

  const pan = useRef(
    Pan.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => pageAnim.current?.stop(),
      onPanResponderMove: (_e, g) => {
        const width = pagerWidth.current;
        const base = -indexRef.current * width;
        offset.setValue(Math.min(0, Math.max(-(SLIDE_COUNT - 1) * width, base + g.dx)));
      },
      onPanResponderRelease: (_e, g) => settleSwipe(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => settleSwipe(g.dx, g.vx),
    }),
  ).current;

  function settleSwipe(dx: number, vx: number) {
    const width = pagerWidth.current;
    let page = indexRef.current;
    if (width > 0 && (Math.abs(dx) > width * 0.25 || Math.abs(vx) > 0.3)) page += dx < 0 ? 1 : -1;
    showPage(Math.min(SLIDE_COUNT - 1, Math.max(0, page)), SWIPE_SETTLE_MS);
  }

  // The first slide's picture comes with the first paint; the later slides' follow a frame after.
  const laterPictures = useAfterFirstPaint(attached);

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width === pagerWidth.current) return;
    pagerWidth.current = width;
    offset.setValue(-indexRef.current * width);
    setAttached(width > 0);
  };

  return (
    <View style={styles.root} testID="launch-screen">
      <AmbientGlow />
      <View style={[styles.safe, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <ConstrainedContent maxWidth={480} fillHeight>
          <View style={styles.column}>
            <ZomiRaLogo size={34} />
            <View style={[styles.pager, SWIPE_SURFACE]} onLayout={onPagerLayout} {...pan.panHandlers} testID="launch-pager">
              <AnimatedView style={[styles.pageRow, { transform: [{ translateX: offset }] }]}>
                {/* The slides wait for the pager's width: pages are as wide as it is. */}
                {attached &&
                  LAUNCH_SLIDES.map((slide, i) => (
                    <View key={slide.title} style={styles.page}>
                      <SlideCard slide={slide} current={i === index} picture={i === 0 || laterPictures} />
                    </View>
                  ))}
              </AnimatedView>
            </View>
            <PageDots count={SLIDE_COUNT} index={index} />
            <View style={styles.loaderRow}>
              <LaunchLoader still={reducedMotion} />
            </View>
            <Text style={styles.caption}>{caption}</Text>
            <View style={{ height: insets.bottom + 16 }} />
          </View>
        </ConstrainedContent>
      </View>
    </View>
  );
}

/** Two soft glows behind everything: blue at the top right, lime at the bottom left. */
function AmbientGlow() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Glow size={220} colour={ZomiColors.brandBlue} opacity={0.35} style={{ top: -80, right: -40 }} />
      <Glow size={200} colour={ZomiColors.brandGreen} opacity={0.28} style={{ left: -60, bottom: 120 }} />
    </View>
  );
}

function Glow({
  size,
  colour,
  opacity,
  style,
}: {
  size: number;
  colour: string;
  opacity: number;
  style: { top?: number; right?: number; left?: number; bottom?: number };
}) {
  const id = useSvgId('glow');
  return (
    <View style={[styles.glow, { width: size, height: size }, style]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={colour} stopOpacity={opacity} />
            <Stop offset="1" stopColor={colour} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** One slide: the picture card, shaded towards the bottom and edged in the accent, over its caption. */
function SlideCard({ slide, current, picture }: { slide: LaunchSlide; current: boolean; picture: boolean }) {
  const scale = useAnimatedTarget(current ? 1 : 0.94, 500);
  const shadeId = useSvgId('slideShade');
  return (
    <AnimatedView
      style={[styles.slide, { transform: [{ scale }] }]}
      accessibilityState={{ selected: current }}
      testID={`launch-slide-${slide.title}`}
    >
      <View
        style={[
          styles.pictureCard,
          {
            borderColor: withOpacity(slide.accent, current ? 0.55 : 0.2),
            ...zomiShadow(slide.accent, 0.25, { y: 12, blur: current ? 28 : 12 }),
          },
        ]}
      >
        <View style={styles.pictureClip}>
          {picture ? (
            <AssetImage
              asset={slide.asset}
              resizeMode="cover"
              style={styles.slidePicture}
              fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(slide.accent, 0.25) }]} />}
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(slide.accent, 0.25) }]} />
          )}
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id={shadeId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0.35" stopColor={ZomiColors.black} stopOpacity={0} />
                <Stop offset="0.65" stopColor={ZomiColors.black} stopOpacity={0.15} />
                <Stop offset="1" stopColor={ZomiColors.black} stopOpacity={0.75} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shadeId})`} />
          </Svg>
        </View>
      </View>
      <CaptionPanel slide={slide} />
    </AnimatedView>
  );
}

function CaptionPanel({ slide }: { slide: LaunchSlide }) {
  return (
    <View style={styles.captionPanel}>
      <View style={[styles.tag, { backgroundColor: withOpacity(slide.accent, 0.15) }]}>
        <Text style={[styles.tagText, { color: slide.accent }]}>ZOMIRA</Text>
      </View>
      <Text style={styles.slideTitle}>{slide.title}</Text>
      <Text style={[ZomiRaTheme.sheetBody({ fontSize: 13 }), styles.slideBody]}>{slide.body}</Text>
    </View>
  );
}

/** One dot per page; the current one wide and lime. An index past the end marks none. */
export function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.dots} accessibilityLabel={`Page ${Math.min(index, count - 1) + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <PageDot key={i} current={i === index} testID={`launch-dot-${i}`} />
      ))}
    </View>
  );
}

function PageDot({ current, testID }: { current: boolean; testID: string }) {
  const t = useAnimatedTarget(current ? 1 : 0, 350);
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [8, 28] });
  const backgroundColor = t.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(ZomiColors.white, 0.2), withOpacity(ZomiColors.brandGreen, 1)],
  });
  return (
    <AnimatedView style={[styles.dot, { width, backgroundColor }]} accessibilityState={{ selected: current }} testID={testID}>
      <AnimatedView style={[StyleSheet.absoluteFill, styles.dotGlow, { opacity: t }]} />
    </AnimatedView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZomiColors.black, overflow: 'hidden' },
  safe: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  glow: { position: 'absolute' },
  pager: { flex: 1, marginTop: 18, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row', width: `${SLIDE_COUNT * 100}%` },
  // Equal shares of the row, to the pixel: a width of a third would be written into the page's
  // pre-rendered copy of this screen rounded, a fraction of a pixel narrower than the app's.
  page: { flex: 1, height: '100%' },
  slide: { flex: 1, paddingHorizontal: 4, paddingVertical: 8 },
  pictureCard: { flex: 1, borderRadius: 28, borderWidth: 1.5 },
  // A bundled picture otherwise keeps its own pixel size as its box.
  slidePicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  pictureClip: { flex: 1, borderRadius: 27, overflow: 'hidden', backgroundColor: ZomiColors.surfaceDark },
  captionPanel: {
    marginTop: 18,
    padding: 16,
    borderRadius: 20,
    backgroundColor: withOpacity(ZomiColors.white, 0.92),
    borderWidth: 1,
    borderColor: withOpacity(ZomiColors.border, 0.6),
    ...zomiShadow(ZomiColors.black, 0.25, { y: 6, blur: 16 }),
  },
  tag: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 9, fontWeight: '900', letterSpacing: 1.4 },
  slideTitle: { marginTop: 10, color: ZomiColors.text, fontSize: 22, fontWeight: '900', letterSpacing: -0.5, lineHeight: 24 },
  slideBody: { marginTop: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotGlow: { borderRadius: 4, ...zomiShadow(ZomiColors.brandGreen, 0.45, { blur: 8 }) },
  loaderRow: { alignItems: 'center', marginTop: 20 },
  caption: { marginTop: 10, textAlign: 'center', color: withOpacity(ZomiColors.white, 0.5), fontSize: 12 },
});
