import { ZomiColors } from '@/shared/zomi_colors';
/** The console's dark palette: page, cards and bars, borders, the accent and the destructive red. */
export const AdminColors = {
  page: ZomiColors.surfaceNight,
  card: ZomiColors.surfaceDark,
  border: ZomiColors.borderOnDark,
  sheet: ZomiColors.surfaceSheetDark,
  accent: ZomiColors.brandGreen,
  onAccent: ZomiColors.surfaceSheetDark,
  red: ZomiColors.danger,
  blue: ZomiColors.brandBlueBright,
  brandBlue: ZomiColors.brandBlue,
  sky: ZomiColors.sky,
  amber: ZomiColors.amber,
  violet: ZomiColors.violetLight,
  mint: ZomiColors.emeraldLight,
  selectedChip: ZomiColors.selectedChipDark,
  white: ZomiColors.white,
} as const;
