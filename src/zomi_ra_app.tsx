import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppServicesProvider } from './core/app_services';
import { useObservable } from './core/observable';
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
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  return (
    <AppServicesProvider services={state.services}>
      <View style={styles.surface}>
        <SnackHost>
          <ModalHost>
            {state.ready && !session.restoring ? (
              <AppUpdateNoticeHost>{typeof children === 'function' ? children(router) : children}</AppUpdateNoticeHost>
            ) : (
              <AppLaunchCarousel caption={LAUNCH_CAPTION} />
            )}
          </ModalHost>
          <IncomingCallOverlayHost />
        </SnackHost>
      </View>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: ZomiColors.surfaceDark },
});
