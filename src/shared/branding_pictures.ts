import type { ImageSourcePropType } from 'react-native';
import type { BrandingAsset } from './branding_assets';

/**
 * The pictures as a phone ships them, rendered from their SVGs by scripts/render_branding.mjs: the
 * large ones and those the launch screen paints first as WebP at the size they are drawn, a tenth to
 * a half of the PNG's bytes; the small ones as PNG.
 */
export const BrandingAssets: Readonly<Record<BrandingAsset, ImageSourcePropType>> = {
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
};
