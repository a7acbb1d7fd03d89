import { webOrigin } from './runtime';

/**
 * Compiled settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read below at build time, so
 * they must stay written out in full.
 */
const compiled = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
  productDomain: process.env.EXPO_PUBLIC_PRODUCT_DOMAIN ?? 'zomira.app',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '',
  mediaPublicBaseUrl: process.env.EXPO_PUBLIC_MEDIA_PUBLIC_BASE_URL ?? '',
};

/** Development default: the page's own origin on the web (the backend serves the app), else the emulator's host. */
const DEV_ORIGIN = 'http://10.0.2.2:8080';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
const MAPS_KEY_PREFIX = 'AIza';

let runtimeMapsApiKey: string | null = null;

/** Origin without one trailing "/", with the bare product domain moved under "www". */
export function normaliseOrigin(raw: string, productDomain: string): string {
  let origin = raw.trim();
  if (origin.endsWith('/')) origin = origin.slice(0, -1);
  try {
    const url = new URL(origin);
    if (productDomain && url.hostname.toLowerCase() === productDomain.toLowerCase()) {
      url.hostname = `www.${url.hostname}`;
      const rebuilt = url.toString();
      return rebuilt.endsWith('/') && !origin.endsWith('/') ? rebuilt.slice(0, -1) : rebuilt;
    }
  } catch {
    // Not an address: answered as written.
  }
  return origin;
}

export function isGoogleWebClientId(id: string): boolean {
  const t = id.trim();
  return t.length >= 41 && t.endsWith(GOOGLE_CLIENT_SUFFIX);
}

export function isUsableMapsKey(key: string): boolean {
  return key.length >= 20 && key.startsWith(MAPS_KEY_PREFIX);
}

/** Default public picture base, trimmed and without one trailing "/". */
export function compiledMediaBase(): string {
  let base = compiled.mediaPublicBaseUrl.trim();
  if (!base) base = `${Env.apiBaseUrl}/storage/v1/object/public/pictures`;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

export const Env = {
  get apiBaseUrl(): string {
    const raw = compiled.apiBaseUrl.trim() || webOrigin() || DEV_ORIGIN;
    return normaliseOrigin(raw, compiled.productDomain);
  },
  get isGoogleSignInEnabled(): boolean {
    return isGoogleWebClientId(compiled.googleWebClientId);
  },
  get googleWebClientId(): string {
    return compiled.googleWebClientId.trim();
  },
  get googleMapsApiKey(): string {
    if (runtimeMapsApiKey) return runtimeMapsApiKey;
    return compiled.googleMapsApiKey.trim();
  },
  /** The compiled key alone, for deciding whether one must be fetched. */
  get compiledGoogleMapsApiKey(): string {
    return compiled.googleMapsApiKey.trim();
  },
  get hasGoogleMaps(): boolean {
    return isUsableMapsKey(Env.googleMapsApiKey);
  },
  setRuntimeMapsApiKey(key: string | null | undefined): void {
    const t = (key ?? '').trim();
    runtimeMapsApiKey = t ? t : null;
  },
};
