import { Component, useEffect, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { codeDownloads, DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_FAILED_TITLE, onNetworkReturn } from '@/core/code_downloads';
import { logger } from '@/core/logger';
import { useObservable } from '@/core/observable';
import { deferredView } from './deferred_view';
import { ZomiBlockedPage } from './zomi_state_panels';

export const SCREEN_FAILED_TITLE = 'This screen ran into a problem';
export const SCREEN_FAILED_MESSAGE = 'Nothing you saved is lost. ZomiRa tries again by itself when your connection comes back.';
export { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_FAILED_TITLE };

/** What stands in for a screen that threw: it tries the screen again when the connection returns or when asked. */
export function ScreenFailedPage({ retry }: { retry: () => void }) {
  useEffect(() => onNetworkReturn(retry), [retry]);
  return (
    <ZomiBlockedPage
      icon="error-outline"
      title={SCREEN_FAILED_TITLE}
      message={SCREEN_FAILED_MESSAGE}
      actionLabel="Try again"
      onAction={retry}
      testID="screen-failed"
      actionTestID="screen-failed-retry"
    />
  );
}

/** The router's boundary around each route: the route's own failure shows in place of that route only. */
export function RouteErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  useEffect(() => logger.warn(`ZomiRa screen failed: ${error.message}`), [error]);
  return <ScreenFailedPage retry={() => void retry()} />;
}

/**
 * A boundary around part of the tree: a failure inside it shows `ScreenFailedPage` in its place
 * instead of taking down everything around it, and "Try again" draws the part afresh.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.warn(`ZomiRa view failed: ${error.message}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ScreenFailedPage retry={this.retry} /> : this.props.children;
  }
}

/** The "did not load" notice of a file of code the network lost; `retry` fetches it again. */
function DownloadFailedPage({ retry, testID, onClose }: { retry: () => void; testID: string; onClose?: () => void }) {
  return (
    <ZomiBlockedPage
      onClose={onClose}
      icon="refresh"
      title={DOWNLOAD_FAILED_TITLE}
      message={DOWNLOAD_FAILED_MESSAGE}
      actionLabel="Try again"
      onAction={retry}
      testID={testID}
      actionTestID={`${testID}-retry`}
    />
  );
}

/**
 * Over the page while a file of code it waits for could not be downloaded (see `CodeDownloads`):
 * the screen arrives by itself once the file does; "Try again" fetches it at once.
 */
export function CodeDownloadNotice() {
  const missing = useObservable(codeDownloads, (d) => d.missing);
  if (missing === 0) return null;
  return (
    <View style={styles.cover}>
      <DownloadFailedPage retry={codeDownloads.retryNow} testID="download-failed" />
    </View>
  );
}

/** In a sheet whose code did not download: the screen beneath stays as it is. */
function SheetDownloadFailed({ retry, onClose }: { retry: () => void; onClose?: () => void }) {
  useEffect(() => onNetworkReturn(retry), [retry]);
  return <DownloadFailedPage retry={retry} testID="sheet-download-failed" onClose={onClose} />;
}

/**
 * A sheet's (or a page's) content that comes in a download of its own (see `deferredView`). A
 * download that fails shows the "did not load" notice inside the sheet, not over the screen
 * beneath it, and is fetched again on "Try again" or when the connection comes back.
 */
export function deferredSheet<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & { fallback: ReactNode }> {
  return deferredView(load, { failed: (retry) => <SheetDownloadFailed retry={retry} /> });
}

/**
 * `deferredSheet` for a page over the whole screen, which nothing beneath it shows to be left by:
 * its "did not load" notice also has a close, the page's own `onClose`.
 */
export function deferredPage<P extends { onClose: () => void }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & { fallback: ReactNode }> {
  return deferredView(load, { failed: (retry, { onClose }) => <SheetDownloadFailed retry={retry} onClose={onClose} /> });
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 10 },
});
