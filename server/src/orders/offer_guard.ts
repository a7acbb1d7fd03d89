import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import { assertNoOverdueCommission, lastDueSettlementDate, OVERDUE_RIDER_IDS_SQL } from '../wallet/commission';
import { UNTAKEN_REQUEST_LIFETIME_MS } from '../../../src/shared/untaken_request_age';
import { regionKey } from './offer_reach';

/**
 * SQL true while the request `o` is still live: a request no rider took within a day of becoming
 * due is given up (the customer's app files it under History); a scheduled booking becomes due at
 * its time. Reads the named parameter @givenUpBefore of `offerParams`.
 */
export const REQUEST_LIVE_SQL = 'MAX(julianday(o.created_at), COALESCE(julianday(o.scheduled_time), 0)) > julianday(@givenUpBefore)';

/**
 * Who may take which job: the one rule behind offering a job to riders, listing a rider's offers,
 * the ringing screen's offer, and accepting. A job is open to a rider when every check holds; the
 * first that fails, in this order, is the reason given. Written as SQL over the order `o` and the
 * rider `u`, with the named parameters of `offerParams`.
 */
const CHECKS = [
  ['not_rider', "u.role = 'rider'"],
  ['not_approved', "u.status = 'active'"],
  ['commission_overdue', `u.id NOT IN (${OVERDUE_RIDER_IDS_SQL})`],
  ['offline', 'u.is_online = 1'],
  ['own_order', 'o.customer_id <> u.id'],
  ['taken', "o.status = 'ready' AND o.rider_id IS NULL"],
  ['given_up', REQUEST_LIVE_SQL],
  ['other_region', `${regionKey('o.region')} = ${regionKey('u.region')}`],
  ['declined', 'NOT EXISTS (SELECT 1 FROM order_declines d WHERE d.order_id = o.id AND d.rider_id = u.id)'],
] as const;

export type OfferRefusal = (typeof CHECKS)[number][0];

/** SQL true when the job `o` is open to the rider `u`. */
export const OFFER_OPEN_SQL = CHECKS.map(([, sql]) => `(${sql})`).join(' AND ');

/** The named parameters `OFFER_OPEN_SQL` reads, for the moment `now`. */
export function offerParams(now = new Date()): { givenUpBefore: string; dueDate: string } {
  return {
    givenUpBefore: new Date(now.getTime() - UNTAKEN_REQUEST_LIFETIME_MS).toISOString(),
    dueDate: lastDueSettlementDate(now),
  };
}

const REFUSAL_SQL = `SELECT ${CHECKS.map(([name, sql]) => `(${sql}) AS ${name}`).join(', ')}
  FROM orders o JOIN users u ON u.id = @riderId WHERE o.id = @orderId`;

/** Why the job is not open to the rider (the first check that fails), or null when it is. */
export function offerRefusal(db: Db, orderId: string, riderId: string, now = new Date()): OfferRefusal | null {
  const row = db.prepare(REFUSAL_SQL).get({ ...offerParams(now), orderId, riderId }) as Record<OfferRefusal, number> | undefined;
  if (!row) return 'taken';
  for (const [name] of CHECKS) if (row[name] !== 1) return name;
  return null;
}

/** The refusal as the rider's app hears it when accepting. */
export function acceptRefusalError(db: Db, refusal: OfferRefusal, riderId: string, takenByOther: boolean, now = new Date()): HttpError {
  switch (refusal) {
    case 'taken':
      return takenByOther
        ? new HttpError(409, 'This ride was already taken by another rider.')
        : new HttpError(409, 'This job is no longer available.');
    case 'not_rider':
      return new HttpError(403, 'Only riders can accept jobs.');
    case 'own_order':
      return new HttpError(403, 'You cannot accept your own order.');
    case 'not_approved':
      return new HttpError(403, 'Your rider account is awaiting approval.');
    case 'commission_overdue':
      try {
        assertNoOverdueCommission(db, riderId, now, 'taking jobs');
      } catch (err) {
        if (err instanceof HttpError) return err;
        throw err;
      }
      return new HttpError(409, 'This job is no longer available.');
    case 'offline':
      return new HttpError(403, 'Go online to accept jobs.', { code: 'RIDER_OFFLINE' });
    case 'other_region':
      return new HttpError(403, 'This job is outside your region.');
    case 'given_up':
    case 'declined':
      return new HttpError(409, 'This job is no longer available.');
  }
}
