/** The brand's colours, named once; components take these tokens, never literals. */
export const ZomiColors = {
  brandBlue: '#1E60C2',
  brandGreen: '#9AE234',
  brandGreenOnLight: '#82D91E',
  text: '#111111',
  textSecondary: '#6B7280',
  border: '#E5E7EB',
  danger: '#EF4444',
  surfaceDark: '#0F172A',
  surfaceDarkRaised: '#1E293B',
  white: '#FFFFFF',
} as const;

export type ZomiColor = keyof typeof ZomiColors;
