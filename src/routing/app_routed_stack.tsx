import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePathname, useRouter } from 'expo-router';
import { useAppServices } from '../core/app_services';
import { useObservable } from '../core/observable';
import { routedScreenMounted } from '../platform/prerendered_screen';
import { openAlone } from '../shared/app_routes';
import type { AppRouter } from './app_router';
import { PageStack } from './page_stack';
import { prefetchRoutesAfterFirstScreen } from '../start/route_prefetch';
import { useSnackScreen } from '../shared/widgets/snack_host';
import { ZomiColors } from '../shared/zomi_colors';

/**
 * The routed app: a stack of fading pages whose location the role router re-decides on every
 * navigation and every session change. A page that is about to be redirected is covered, so a
 * guest never glimpses another role's screen.
 */
export function AppRoutedStack({ router }: { router: AppRouter }) {
  const pathname = usePathname();
  const nav = useRouter();
  // A location that matches no route shows the error page to a signed-in user; a guest is sent
  // to the customer area like anywhere else outside it.
  const decide = () => router.redirect(pathname);
  const target = useSyncExternalStore(router.subscribe, decide, decide);
  const who = useObservable(useAppServices().session, (s) => (s.user ? `${s.user.role}:${s.user.id}` : 'guest'));
  // A floating message stays on its own screen: another route or another signed-in user ends it.
  useSnackScreen(`${pathname} ${who}`);

  useEffect(() => {
    if (target && target !== pathname) openAlone(nav, target);
  }, [target, pathname, nav]);

  const shown = !target || target === pathname;
  // The page's picture of the launch screen goes in the first frame that draws the routed screen:
  // asked for in the commit that brought it, not after its effects have run (at 4× CPU those take
  // a tenth of a second, which the picture would stay up and hold off every tap).
  useLayoutEffect(() => {
    if (shown) routedScreenMounted();
  }, [shown]);
  // Once the routed screen shows, the other routes' code follows in the background.
  useEffect(() => {
    if (shown) void prefetchRoutesAfterFirstScreen(pathname);
  }, [shown, pathname]);

  return (
    <View style={styles.root}>
      <PageStack />
      {target && target !== pathname ? <View style={styles.cover} testID="redirect-cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: ZomiColors.surfaceDark },
});
