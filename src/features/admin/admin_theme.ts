/** The console's dark palette: page, cards and bars, borders, the accent and the destructive red. */
export const AdminColors = {
  page: '#020617',
  card: '#0F172A',
  border: '#1E293B',
  sheet: '#0B1220',
  accent: '#9AE234',
  onAccent: '#0B1220',
  red: '#EF4444',
  blue: '#2B7FE8',
  brandBlue: '#1E60C2',
  sky: '#38BDF8',
  amber: '#F59E0B',
  violet: '#A78BFA',
  mint: '#34D399',
  selectedChip: '#1E3A1E',
  white: '#FFFFFF',
} as const;
