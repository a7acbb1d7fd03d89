import { retryFailedCodeDownloads } from '../core/code_downloads';
import { AfterMain } from '../main';
import { AppRoutedStack } from '../routing/app_routed_stack';
import { preloadOpeningRoute } from '../start/route_prefetch';
import { AppErrorBoundary, CodeDownloadNotice } from '../shared/widgets/app_error_boundary';
import { ZomiRaApp } from '../zomi_ra_app';

// A file of code the network lost is fetched again rather than taking the page down (the browser's
// start has made it so before it took this file; this is once more for any other start).
retryFailedCodeDownloads();
// The opened route's code downloads during the boot, alongside the health check.
preloadOpeningRoute();

export default function RootLayout() {
  return (
    <AppErrorBoundary>
      <AfterMain>
        <ZomiRaApp>{(router) => <AppRoutedStack router={router} />}</ZomiRaApp>
      </AfterMain>
      <CodeDownloadNotice />
    </AppErrorBoundary>
  );
}
