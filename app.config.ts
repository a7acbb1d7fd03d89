import type { ExpoConfig } from 'expo/config';

// Compiled settings come from EXPO_PUBLIC_* variables (see README, "Settings"); nothing secret
// is committed here. The defaults point at the local development backend.

// Build settings (read by prebuild, not compiled into the app): the Firebase project file. Without
// it the native project still generates and builds; push messaging then stays off on that build.
const googleServicesFile = process.env.ZOMIRA_GOOGLE_SERVICES_FILE?.trim() || undefined;

const BRAND_BLUE = '#1E60C2';
const DARK_SURFACE = '#0F172A';

/**
 * What the app asks Android for. Location is only ever read while the app is open; notifications
 * and the full-screen intent let a rider's job offer take over a locked screen; vibration is for
 * haptics and alerts. The rest is what the notification and call libraries need to deliver
 * (wake lock, re-posting after a reboot).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Removed even when a library's own manifest asks for them. Nothing records sound (calls go through
 * the phone's dialler), nothing draws over other apps (the call screen is a full-screen
 * notification), positions are never read in the background, and no notification is scheduled on
 * an exact alarm (a restricted permission on the Play store).
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

const config: ExpoConfig = {
  name: 'ZomiRa',
  slug: 'zomira',
  scheme: 'zomira',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: DARK_SURFACE,
  primaryColor: BRAND_BLUE,
  icon: './assets/branding/app_icon.png',
  android: {
    package: 'com.zomira.app',
    versionCode: 1,
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' } },
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/branding/app_icon_foreground.png',
      monochromeImage: './assets/branding/app_icon_monochrome.png',
      backgroundColor: BRAND_BLUE,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single', name: 'ZomiRa', backgroundColor: '#0F172A', favicon: './assets/branding/app_icon.png' },
  plugins: [
    // On the web each route is its own chunk, so the first visit to "/login" or "/" loads only what
    // those screens need; native builds keep one bundle.
    ['expo-router', { asyncRoutes: { web: true, default: 'development' } }],
    'expo-secure-store',
    'expo-system-ui',
    // Edge to edge the bar itself is see-through; without the system's contrast scrim the app's own
    // colour shows behind the buttons, whose style the app sets per screen.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    [
      'expo-splash-screen',
      { image: './assets/branding/splash_icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: DARK_SURFACE },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'ZomiRa uses your location while the app is open to set pickups and show nearby riders.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'ZomiRa opens your photos so you can choose a profile picture, shop cover or document photo.',
        cameraPermission: 'ZomiRa uses the camera when you take a photo of a document or product.',
        microphonePermission: false,
      },
    ],
    // The app plays sounds (the offer ring) and records none; nothing plays once it is in the background.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    ['expo-notifications', { icon: './assets/branding/notification_icon.png' }],
    ['./plugins/with_ringtone_resource.js', { file: './assets/sounds/zomira_ringtone.wav' }],
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
