import { useEffect, useRef } from 'react';
import { View, StyleSheet } from 'react-native';
import { returnAddressOf, type CheckoutWebViewFace, type CheckoutWebViewProps } from './checkout_web_view_types';

/**
 * The browser face: the payment page in a frame. A browser cannot stop a frame's navigation, so
 * the return is recognised after it: the backend's return page posts its address to this window
 * (accepted only from that frame and the backend's origin), and when the frame is on the app's own
 * origin its address is read on every load as well. The frame may not navigate the app itself.
 */
export function CheckoutWebView({ url, onNavigation, onLoadingChange, returnOrigin, testID }: CheckoutWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onNavigation, onLoadingChange });
  latest.current = { onNavigation, onLoadingChange };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== returnOrigin) return;
      const address = returnAddressOf(event.data);
      if (address !== null) latest.current.onNavigation(address, 'top');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [returnOrigin]);

  useEffect(() => {
    latest.current.onLoadingChange(true);
  }, [url]);

  const onLoad = () => {
    latest.current.onLoadingChange(false);
    let address: string | null = null;
    try {
      address = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      address = null; // a page of another origin: only its own notice can tell
    }
    if (address && address !== 'about:blank') latest.current.onNavigation(address, 'top');
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="Payment"
        onLoad={onLoad}
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        data-testid={testID ? `${testID}-frame` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ CheckoutWebView }) satisfies CheckoutWebViewFace;
