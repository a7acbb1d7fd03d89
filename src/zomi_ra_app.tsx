import { startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppServicesProvider } from './core/app_services';
import { nextTask } from './shared/next_task';
import { useObservable } from './core/observable';
import { launchPictureShowing } from './platform/prerendered_screen';
import { IS_WEB } from './platform/runtime';
import { AppLaunchCarousel } from './shared/widgets/app_launch_carousel';
import { SnackHost } from './shared/widgets/snack_host';
import { ModalHost } from './shared/widgets/modal_host';
import { AppUpdateNoticeHost } from './shared/widgets/app_update_notice';
import { IncomingCallOverlayHost } from './shared/widgets/incoming_call_overlay_host';
import { ZomiColors } from './shared/zomi_colors';
import { ZomiRaAppState, type ZomiRaAppStateOptions } from './zomi_ra_app_state';
import type { AppRouter } from './routing/app_router';

export const LAUNCH_CAPTION = 'Loading your city…';

/**
 * The root of the view tree: creates the app state once, offers its services to every screen and
 * shows the launch screen on every route until the boot has finished.
 */
export function ZomiRaApp({
  children,
  options,
}: {
  /** The routed screen, given the role router. */
  children: ReactNode | ((router: AppRouter) => ReactNode);
  options?: ZomiRaAppStateOptions;
}) {
  const [state] = useState(() => new ZomiRaAppState(options));
  const router = state.router;
  useObservable(state);
  const session = useObservable(state.session);
  // The routed screen is prepared in slices behind the launch screen (a deferred render, which
  // React can pause for the launch screen's frames) and replaces it once it is whole.
  const booted = useDeferredValue(state.ready && !session.restoring);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  return (
    <AppServicesProvider services={state.services}>
      <View style={styles.surface}>
        <SnackHost>
          <ModalHost>
            {booted ? (
              <AppUpdateNoticeHost held={!session.isSignedIn}>
                {typeof children === 'function' ? children(router) : children}
              </AppUpdateNoticeHost>
            ) : null}
            <LaunchLayer booted={booted} />
          </ModalHost>
          <IncomingCallOverlayHost />
        </SnackHost>
      </View>
    </AppServicesProvider>
  );
}

/**
 * The launch screen until the boot has finished. It leaves in a commit of its own, a task after the
 * routed screen has covered it: taking down its slides, animations and timers in the hand-over's
 * commit lengthened that. Its leaving redraws only itself, not the routed screen beside it.
 */
function LaunchLayer({ booted }: { booted: boolean }) {
  const [launchKept, setLaunchKept] = useState(!booted);
  useEffect(() => {
    if (!booted) {
      setLaunchKept(true);
      return;
    }
    let live = true;
    void nextTask().then(() => live && startTransition(() => setLaunchKept(false)));
    return () => {
      live = false;
    };
  }, [booted]);
  return !booted || launchKept ? (
    <View style={booted ? styles.covered : styles.launch}>
      <DeferredLaunchCarousel booting={!booted} />
    </View>
  ) : null;
}

/**
 * How long the page's picture of the launch screen stands in for it. A boot that ends sooner goes
 * straight from the picture to the routed screen, without drawing the same screen again and
 * taking it down; a longer one gets the live launch screen, whose slides turn and loader spins.
 */
export const LAUNCH_PICTURE_STANDS_MS = 1000;

/**
 * In a browser the launch screen follows the root's first commit in a render of its own, which
 * React prepares in slices; the page's picture of the launch screen shows meanwhile. A device
 * draws it with the root.
 */
function DeferredLaunchCarousel({ booting }: { booting: boolean }) {
  const [wanted, setWanted] = useState(() => !launchPictureShowing());
  useEffect(() => {
    // Once the routed screen is on its way the picture makes way for that instead.
    if (wanted || !booting) return;
    const timer = setTimeout(() => setWanted(true), LAUNCH_PICTURE_STANDS_MS);
    return () => clearTimeout(timer);
  }, [wanted, booting]);
  const drawn = useDeferredValue(wanted, !IS_WEB);
  return drawn ? <AppLaunchCarousel caption={LAUNCH_CAPTION} /> : null;
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: ZomiColors.surfaceDark },
  launch: { flex: 1 },
  covered: { display: 'none' },
});
