import { ApiClient, isTransportError } from './api_client';
import { repositoryErrorMessage } from './app_exception';
import { isJsonObject, parseIsoDateTime } from '../models/json_read';
import { RiderCommissionSummary } from '../models/rider_commission_summary';
import { balanceFromAnswer, checkoutFrom, jsonObjectOrEmpty, type PaystackCheckoutSession } from './wallet_repository';

/** A commission checkout: the backend's payment reference and the hosted page to open. */
export type PaystackCommissionCheckout = PaystackCheckoutSession;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HAS_ZONE = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** "5 Mar 2025" for a settlement day; the date as it was written, with no zone conversion. */
export function formatSettlementDayLabel(settlementDate: string): string {
  const parsed = parseIsoDateTime(settlementDate);
  if (!parsed) return settlementDate.length < 10 ? settlementDate : settlementDate.slice(0, 10);
  const utc = HAS_ZONE.test(settlementDate.trim());
  const day = utc ? parsed.getUTCDate() : parsed.getDate();
  const month = utc ? parsed.getUTCMonth() : parsed.getMonth();
  const year = utc ? parsed.getUTCFullYear() : parsed.getFullYear();
  return `${day} ${MONTHS[month]} ${String(year).padStart(4, '0')}`;
}

/** The commission a rider owes on trips, and its payment from the wallet or by checkout. */
export class RiderCommissionRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchSummary(): Promise<RiderCommissionSummary> {
    const res = await this.api.http.get('/api/rider/commission/summary');
    return RiderCommissionSummary.fromJson(jsonObjectOrEmpty(res));
  }

  async payCommission(): Promise<number> {
    return balanceFromAnswer(await this.api.http.post('/api/rider/commission/pay', {}));
  }

  async initializePaystack(): Promise<PaystackCommissionCheckout> {
    const res = await this.api.http.post('/api/rider/commission/paystack/initialize', {});
    return checkoutFrom(jsonObjectOrEmpty(res));
  }

  async verifyPaystack(reference: string): Promise<number> {
    const res = await this.api.http.post('/api/rider/commission/paystack/verify', { reference: reference.trim() });
    return balanceFromAnswer(res);
  }

  /** The backend's refusal of a rider whose commission is overdue. */
  static isCommissionOverdueError(error: unknown): boolean {
    if (!isTransportError(error)) return false;
    const body = error.response?.data;
    return isJsonObject(body) && body.code === 'COMMISSION_OVERDUE';
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Commission request failed', 'keep');
  }
}
