/**
 * Riders work in their own region: an offer reaches only the riders of the region the order is
 * in. The service is centred on Greater Accra, so an order or a rider without a region counts as
 * Greater Accra; a Kumasi rider is not rung for an Accra job they could never reach in time.
 */
export const HOME_REGION = 'Greater Accra';

/** The region a column names, as offers compare it: trimmed, any letter case, Greater Accra when blank. */
export const regionKey = (column: string) => `lower(trim(COALESCE(NULLIF(trim(${column}), ''), '${HOME_REGION}')))`;
