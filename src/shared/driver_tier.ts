import type { Order } from '../models/order';

/** The rider's tier, in badge-colour order. */
export const DRIVER_TIERS = ['gold', 'silver', 'bronze', 'fresh'] as const;
export type DriverTier = (typeof DRIVER_TIERS)[number];

const TIER_LABELS: Record<DriverTier, string> = {
  gold: 'Gold driver',
  silver: 'Silver driver',
  bronze: 'Bronze driver',
  fresh: 'New driver',
};

export function driverTierLabel(tier: DriverTier): string {
  return TIER_LABELS[tier];
}

/** The tier earned by an average rating over `count` rated trips; a rider needs three to leave `fresh`. */
export function driverTierFromRatings(avg: number | null | undefined, count: number): DriverTier {
  if (avg !== null && avg !== undefined && count >= 3) {
    if (avg >= 4.8 && count >= 20) return 'gold';
    if (avg >= 4.5 && count >= 8) return 'silver';
    if (avg >= 4.0) return 'bronze';
  }
  return 'fresh';
}

/** The server's tier word decides alone; without one, the rating and its count do. */
export function driverTierForOrder(order: Order): DriverTier {
  const word = order.riderTier;
  if (word !== undefined && word !== '') {
    return word === 'gold' || word === 'silver' || word === 'bronze' ? word : 'fresh';
  }
  return driverTierFromRatings(order.riderAvgRating, order.riderRatingCount ?? 0);
}
