import { useEffect, useSyncExternalStore } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { usePathname, useRouter } from 'expo-router';
import JSStack, { type StackCardInterpolationProps } from 'expo-router/js-stack';
import { routedScreenMounted } from '../platform/prerendered_screen';
import type { AppRouter } from './app_router';
import { prefetchRoutesAfterFirstScreen } from './route_prefetch';
import { ZomiColors } from '../shared/zomi_colors';

/** Incoming pages fade from 0.92 to full opacity rather than from nothing. */
function fadeFromNearlyOpaque({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) } };
}

const FADE_OPTIONS = {
  headerShown: false,
  cardStyleInterpolator: fadeFromNearlyOpaque,
  transitionSpec: {
    open: { animation: 'timing' as const, config: { duration: 280, easing: Easing.out(Easing.cubic) } },
    close: { animation: 'timing' as const, config: { duration: 220, easing: Easing.in(Easing.cubic) } },
  },
  // On the web the stack lets a full-window page grow with its content for the document to scroll,
  // but the document never scrolls here: each page is held to the window and scrolls inside.
  cardStyle: { backgroundColor: ZomiColors.surfaceDark, flex: 1, overflow: 'hidden' as const },
  gestureEnabled: true,
  presentation: 'card' as const,
};

/**
 * The routed app: a stack of fading pages whose location the role router re-decides on every
 * navigation and every session change. A page that is about to be redirected is covered, so a
 * guest never glimpses another role's screen.
 */
export function AppRoutedStack({ router }: { router: AppRouter }) {
  const pathname = usePathname();
  const nav = useRouter();
  // Locations that match no route keep the error page; only the six routes are redirected.
  const decide = () => (router.matches(pathname) ? router.redirect(pathname) : null);
  const target = useSyncExternalStore(router.subscribe, decide, decide);

  useEffect(() => {
    if (target && target !== pathname) nav.replace(target);
  }, [target, pathname, nav]);

  // Once the routed screen shows, the other routes' code follows in the background.
  const shown = !target || target === pathname;
  useEffect(() => {
    if (!shown) return;
    routedScreenMounted();
    void prefetchRoutesAfterFirstScreen(pathname);
  }, [shown, pathname]);

  return (
    <View style={styles.root}>
      <JSStack screenOptions={FADE_OPTIONS} />
      {target && target !== pathname ? <View style={styles.cover} testID="redirect-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: ZomiColors.surfaceDark },
});
