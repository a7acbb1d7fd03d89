import type { ImageSourcePropType } from 'react-native';
import type { BrandingAsset } from './branding_assets';

/**
 * The pictures as a browser gets them. A browser draws SVG itself, so the drawings come as their
 * sources: a few hundred bytes to 2 kB each over the wire where the WebP of the launch screen's
 * slide alone is 12 kB, and sharp at any pixel density, so the first visit's scripts have the slow
 * link nearly to themselves. A picture drawn as an image cannot use the page's fonts, so the logos
 * come with their lettering as outlines (written beside the PNGs by scripts/render_branding.mjs).
 */
export const BrandingAssets: Readonly<Record<BrandingAsset, ImageSourcePropType>> = {
  appLogo: require('../../assets/branding/app_logo.svg') as ImageSourcePropType,
  appLogoOnLight: require('../../assets/branding/app_logo_on_light.svg') as ImageSourcePropType,
  preloader: require('../../assets/branding/source/preloader.svg') as ImageSourcePropType,
  heroLogin: require('../../assets/branding/source/hero_login.svg') as ImageSourcePropType,
  heroDelivery: require('../../assets/branding/source/hero_delivery.svg') as ImageSourcePropType,
  heroRider: require('../../assets/branding/source/hero_rider.svg') as ImageSourcePropType,
  onboardingRider: require('../../assets/branding/source/onboarding_rider.svg') as ImageSourcePropType,
  onboardingDelivery: require('../../assets/branding/source/onboarding_delivery.svg') as ImageSourcePropType,
  onboardingTeam: require('../../assets/branding/source/onboarding_team.svg') as ImageSourcePropType,
  lanmoorLogo: require('../../assets/branding/lanmoor_logo.svg') as ImageSourcePropType,
  pharmacyHubWelcome: require('../../assets/branding/source/pharmacy_hub_welcome.svg') as ImageSourcePropType,
  pharmacyPill: require('../../assets/branding/source/pharmacy_pill.svg') as ImageSourcePropType,
  helvamedLogo: require('../../assets/branding/source/helvamed_logo.svg') as ImageSourcePropType,
};
