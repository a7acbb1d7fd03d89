import { Platform } from 'react-native';

/** The one place that asks which face the app runs on. */
export const IS_WEB = Platform.OS === 'web';
export const IS_NATIVE = !IS_WEB;
export const IS_ANDROID = Platform.OS === 'android';

/** The page's own origin on the web face; null on a device. */
export function webOrigin(): string | null {
  if (!IS_WEB || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

/** Android's API level (34 is Android 14); null off Android. Read on each call so tests can set it. */
export function androidApiLevel(): number | null {
  if (Platform.OS !== 'android') return null;
  const level = Number(Platform.Version);
  return Number.isFinite(level) ? level : null;
}
