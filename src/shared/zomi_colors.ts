/** The brand's colours, named once; components take these tokens, never literals. */
export const ZomiColors = {
  brandBlue: '#1E60C2',
  brandBlueBright: '#2B7FE8',
  brandGreen: '#9AE234',
  brandGreenOnLight: '#82D91E',
  text: '#111111',
  textOnLime: '#0A0A0A',
  textSecondary: '#6B7280',
  textMutedOnDark: '#9CA3AF',
  border: '#E5E7EB',
  borderSoft: '#E2E8F0',
  danger: '#EF4444',
  dangerBright: '#FF5252',
  surfaceDark: '#0F172A',
  surfaceDarkRaised: '#1E293B',
  surfaceNight: '#020617',
  surfacePartner: '#0C1222',
  surfaceCard: '#141414',
  divider: '#2A2A2E',
  snackBackground: '#1C1C1E',
  fieldFill: '#F8FAFC',
  trackFill: '#F1F5F9',
  dropdownFill: '#F3F4F6',
  gold: '#D4AF37',
  amber: '#F59E0B',
  success: '#16A34A',
  teal: '#14B8A6',
  tealDeep: '#0F766E',
  tealLight: '#99F6E4',
  mint: '#6EE7B7',
  violet: '#7C3AED',
  black: '#000000',
  white: '#FFFFFF',
} as const;

export type ZomiColor = keyof typeof ZomiColors;

/** A #RRGGBB colour at the given opacity (0 to 1), as the rgba() text both faces accept. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
