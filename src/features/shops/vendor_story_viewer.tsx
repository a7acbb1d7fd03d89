/*
 * Shows shop stories one at a time on a full-screen modal page and hands back the shop the user
 * wants to order from. openStoryViewer presents the page and waits for it to close; if a shop came
 * back, onOpenShop runs after that. Inside the viewer the index state leads: the timer, edge taps
 * and swipes change it through goTo, and each change reports the new story and restarts the timer.
 * Callbacks that outlive a render read current values from the latest ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import type { Vendor } from '@/models/vendor';
import { hapticImpact } from '@/platform/haptics';
import { useSafeInsets } from '@/platform/safe_area';
import { useReducedMotion } from '@/shared/use_reduced_motion';
import { formatVendorPhone } from '@/shared/vendor_contact';
import { easeOutCubic } from '@/shared/widgets/animation_hooks';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { VendorPromoBadgeRow } from '@/shared/widgets/vendor_promo_badge';
import { ZomiIcon } from '@/shared/widgets/zomi_icon';
import { withOpacity, ZomiColors } from '@/shared/zomi_colors';
import {
  closesOnFling,
  edgeTapTarget,
  STORY_ADVANCE_MS,
  STORY_AUTO_SLIDE_MS,
  STORY_TAP_SLIDE_MS,
  storyTimeLeft,
} from './shop_stories_rules';

export interface StoryViewerArgs {
  /** Never empty, in showing order. */
  shops: readonly Vendor[];
  /**
   * The viewer truncates this and clamps it to the list, so a fraction, NaN or a value out of
   * range still selects a shop.
   */
  startIndex: number;
  /** Called with each shop whose story becomes current. */
  onSeen: (shop: Vendor) => void;
  /** Called with the shop once the order button has closed the viewer. */
  onOpenShop: (shop: Vendor) => void;
}

/** The presenters showing a viewer now: a second tap on a ring while one opens does not stack another. */
const showing = new WeakSet<ModalPresenter>();

/** Shows the stories full screen over the app; resolves when the viewer has closed. */
export async function openStoryViewer(presenter: ModalPresenter, args: StoryViewerArgs): Promise<void> {
  // In both cases the call resolves at once, without calling onSeen or onOpenShop.
  if (args.shops.length === 0 || showing.has(presenter)) return;
  // Marked before the await, so a second tap that arrives while the page is still opening already
  // finds the presenter here.
  showing.add(presenter);
  let chosen: Vendor | undefined;
  try {
    // Resolves with whatever close was given: the shop from the order button, or undefined from
    // the close button, the timer, the last edge tap or a fling.
    chosen = await presenter.present<Vendor>({
      kind: 'page',
      testID: 'story-viewer-page',
      surfaceStyle: styles.pageSurface,
      render: (close) => <VendorStoryViewer {...args} onClose={(shop) => close(shop)} />,
    });
  } finally {
    // Done in finally, so a presentation that throws does not leave the presenter marked and block
    // later viewers.
    showing.delete(presenter);
  }
  // Comes after the cleanup, so the presenter is free again when the caller reacts to the chosen
  // shop.
  if (chosen) args.onOpenShop(chosen);
}

/**
 * Shops' 24-hour stories one shop at a time, like a status viewer: the flyer, the shop's name and
 * the time its story has left, a progress row, the offer and a button to order. A story moves on
 * after 6 seconds, by a tap on either edge or a sideways swipe; a downward fling closes.
 */
export function VendorStoryViewer({
  shops,
  startIndex,
  onSeen,
  onClose,
}: Omit<StoryViewerArgs, 'onOpenShop'> & { onClose: (order?: Vendor) => void }) {
  const insets = useSafeInsets();
  const windowSize = useWindowDimensions();
  // The flyer is drawn at the viewer's own size, which is the window's until it has been laid out.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = size ?? windowSize;
  const reducedMotion = useReducedMotion();
  // The "|| 0" turns NaN into 0 before the clamp. With 3 shops, 1.7 gives 1, -2 gives 0 and 9
  // gives 2. The initialiser runs once, so a later change of startIndex does not move an open
  // viewer.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, Math.trunc(startIndex) || 0), shops.length - 1));
  // Relies on at least one shop: an empty list would clamp the index to -1. openStoryViewer turns
  // such lists away before rendering.
  const shop = shops[index];
  // The flyer's sideways offset in pixels, 0 at rest. Only the flyer layer follows it; the name,
  // progress row and offer switch at once.
  const slide = useRef(new Animated.Value(0)).current;
  const latest = useRef({ index, onSeen, onClose, count: shops.length, width, reducedMotion });
  // Refreshed on each render, so the timer and the pan responder see the current index, width and
  // callbacks without being rebuilt. It also keeps onSeen and onClose out of the timer effect's
  // dependencies, where a new function identity would restart the 6 seconds.
  latest.current = { index, onSeen, onClose, count: shops.length, width, reducedMotion };

  /** Makes another story current, sliding it in from the side it lies on. */
  const goTo = useCallback(
    (to: number, durationMs: number) => {
      const { index: at, width: w, reducedMotion: still } = latest.current;
      if (to === at) return;
      setIndex(to);
      // With reduced motion the new story replaces the old one in place.
      if (still) return;
      // The index has already changed, so it is the new flyer that starts one width off screen and
      // travels to 0. At a width of 390, going forward starts at 390 and going back at -390.
      // Setting the value also stops a slide that is still running.
      slide.setValue(to > at ? w : -w);
      Animated.timing(slide, { toValue: 0, duration: durationMs, easing: easeOutCubic, useNativeDriver: false }).start();
    },
    [slide],
  );

  // Each story that becomes current is reported, and gets a full 6 seconds from then.
  useEffect(() => {
    // Also runs on mount, so the story the viewer opens on is reported without any move.
    latest.current.onSeen(shops[index]);
    // A lone story gets no timer and stays until the user closes it.
    if (shops.length < 2) return;
    const timer = setTimeout(() => {
      const { index: at, count } = latest.current;
      // The last story closes the viewer when its time is up: 3 stories left untouched from the
      // first one end after about 18 seconds.
      if (at < count - 1) goTo(at + 1, STORY_AUTO_SLIDE_MS);
      else latest.current.onClose();
    }, STORY_ADVANCE_MS);
    // A manual move or an unmount cancels the pending advance, so a story reached by a tap is not
    // cut short by the previous one's timer.
    return () => clearTimeout(timer);
  }, [index, shops, goTo]);

  // Ends a slide still in progress when the viewer goes away.
  useEffect(() => () => slide.stopAnimation(), [slide]);

  // Handles a tap on an edge strip. On the last story the right edge closes the viewer; on the
  // first one the left edge does nothing.
  const step = (side: 'left' | 'right') => {
    const { index: at, count } = latest.current;
    const to = edgeTapTarget(at, count, side);
    if (to === 'close') latest.current.onClose();
    else if (to !== null) goTo(to, STORY_TAP_SLIDE_MS);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Zero sizes are skipped so the window's size stays in use until a real layout arrives, and an
    // unchanged size is skipped to avoid a needless render.
    if (w > 0 && h > 0 && (w !== size?.width || h !== size?.height)) setSize({ width: w, height: h });
  };

  // Kept across renders, since goTo is stable; a responder recreated in the middle of a drag would
  // lose the gesture's accumulated distance.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 12 pixels of movement, which leaves plain taps to
        // the edge strips and buttons.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 || Math.abs(g.dy) > 12,
        onPanResponderRelease: (_e, g) => {
          // The longer axis decides, so a mostly vertical drag does not turn a page even when it
          // is too slow to close. A velocity of 0.25 becomes 250 px/s and closes; 0.2 is exactly
          // the limit of 200 and does not. An upward fling is negative and fails the same test.
          if (Math.abs(g.dy) > Math.abs(g.dx)) {
            // Velocities come in pixels per millisecond.
            if (closesOnFling(g.vy * 1000)) latest.current.onClose();
            return;
          }
          // A sideways drag of 48 pixels or less leaves the current story in place.
          if (Math.abs(g.dx) <= 48) return;
          // A swipe turns pages only: past the last story there is no page to go to.
          const { index: at, count } = latest.current;
          // Dragging to the left gives a negative dx and asks for the next story: -80 on index 0
          // of 3 goes to 1.
          const to = edgeTapTarget(at, count, g.dx < 0 ? 'right' : 'left');
          if (typeof to === 'number') goTo(to, STORY_TAP_SLIDE_MS);
        },
      }),
    [goTo],
  );

  // Trimmed, so a missing or blank address leads to the "No flyer" panel instead of an image
  // request.
  const flyer = (shop.shopStoryImage ?? '').trim();
  // Only this exact status disables ordering; a busy shop can still be ordered from.
  const closed = shop.shopOpenStatus === 'closed';
  const message = (shop.shopStatusMessage ?? '').trim();
  const discount = (shop.shopDiscountLabel ?? '').trim();
  const phone = formatVendorPhone(shop.phone);

  return (
    <View style={styles.screen} testID="story-viewer" onLayout={onLayout} {...pan.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: slide }] }]} testID={`story-page-${shop.id}`}>
        {flyer ? (
          <AppNetworkImage
            key={shop.id}
            url={flyer}
            width={width}
            height={height}
            fit="cover"
            semanticLabel={`${shop.name} shop drop flyer`}
            testID="story-flyer"
          />
        ) : (
          <View style={styles.noFlyer}>
            <Text style={styles.dim}>No flyer</Text>
          </View>
        )}
      </Animated.View>

      <Pressable
        style={[styles.strip, { left: 0 }]}
        onPress={() => step('left')}
        accessibilityRole="button"
        accessibilityLabel="Previous story"
        testID="story-prev"
      />
      <Pressable
        style={[styles.strip, { right: 0 }]}
        onPress={() => step('right')}
        accessibilityRole="button"
        accessibilityLabel="Next story"
        testID="story-next"
      />

      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        {/* A light shade under the name, so it reads on a bright flyer too. */}
        <BlackShade top={0.55} bottom={0} />
        <View style={styles.topRow}>
          <Pressable
            onPress={() => onClose()}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            style={styles.close}
            testID="story-viewer-close"
          >
            <ZomiIcon name="close" size={26} color={ZomiColors.white} />
          </Pressable>
          <View style={styles.titles}>
            <Text style={styles.name} numberOfLines={1} testID="story-shop-name">
              {shop.name}
            </Text>
            <Text style={styles.dim} testID="story-time-left">
              {storyTimeLeft(shop.shopStoryExpiresAt, Date.now())}
            </Text>
          </View>
        </View>
        {shops.length > 1 ? (
          <View style={styles.progress} testID="story-progress">
            {shops.map((s, i) => (
              <View
                key={s.id}
                style={[styles.segment, i === index ? styles.segmentOn : styles.segmentOff]}
                testID={i === index ? 'story-segment-current' : 'story-segment'}
              />
            ))}
          </View>
        ) : null}
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <BlackShade top={0} bottom={0.85} />
        <View style={styles.bottomBody}>
          <VendorPromoBadgeRow promo={shop.promo} />
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {discount ? (
            <Text style={styles.discount} testID="story-discount">
              {discount}
            </Text>
          ) : null}
          <Pressable
            disabled={closed}
            onPress={() => {
              hapticImpact('medium');
              // Passing the shop is what makes openStoryViewer call onOpenShop; the other ways of
              // closing pass nothing.
              onClose(shop);
            }}
            accessibilityRole="button"
            accessibilityState={{ disabled: closed }}
            style={[styles.order, closed && styles.orderClosed]}
            testID="story-order"
          >
            <Text style={[styles.orderText, closed && styles.orderTextClosed]} numberOfLines={1}>
              {closed ? 'Shop closed' : `Order from ${shop.name}`}
            </Text>
          </Pressable>
          {phone ? <Text style={[styles.dim, styles.phone]}>{phone}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** A black shade from top to bottom at the given opacities, behind text drawn over the flyer. */
function BlackShade({ top, bottom }: { top: number; bottom: number }) {
  // Both stops are black and only the opacity changes: the top block fades from 0.55 to clear, the
  // bottom block from clear to 0.85.
  return (
    <GradientFill
      direction="vertical"
      stops={[
        { offset: 0, color: ZomiColors.black, opacity: top },
        { offset: 1, color: ZomiColors.black, opacity: bottom },
      ]}
    />
  );
}

/**
 * The edge strips are 56 wide and run the full height, but they come before the top and bottom
 * blocks in the tree. The close button, which overlaps the left strip, therefore receives its own
 * taps.
 */
const styles = StyleSheet.create({
  pageSurface: { backgroundColor: ZomiColors.black },
  screen: { flex: 1, backgroundColor: ZomiColors.black, overflow: 'hidden' },
  noFlyer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { color: withOpacity(ZomiColors.white, 0.7), fontSize: 13 },
  strip: { position: 'absolute', top: 0, bottom: 0, width: 56 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 12, paddingBottom: 16, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  name: { color: ZomiColors.white, fontSize: 17, fontWeight: '800' },
  progress: { flexDirection: 'row', gap: 2, paddingHorizontal: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2 },
  segmentOn: { backgroundColor: ZomiColors.white },
  segmentOff: { backgroundColor: withOpacity(ZomiColors.white, 0.25) },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 48 },
  bottomBody: { paddingHorizontal: 20, gap: 10, width: '100%', maxWidth: 560, alignSelf: 'center' },
  message: { color: ZomiColors.white, fontSize: 15 },
  discount: { color: ZomiColors.successOnDark, fontSize: 26, fontWeight: '900' },
  order: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: ZomiColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  orderClosed: { backgroundColor: withOpacity(ZomiColors.white, 0.2) },
  orderText: { color: ZomiColors.textOnLime, fontSize: 16, fontWeight: '800' },
  orderTextClosed: { color: withOpacity(ZomiColors.white, 0.7) },
  phone: { textAlign: 'center' },
});
