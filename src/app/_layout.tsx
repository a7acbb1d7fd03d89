import { AfterMain } from '../main';
import { AppRoutedStack } from '../routing/app_routed_stack';
import { preloadOpeningRoute } from '../routing/route_prefetch';
import { ZomiRaApp } from '../zomi_ra_app';

// The opened route's code downloads during the boot, alongside the health check.
preloadOpeningRoute();

export default function RootLayout() {
  return (
    <AfterMain>
      <ZomiRaApp>{(router) => <AppRoutedStack router={router} />}</ZomiRaApp>
    </AfterMain>
  );
}
