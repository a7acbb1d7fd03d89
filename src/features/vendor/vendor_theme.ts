import { ZomiColors } from '@/shared/zomi_colors';
/** The shop console's dark palette; it carries the selected, live and warning states. */
export const VendorColors = {
  page: ZomiColors.surfaceNight,
  card: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  accent: ZomiColors.brandGreen,
  onAccent: ZomiColors.surfaceNight,
  badge: ZomiColors.danger,
  live: ZomiColors.brandGreenOnLight,
  onLive: ZomiColors.textOnLive,
  amber: ZomiColors.amber,
  amberIcon: ZomiColors.amberLight,
  sky: ZomiColors.sky,
  brandBlue: ZomiColors.brandBlue,
  declineText: ZomiColors.dangerOnDark,
  declineBorder: ZomiColors.dangerDeep,
  plainSnack: ZomiColors.surfaceDarkRaised,
  moreBorder: ZomiColors.borderStrongOnDark,
  brandNight: ZomiColors.brandNight,
  onAddItem: ZomiColors.textOnLive,
  violet: ZomiColors.purple,
  white: ZomiColors.white,
} as const;
