/** Ghana's 16 regions, in the order every region picker offers them. */
export const GHANA_REGIONS = [
  'Greater Accra',
  'Ashanti',
  'Western',
  'Eastern',
  'Central',
  'Northern',
  'Volta',
  'Upper East',
  'Upper West',
  'Brong Ahafo',
  'Western North',
  'Ahafo',
  'Bono East',
  'Oti',
  'North East',
  'Savannah',
] as const;

export type GhanaRegion = (typeof GHANA_REGIONS)[number];

/** The region the service runs in: the marketplace a visitor without a region of their own sees. */
export const SERVICE_REGION: GhanaRegion = 'Greater Accra';
