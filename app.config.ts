import type { ExpoConfig } from 'expo/config';

// Compiled settings come from EXPO_PUBLIC_* variables (see README, "Settings"); nothing secret
// is committed here. The defaults point at the local development backend.
const config: ExpoConfig = {
  name: 'ZomiRa',
  slug: 'zomira',
  scheme: 'zomira',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F172A',
  android: {
    package: 'com.zomira.app',
    versionCode: 1,
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '' } },
  },
  web: { bundler: 'metro', output: 'single', name: 'ZomiRa', backgroundColor: '#0F172A' },
  plugins: ['expo-router', 'expo-secure-store'],
  experiments: { typedRoutes: false },
};

export default config;
