/**
 * The app's own pictures under assets/branding/, drawn from the SVGs in assets/branding/source/. A
 * phone shows them as WebP or PNG (`branding_pictures.ts`); a browser draws them itself as SVG
 * (`branding_pictures.web.ts`). Bundled assets can still fail to decode, so every view that shows one
 * has a fallback.
 */
export { BrandingAssets } from './branding_pictures';

/** Width over height of each picture as drawn, for views that size one by its height. */
export const BRANDING_ASPECT = {
  appLogo: 432 / 135,
  appLogoOnLight: 432 / 135,
  preloader: 1,
  heroLogin: 720 / 1280,
  heroDelivery: 800 / 400,
  heroRider: 800 / 400,
  onboardingRider: 640 / 800,
  onboardingDelivery: 640 / 800,
  onboardingTeam: 640 / 800,
  lanmoorLogo: 400 / 100,
  pharmacyHubWelcome: 800 / 500,
  pharmacyPill: 1,
  helvamedLogo: 1,
} as const satisfies Readonly<Record<string, number>>;

export type BrandingAsset = keyof typeof BRANDING_ASPECT;
