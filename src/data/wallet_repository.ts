import type { HttpResponse } from './http_client';
import { ApiClient } from './api_client';
import { isEmptyBody, wrongShapeError } from './api_answers';
import { AppException, repositoryErrorMessage } from './app_exception';
import { isJsonObject, textForm, type Json, parseJsonDouble } from '../models/json_read';

/** The largest amount one top-up or withdrawal may move; anything above is a typing slip. */
export const WALLET_MAX_AMOUNT = 10_000;

/** A wallet top-up checkout: the backend's payment reference and the hosted page to open. */
export interface PaystackCheckoutSession {
  readonly reference: string;
  readonly authorizationUrl: string;
}

export type WithdrawMethod = 'momo' | 'bank';
export type MomoNetwork = 'mtn' | 'vodafone' | 'airteltigo';
/** One of the known values, or any other text, which the server judges. */
type OrOtherText<T extends string> = T | (string & Record<never, never>);

const BALANCE_MISSING = 'The server did not send your balance. Pull to refresh and check it.';
const INVALID_AMOUNT = 'Enter a valid amount';

/**
 * The balance of a money answer. An answer without a readable balance is a failure, not a zero:
 * storing 0 would show the user an empty wallet that is not empty.
 */
export function balanceFromAnswer(res: HttpResponse): number {
  const json = jsonObjectOrEmpty(res);
  const balance = parseJsonDouble(json.balance);
  if (balance === null) throw new AppException(BALANCE_MISSING);
  return balance;
}

/** An object answer; an empty one reads as {}, another JSON type fails like a transport fault. */
export function jsonObjectOrEmpty(res: HttpResponse): Json {
  if (isEmptyBody(res.data)) return {};
  if (!isJsonObject(res.data)) throw wrongShapeError(res);
  return res.data;
}

/** An amount of cedis the user typed, checked before it is sent: finite, above 0, not absurd. */
export function checkedAmount(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > WALLET_MAX_AMOUNT) {
    throw new AppException(INVALID_AMOUNT);
  }
  const pesewas = Math.round(amount * 100);
  if (pesewas < 1) throw new AppException(INVALID_AMOUNT);
  return pesewas / 100;
}

export function checkoutFrom(json: Json): PaystackCheckoutSession {
  const url = json.authorization_url === null || json.authorization_url === undefined ? '' : textForm(json.authorization_url).trim();
  const reference = json.reference === null || json.reference === undefined ? '' : textForm(json.reference).trim();
  if (!url || !reference) throw new AppException('Payment checkout URL missing from server');
  return { reference, authorizationUrl: url };
}

/** The signed-in user's wallet: balance, checkout top-ups and withdrawals. */
export class WalletRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBalance(): Promise<number> {
    return balanceFromAnswer(await this.api.http.get('/api/wallet'));
  }

  /** `phone` is the Mobile Money number the checkout should charge; the provider asks for one when it is left out. */
  async initializeTopup(amount: number, { phone = '' }: { phone?: string } = {}): Promise<PaystackCheckoutSession> {
    const body: Json = { amount: checkedAmount(amount) };
    if (phone.trim() !== '') body.phone = phone.trim();
    const res = await this.api.http.post('/api/wallet/topup/initialize', body);
    if (isEmptyBody(res.data)) throw new AppException('Could not start payment');
    return checkoutFrom(jsonObjectOrEmpty(res));
  }

  async creditTopup(reference: string): Promise<number> {
    const res = await this.api.http.post('/api/wallet/topup', { reference: reference.trim() });
    return balanceFromAnswer(res);
  }

  async withdraw(
    phone: string,
    amount: number,
    { method = 'momo', network = 'mtn' }: { method?: OrOtherText<WithdrawMethod>; network?: OrOtherText<MomoNetwork> } = {},
  ): Promise<number> {
    const body: Json = { amount: checkedAmount(amount) };
    if (phone !== '') body.phone = phone;
    body.method = method;
    body.network = network;
    return balanceFromAnswer(await this.api.http.post('/api/wallet/withdraw', body));
  }

  static errorMessage(error: unknown): string {
    return repositoryErrorMessage(error, 'Wallet request failed', 'keep');
  }
}
