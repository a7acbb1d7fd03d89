/*
 * Reads a rider's commission statement from JSON into frozen objects, one for the whole and one
 * for each settlement. Totals and flags are taken as sent: nothing is summed or checked against
 * the settlements.
 */
import { objectEntries, textForm, type Json, parseJsonDouble } from './json_read';

/**
 * The fallback covers missing and unreadable values; a real 0 is kept.
 */
function numberOr(value: unknown, fallback: number): number {
  return parseJsonDouble(value) ?? fallback;
}

/**
 * An empty text counts as a value and does not bring in the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** One day's commission: what is still owed for it and whether it is past due. */
export class RiderCommissionSettlement {
  constructor(
    readonly settlementDate: string,
    readonly amountOwed: number,
    readonly isOverdue: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the boolean true marks a day overdue; the text "true" or the number 1 does not.
   */
  static fromJson(json: Json): RiderCommissionSettlement {
    return new RiderCommissionSettlement(textOr(json.settlement_date, ''), numberOr(json.amount_owed, 0), json.is_overdue === true);
  }
}

/** What a rider owes the platform on trips, with the policy and the day-by-day settlements. */
export class RiderCommissionSummary {
  constructor(
    readonly commissionPercent: number,
    readonly insurancePercent: number,
    readonly platformPercent: number,
    readonly totalOwed: number,
    readonly hasOverdue: boolean,
    readonly canPayFromWallet: boolean,
    readonly walletBalance: number,
    readonly policy: string,
    readonly settlements: readonly RiderCommissionSettlement[],
  ) {
    Object.freeze(this);
  }

  /**
   * Each percentage falls back on its own, so sending just insurance_percent 5 gives 10, 5 and 7,
   * with no rebalancing.
   */
  static fromJson(json: Json): RiderCommissionSummary {
    return new RiderCommissionSummary(
      numberOr(json.commission_percent, 10),
      numberOr(json.insurance_percent, 3),
      numberOr(json.platform_percent, 7),
      numberOr(json.total_owed, 0),
      json.has_overdue === true,
      json.can_pay_from_wallet === true,
      numberOr(json.wallet_balance, 0),
      textOr(json.policy, ''),
      Object.freeze(objectEntries(json.settlements).map(RiderCommissionSettlement.fromJson)),
    );
  }
}
