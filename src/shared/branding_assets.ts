import type { ImageSourcePropType } from 'react-native';

/**
 * The app's own pictures under assets/branding/ (drawn from the SVGs beside them by
 * scripts/render_branding.mjs). The large ones and those the launch screen paints first are WebP at
 * the size they are drawn, a tenth to a half of the PNG's bytes. Bundled assets can still fail to
 * decode, so every view that shows one has a fallback.
 */
export const BrandingAssets = {
  appLogo: require('../../assets/branding/app_logo.webp') as ImageSourcePropType,
  appLogoOnLight: require('../../assets/branding/app_logo_on_light.webp') as ImageSourcePropType,
  preloader: require('../../assets/branding/preloader.webp') as ImageSourcePropType,
  heroLogin: require('../../assets/branding/hero_login.webp') as ImageSourcePropType,
  heroDelivery: require('../../assets/branding/hero_delivery.webp') as ImageSourcePropType,
  heroRider: require('../../assets/branding/hero_rider.webp') as ImageSourcePropType,
  onboardingRider: require('../../assets/branding/onboarding_rider.webp') as ImageSourcePropType,
  onboardingDelivery: require('../../assets/branding/onboarding_delivery.webp') as ImageSourcePropType,
  onboardingTeam: require('../../assets/branding/onboarding_team.webp') as ImageSourcePropType,
  lanmoorLogo: require('../../assets/branding/lanmoor_logo.png') as ImageSourcePropType,
  pharmacyHubWelcome: require('../../assets/branding/pharmacy_hub_welcome.webp') as ImageSourcePropType,
  pharmacyPill: require('../../assets/branding/pharmacy_pill.png') as ImageSourcePropType,
  helvamedLogo: require('../../assets/branding/helvamed_logo.png') as ImageSourcePropType,
} as const;

export type BrandingAsset = keyof typeof BrandingAssets;

/** Width over height of each picture as drawn, for views that size one by its height. */
export const BRANDING_ASPECT: Readonly<Record<BrandingAsset, number>> = {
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
};
