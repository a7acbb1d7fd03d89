/*
 * Provides a pressable wrapper that shrinks its content, two full-width action buttons and a
 * two-sided online switch. The primary button is built on the wrapper, while the accent button and
 * the switch use plain pressables. The buttons take their busy state from props and the switch its
 * online state, so a tap only calls back and the look changes when the owner passes new values.
 * The only state kept here is animation state.
 */
import { BusyMark } from './offline_notice';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { hapticImpact } from '@/platform/haptics';
import { ZomiColors, withOpacity } from '../zomi_colors';
import { zomiShadow } from '../zomi_ra_theme';
import { easeOutCubic } from './animation_hooks';
import { ZomiIcon, type ZomiIconName } from './zomi_icon';

// The ride screens' buttons: the press effect, the two large actions and the rider's online switch.

/** Shrinks its child to 97 % while pressed; when not enabled it takes no taps at all. */
export function PressableScale({
  children,
  onTap,
  enabled = true,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  selected,
  testID,
}: {
  children: ReactNode;
  /**
   * When this is left out but `enabled` stays true, the button still shrinks under the finger and
   * calls nothing.
   */
  onTap?: () => void;
  enabled?: boolean;
  /** For a tab or a choice: whether it is the chosen one. */
  selected?: boolean;
  /**
   * Goes to the animated view inside the pressable, not to the pressable itself. The scale is
   * applied after it, so a `transform` given here is overridden.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'tab' | 'link' | 'none';
  testID?: string;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  // Whether a press has moved the scale off 1: only then has a disabled button anything to reset
  // (every change of the value draws the button again on the web).
  const pressed = useRef(false);
  const animate = (to: number) => {
    // Set on release as well as on press, and cleared only when the button is disabled, so it
    // means "has been pressed since the last reset", not "is held down now".
    pressed.current = true;
    // Starting a timing on a value replaces the one already running there, so a quick release
    // grows back from wherever the shrink had got to.
    Animated.timing(scale, { toValue: to, duration: 120, easing: easeOutCubic, useNativeDriver: false }).start();
  };

  // A tap can disable its own button, as when the owner sets `busy`, while the scale is still at
  // 0.97 or on its way back. Snapping to 1 keeps the disabled button from staying shrunk.
  useEffect(() => {
    if (enabled || !pressed.current) return;
    pressed.current = false;
    scale.stopAnimation();
    scale.setValue(1);
  }, [enabled, scale]);

  return (
    <Pressable
      disabled={!enabled}
      onPressIn={() => animate(0.97)}
      onPressOut={() => animate(1)}
      onPress={enabled ? onTap : undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? { disabled: !enabled } : { disabled: !enabled, selected }}
      aria-selected={selected}
      testID={testID}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

/** Near-black on the two limes, white on any other fill. */
export function rideButtonForeground(fill: string): string {
  // Only the argument is upper-cased, so a lower-case hex fill matches as long as the lime
  // constants are written in upper case. The match is on text: the same lime in another notation,
  // such as rgba, gets white.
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
  /**
   * Fills the button, tints its shadow and decides the colour of the label, icon and spinner.
   */
  color?: string;
  testID?: string;
}) {
  const fg = rideButtonForeground(color);
  // A button without `onPress` is disabled too, but keeps its label and full colour; only `busy`
  // brings the spinner and the ", loading" suffix for screen readers.
  const enabled = !busy && !!onPress;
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
  // `busy` drops the handler, disables the pressable and is also announced as a state, which the
  // primary button conveys through its label alone.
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
      {busy ? <BusyMark size={24} color={ZomiColors.textOnLime} /> : <Text style={styles.accentLabel}>{label}</Text>}
    </Pressable>
  );
}

/** The rider's two-way switch. Both halves call back even when already chosen; the caller decides what that means. */
export function OnlineToggle({ online, onChange }: { online: boolean; onChange: (online: boolean) => void }) {
  // Position of the switch, 0 for offline and 1 for online. It starts at the side given on first
  // render, so the switch does not slide when it appears.
  const t = useRef(new Animated.Value(online ? 1 : 0)).current;
  useEffect(() => {
    // Runs on the JavaScript side because the value drives colours, which the native driver cannot
    // animate.
    const anim = Animated.timing(t, { toValue: online ? 1 : 0, duration: 200, useNativeDriver: false });
    anim.start();
    // Stopped before the next run starts, so a change made mid-way, say at 0.4, turns back from
    // 0.4 instead of jumping to an end.
    return () => anim.stop();
  }, [online, t]);

  const pill = (label: string, onSide: 0 | 1, press: () => void, testID: string) => {
    // How strongly this half is lit. The offline half mirrors the value: at 0.25 "Go online" is
    // lit 0.25 and "Offline" 0.75, so the two always add up to 1.
    const active = t.interpolate({ inputRange: [0, 1], outputRange: onSide ? [0, 1] : [1, 0] });
    // Both ends are the same green and differ only in opacity, so the pill fades in without
    // passing through another hue.
    const backgroundColor = active.interpolate({
      inputRange: [0, 1],
      outputRange: [withOpacity(ZomiColors.brandGreen, 0), withOpacity(ZomiColors.brandGreen, 1)],
    });
    const color = active.interpolate({ inputRange: [0, 1], outputRange: [ZomiColors.textSecondary, ZomiColors.textOnLime] });
    // Read from the prop rather than the animation, so screen readers hear the new side at once,
    // not after 200 ms.
    const selected = onSide === 1 ? online : !online;
    return (
      <Pressable onPress={press} accessibilityRole="button" accessibilityState={{ selected }} style={styles.togglePillHit} testID={testID}>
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
          // Comes before the callback and only on this half; it also fires when the rider is
          // already online.
          hapticImpact('medium');
          onChange(true);
        },
        'toggle-online',
      )}
    </View>
  );
}

/**
 * The toggle's radius of 32 is the pill's 28 plus the padding of 4, which keeps the two curves
 * concentric. Change them together.
 */
const styles = StyleSheet.create({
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
});
