import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { CheckoutWebViewFace, CheckoutWebViewProps } from './checkout_web_view_types';

/**
 * The phone face: the system web view, which asks before following any address, the page's own
 * and its frames' alike (saying which), so the return is caught before it loads and foreign pages
 * never take over the view.
 */
export function CheckoutWebView({ url, onNavigation, onLoadingChange, testID }: CheckoutWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      // A page that opens a new window would escape the check; with this off it stays in this view.
      setSupportMultipleWindows={false}
      originWhitelist={['https://*', 'http://*']}
      // A platform that does not say is asking about the page itself, the stricter case.
      onShouldStartLoadWithRequest={(req) => onNavigation(req.url, req.isTopFrame === false ? 'sub' : 'top') === 'follow'}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      testID={testID}
    />
  );
}

({ CheckoutWebView }) satisfies CheckoutWebViewFace;

const styles = StyleSheet.create({ fill: { flex: 1 } });
