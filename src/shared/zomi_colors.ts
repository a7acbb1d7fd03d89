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

  // The dark consoles (rider, shop, back-office): sheets, fields, borders and text on them.
  surfaceSheetDark: '#0B1220',
  surfaceInsetDark: '#0B1222',
  fieldFillDark: '#111C33',
  borderOnDark: '#1E293B',
  borderStrongOnDark: '#334155',
  borderMutedOnDark: '#475569',
  textDimOnDark: '#94A3B8',
  textSoftOnDark: '#CBD5E1',
  selectedChipDark: '#1E3A1E',
  brandNight: '#0B2A5B',
  textOnLive: '#022C22',

  // Light sheets and placeholders.
  sheetHandle: '#D1D5DB',
  iconPlaceholder: '#64748B',
  noticeFill: '#FDE68A',
  pharmacyTint: '#0EA5E9',

  // Signal hues: states, statuses, categories and accents.
  sky: '#38BDF8',
  blueLight: '#60A5FA',
  amberLight: '#FBBF24',
  orange: '#F97316',
  orangeLight: '#FB923C',
  /** Material orange 500: the ring of a rider on the way. */
  riderRing: '#FF9800',
  green: '#22C55E',
  successOnDark: '#4ADE80',
  emerald: '#10B981',
  emeraldLight: '#34D399',
  violetLight: '#A78BFA',
  purple: '#A855F7',
  indigo: '#6366F1',
  pink: '#EC4899',
  dangerOnDark: '#F87171',
  dangerDeep: '#7F1D1D',
  starGold: '#F5B301',
  goldPale: '#F5D76E',
  goldDeep: '#8C6B12',
  silver: '#94A3B8',
  bronze: '#CD7F32',
} as const;

export type ZomiColor = keyof typeof ZomiColors;

/** The ride services' card gradients, the dark end first. */
export const RideServiceGradients = {
  package: ['#1A1408', '#8C6B12'],
  okada: ['#14532D', '#15803D'],
  keke: ['#78350F', '#B45309'],
} as const;

/** The welcome card's night-gold wash, from one corner to the other. */
export const NightGoldWash = ['#0B0A07', '#1A1408', '#2A210C'] as const;

/**
 * The default map pins' colours at the hues Google's markers take (120, 210, 30, 60): the legends
 * show them beside the map, and the map's own layers keep the hues.
 */
export const MapPinColors = { green: '#00FF00', azure: '#0080FF', orange: '#FF8000', yellow: '#FFFF00' } as const;

/** Google's own colours: the four-colour "G" of the sign-in button and the blue dot of the device. */
export const GoogleColors = { blue: '#4285F4', green: '#34A853', yellow: '#FBBC05', red: '#EA4335' } as const;

/** The browser map's own sketch of Accra: land (also the map's background), water, roads, names. */
export const MapSketchColors = {
  land: '#EDEFE8',
  water: '#AAD3DF',
  waterLabel: '#5C8FA3',
  road: '#FFFFFF',
  roadCasing: '#D5D8DD',
  placeText: '#6B7280',
} as const;

/** The ringing call screen of a job offer, as the native call kit and the notification take it. */
export const IncomingCallColors = { background: '#0955fa', action: '#84CC16', text: '#ffffff' } as const;

/** A #RRGGBB colour at the given opacity (0 to 1), as the rgba() text both faces accept. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
