/*
 * Draws the card a customer taps to send their current position to the rider of an order. The
 * order decides the look: its phase picks the wording or hides the card, and its live state
 * switches colours, text and the pulse. A tap reads the location, sends it through the orders
 * repository and hands the returned order to the owner by `onUpdated`. The card itself holds just
 * a busy flag, so it turns live when the owner passes the new order back in.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { AppException } from '@/data/app_exception';
import { useAppServices } from '@/core/app_services';
import { OrdersRepository } from '@/data/orders_repository';
import type { Order } from '@/models/order';
import { homingGlowPhase, isHomingGlowActive } from '../homing_glow';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { useRepeatingProgress } from './animation_hooks';
import { useMountedRef } from '../use_mounted_ref';
import { PressableScale } from './ride_buttons';
import { useSnack } from './snack_host';
import { ZomiIcon } from './zomi_icon';

export const PULSE_MS = 1400;

/**
 * Travels as the message of an `AppException`, so a missing position takes the same error path as
 * a failed request.
 */
export const HOMING_GLOW_NO_LOCATION = 'Turn on location so Homing Glow can show your exact spot';

const SUBLINE = {
  pickup: 'Flash your real location at pickup — first-of-its-kind live meet pulse',
  dropoff: 'Flash your real location for drop-off — guide your biker to your gate',
  live: 'Your biker follows your live GPS — no more "where are you?" calls',
} as const;

/**
 * There is no `live` entry: the text follows the phase that was sent, not the state the order has
 * afterwards.
 */
const SENT = {
  pickup: 'Homing Glow on — your biker sees your live pickup spot',
  dropoff: 'Homing Glow on — your biker sees exactly where you are',
} as const;

/**
 * The customer's card that flashes the phone's exact position to the rider of the order. It draws
 * nothing once the trip has no phase (scheduled, delivered, cancelled).
 */
export function HomingGlowButton({ order, onUpdated }: { order: Order; onUpdated: (order: Order) => void }) {
  const { locationService, ordersRepository } = useAppServices();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // `busy` changes with the next render, so two quick taps could both read it as false. The ref
  // changes at once and lets just the first one through; the state is there for the spinner and
  // the disabled look.
  const busyRef = useRef(false);

  const phase = homingGlowPhase(order);
  const live = isHomingGlowActive(order);
  // One eased swell from 1.0 to 1.03, starting over every 1,400 ms.
  const pulse = useRepeatingProgress(PULSE_MS, phase !== '' && live);
  // Must stay below every hook: returning earlier would change the number of hooks between renders
  // when an order gains or loses its phase.
  if (phase === '') return null;

  const activate = async () => {
    if (busyRef.current) return;
    // Fixed before the first await, so the request and the snack name the same phase even if the
    // card is redrawn with another order meanwhile.
    const p = homingGlowPhase(order);
    if (p === '') return;
    busyRef.current = true;
    setBusy(true);
    try {
      const here = await locationService.getCurrentLocation();
      // A zero in either coordinate counts as no position: latitude 0 with longitude 32.5 is
      // refused just like null.
      if (!here || here.lat === 0 || here.lng === 0) throw new AppException(HOMING_GLOW_NO_LOCATION);
      // A card that went away during the location lookup sends nothing.
      if (!mounted.current) return;
      const updated = await ordersRepository.activateHomingGlow(order.id, p, here.lat, here.lng);
      // The flash has been sent by now; a card that is gone neither hands the order on nor shows a
      // snack.
      if (!mounted.current) return;
      // The owner hands the flashed order back, whose live state starts the pulse.
      onUpdated(updated);
      snack.show(p === 'pickup' ? SENT.pickup : SENT.dropoff, { tone: 'info' });
    } catch (error) {
      if (mounted.current) snack.show(OrdersRepository.errorMessage(error), { tone: 'error' });
    } finally {
      // `finally` also runs on the early returns inside the `try`, so the guard is released on
      // every way out. The ref is cleared regardless, the state only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Halfway through a cycle the easing gives 0.5, so the scale is 1.015. The value is applied only
  // while live; an idle card gets no transform.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.03], easing: Easing.inOut(Easing.ease) });
  return (
    <Animated.View style={live ? { transform: [{ scale }] } : undefined} testID="homing-glow-button">
      <PressableScale
        onTap={busy ? undefined : () => void activate()}
        enabled={!busy}
        accessibilityLabel={live ? 'Homing Glow live' : 'Homing Glow™'}
        style={[styles.card, live ? styles.cardLive : styles.cardIdle]}
        testID="homing-glow-tap"
      >
        <View
          style={[
            styles.circle,
            live ? [styles.circleLive, zomiShadow(ZomiColors.danger, 0.55, { blur: 14, spread: 1 })] : styles.circleIdle,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={live ? ZomiColors.white : ZomiColors.textOnLime} testID="homing-glow-busy" />
          ) : (
            <ZomiIcon name={live ? 'my-location' : 'radar'} size={22} color={live ? ZomiColors.white : ZomiColors.textOnLime} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, live && styles.titleLive]}>{live ? 'Homing Glow live' : 'Homing Glow™'}</Text>
          <Text style={[styles.sub, live && styles.subLive]}>
            {live ? SUBLINE.live : phase === 'pickup' ? SUBLINE.pickup : SUBLINE.dropoff}
          </Text>
        </View>
        {live ? null : <ZomiIcon name="chevron-right" size={20} color={ZomiColors.textSecondary} />}
      </PressableScale>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12, borderWidth: 1 },
  cardIdle: { backgroundColor: withOpacity(ZomiColors.brandGreen, 0.14), borderColor: withOpacity(ZomiColors.brandGreen, 0.5) },
  cardLive: { backgroundColor: ZomiColors.surfaceDark, borderColor: withOpacity(ZomiColors.danger, 0.6) },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  circleIdle: { backgroundColor: ZomiColors.brandGreen },
  circleLive: { backgroundColor: ZomiColors.danger },
  texts: { flex: 1 },
  title: { color: ZomiColors.text, fontSize: 15, fontWeight: '800' },
  titleLive: { color: ZomiColors.white },
  sub: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 2, lineHeight: 16 },
  subLive: { color: withOpacity(ZomiColors.white, 0.8) },
});
