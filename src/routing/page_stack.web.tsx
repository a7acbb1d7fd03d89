import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Navigator } from 'expo-router';
import { PAGE_FADE_FROM, PAGE_FADE_MS, PAGE_STYLE } from './page_stack_types';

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
  useLayoutEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    opacity.setValue(PAGE_FADE_FROM);
    Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [topKey, opacity]);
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
    <Navigator>
      <Pages />
    </Navigator>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, ...PAGE_STYLE },
  hidden: { display: 'none' },
});
