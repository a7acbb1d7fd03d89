// Fakes for native modules that cannot load under jest. Each stands in for one native library.

// AsyncStorage: the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// expo-secure-store: an in-memory keystore, so a session can round-trip in tests.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void store.delete(k)),
  };
});

// Firebase app: no native Firebase under jest.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

// react-native-maps: plain views for the map and its shapes; the latest map's camera calls are jest.fn()s on __lastMapHandle.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mod = { __esModule: true, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined, __lastMapHandle: null };
  const MapView = React.forwardRef(function MapView(props, ref) {
    const handle = React.useMemo(() => ({ animateCamera: jest.fn(), animateToRegion: jest.fn(), fitToCoordinates: jest.fn() }), []);
    mod.__lastMapHandle = handle;
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, props);
  });
  const shape = (name) => Object.assign((props) => React.createElement(View, props), { displayName: name });
  return Object.assign(mod, {
    default: MapView,
    Marker: shape('Marker'),
    Polyline: shape('Polyline'),
    Circle: shape('Circle'),
    Callout: shape('Callout'),
  });
});

// Safe-area insets: the library's own mock (zero insets, a fixed frame).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Notifee (local notifications, the call screen's notification): the library's own jest mock.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Firebase Cloud Messaging: each call is a jest.fn(); tests fire the listeners it was given through mock.calls.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ app: { name: '[DEFAULT]' } })),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => 1),
  setAutoInitEnabled: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'fcm-test-token'),
}));

// expo-audio: a silent player (its native module does not load under jest).
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove: jest.fn(),
    loop: false,
    volume: 1,
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// react-native-webview: a plain view holding the props, so tests can fire the page's events.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { ...props, testID: props.testID });
  return { __esModule: true, WebView, default: WebView };
});

// The support desk's lazy downloads: jest runs no dynamic import, so tests get the modules themselves.
jest.mock('@/features/support/support_lazy', () => ({
  LazyHelpSupportTileView: jest.requireActual('@/features/support/help_support_tile_view').HelpSupportTileView,
}));
jest.mock('@/features/support/support_pages_lazy', () => ({
  LazySupportTicketsScreen: jest.requireActual('@/features/support/support_tickets_screen').SupportTicketsScreen,
  LazySupportChatScreen: jest.requireActual('@/features/support/support_chat_screen').SupportChatScreen,
}));
// The shop console's store editor fetches its map and address field the same way.
jest.mock('@/features/vendor/vendor_editor_lazy', () => ({
  LazyStoreMapView: jest.requireActual('@/platform/map_view').MapView,
  LazyLocationAutocompleteField: jest.requireActual('@/shared/widgets/location_autocomplete_field').LocationAutocompleteField,
  useLazyTextController: jest.requireActual('@/shared/widgets/text_controller').useTextController,
}));
