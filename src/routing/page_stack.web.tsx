import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Navigator } from 'expo-router';
import { RouteErrorBoundary } from '../shared/widgets/app_error_boundary';
import { PAGE_FADE_BACK_MS, PAGE_FADE_FROM, PAGE_FADE_MS, PAGE_STYLE } from './page_stack_types';

/**
 * How the page `topKey` fades in as it comes to the top: a page that was already in the history
 * (`before`, under the one on top) is uncovered by going back and eases in over 220 ms; a new one
 * eases out over 280 ms.
 */
export function fadeOnTop(before: readonly string[], topKey: string): { duration: number; easing: (t: number) => number } {
  return before.includes(topKey)
    ? { duration: PAGE_FADE_BACK_MS, easing: Easing.in(Easing.cubic) }
    : { duration: PAGE_FADE_MS, easing: Easing.out(Easing.cubic) };
}

/**
 * The pages of the routed navigator: every page of the history stays mounted (as in a stack, so
 * going back finds a page as it was left) and only the top one shows, fading in when it comes to
 * the top.
 */
function Pages() {
  const { state, descriptors } = Navigator.useContext();
  const topKey = state.routes[state.index]?.key;
  const opacity = useRef(new Animated.Value(1)).current;
  const shownKey = useRef(topKey);
  const keys = state.routes.map((r) => r.key);
  const shownKeys = useRef(keys);
  useLayoutEffect(() => {
    const before = shownKeys.current;
    shownKeys.current = keys;
    if (shownKey.current === topKey || topKey === undefined) return;
    shownKey.current = topKey;
    opacity.setValue(PAGE_FADE_FROM);
    Animated.timing(opacity, { toValue: 1, ...fadeOnTop(before, topKey), useNativeDriver: false }).start();
  });
  return state.routes.map((route) => {
    const top = route.key === topKey;
    return (
      <Animated.View key={route.key} style={[styles.page, top ? { opacity } : styles.hidden]} aria-hidden={!top}>
        {descriptors[route.key]?.render()}
      </Animated.View>
    );
  });
}

/**
 * The routes as a stack of fading pages. The browser draws this without React Navigation's card
 * stack (its gestures, headers and card animations are a phone's): the history, replace and back
 * are the router's own stack.
 */
export function PageStack() {
  return (
    <Navigator unstable_screenErrorBoundary={RouteErrorBoundary}>
      <Pages />
    </Navigator>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, ...PAGE_STYLE },
  hidden: { display: 'none' },
});
