import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';
import { useScreenShown } from '../screen_shown';

export const easeOutCubic: EasingFunction = Easing.out(Easing.cubic);
export const easeInCubic: EasingFunction = Easing.in(Easing.cubic);

/**
 * A value that runs 0 → 1 over `durationMs` again and again (or 0 → 1 → 0 with `reverse`) while
 * `running`; stopping leaves it where it is, and starting again carries on from there.
 * Everything is JS-driven: the web face has no native driver, and the painters read the value.
 * It also rests while its screen is not on view (a shell's hidden tab).
 */
export function useRepeatingProgress(durationMs: number, running: boolean, reverse = false): Animated.Value {
  const shown = useScreenShown();
  const live = running && shown;
  const value = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const rising = useRef(true);

  useEffect(() => {
    const id = value.addListener(({ value: v }) => {
      current.current = v;
    });
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    if (!live) return;
    let stopped = false;
    let anim: Animated.CompositeAnimation | null = null;
    const step = () => {
      if (stopped) return;
      let from = current.current;
      if (!reverse && from >= 1) {
        value.setValue(0);
        from = 0;
      }
      if (reverse && (from >= 1 || from <= 0)) rising.current = from <= 0;
      const to = reverse ? (rising.current ? 1 : 0) : 1;
      const remaining = Math.max(0, Math.abs(to - from)) * durationMs;
      anim = Animated.timing(value, { toValue: to, duration: remaining, easing: Easing.linear, useNativeDriver: false });
      anim.start(({ finished }) => {
        if (!finished || stopped) return;
        current.current = to;
        if (reverse) rising.current = !rising.current;
        step();
      });
    };
    step();
    return () => {
      stopped = true;
      anim?.stop();
    };
  }, [live, reverse, durationMs, value]);

  return value;
}

/** The animated value as React state, for drawings that repaint from it. */
export function useAnimatedNumber(value: Animated.Value): number {
  const [n, setN] = useState(() => (value as unknown as { __getValue(): number }).__getValue());
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setN(v));
    return () => value.removeListener(id);
  }, [value]);
  return n;
}

/** A value that eases to `target` over `durationMs` whenever the target changes. */
export function useAnimatedTarget(target: number, durationMs: number, easing: EasingFunction = easeOutCubic): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const anim = Animated.timing(value, { toValue: target, duration: durationMs, easing, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [target, durationMs, easing, value]);
  return value;
}
