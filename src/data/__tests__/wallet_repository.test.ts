/*
 * Exercises top-ups, withdrawals and rider commission, first against a running backend and then
 * against canned answers. The backend tests take a payment through its checkout page and compare
 * each balance with one read earlier in the same test, because the backend lives on between them.
 * The canned tests fix how odd answers are read: an unreadable balance must fail, while a missing
 * policy field takes a default. The last group covers the settlement labels and the recognition of
 * a commission-overdue refusal.
 */
import { TransportError, type HttpAdapter } from '../http_client';
import { ApiClient } from '../api_client';
import { RiderCommissionSummary } from '@/models/rider_commission_summary';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { paystackCheckoutReturn } from '@/features/wallet/paystack_return';
import { formatSettlementDayLabel, RiderCommissionRepository } from '../rider_commission_repository';
import { WalletRepository } from '../wallet_repository';

/** A client whose server answers every request with the given body. */
function answering(data: unknown): ApiClient {
  // The adapter stands in for the network and echoes the request's config into the response, so no
  // server is needed at the base URL.
  const adapter: HttpAdapter = async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config });
  return new ApiClient({ baseURL: 'http://wallet.test', adapter, timeScale: 0.01 });
}

/**
 * Builds a 403 refusal with the given body, for tests that care only about what the body says.
 */
function failure(data: unknown): TransportError {
  const config = { headers: {} };
  return new TransportError('Request failed with status code 403', 'ERR_BAD_RESPONSE', config, null, {
    data,
    status: 403,
    statusText: 'Forbidden',
    headers: {},
    config,
  });
}

describe('WalletRepository against the backend', () => {
  let backend: TestBackend;
  let api: ApiClient;
  let sent: { url?: string; data?: unknown }[];
  // Started once for the group, so credits and withdrawals add up across tests. No test may expect
  // a fixed balance.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  beforeEach(() => {
    // A new client each time keeps the recording interceptor from being added twice to the same
    // one, which would log each request double.
    api = backend.client(backend.tokenFor('demo-customer'));
    sent = [];
    api.http.interceptors.request.use((c) => {
      sent.push({ url: c.url, data: c.data });
      return c;
    });
  });
  afterAll(() => backend.close());

  /** Presses a button of the stand-in checkout page and gives the address it returns to. */
  async function press(reference: string, button: 'pay' | 'cancel'): Promise<string> {
    // Uses a client of its own without the customer's token, so these requests don't show up in
    // sent.
    const res = await backend.client().http.post(`/dev/checkout/${reference}/${button}`, 'go=1', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      maxRedirects: 0,
      // The redirect itself is the wanted result. It must not be followed, and any status but 303
      // makes the call fail.
      validateStatus: (s) => s === 303,
    });
    // The Location header holds only a path, so the origin is put in front to give the full
    // address that paystackCheckoutReturn reads.
    return `${backend.origin}${res.headers.location}`;
  }

  it('tops up through the checkout and credits the returned reference once', async () => {
    const repo = new WalletRepository(api);
    const before = await repo.fetchBalance();
    const session = await repo.initializeTopup(20);
    expect(session.authorizationUrl).toBe(`${backend.origin}/dev/checkout/${session.reference}`);
    // The reference is passed in as well, so the returned address can be matched with the checkout
    // that was started.
    const back = paystackCheckoutReturn(await press(session.reference, 'pay'), session.reference);
    expect(back).toEqual({ kind: 'returned', reference: session.reference });
    // The spaces around the reference must not matter to the credit.
    expect(await repo.creditTopup(` ${session.reference} `)).toBe(before + 20);
    // Repeating the credit answers the same balance, before + 20 and not before + 40, so a retry
    // after a lost answer does no harm.
    expect(await repo.creditTopup(session.reference)).toBe(before + 20);
    expect(await repo.fetchBalance()).toBe(before + 20);
  });

  it('answers a cancelled checkout with no payment, and the backend refuses to credit it', async () => {
    const repo = new WalletRepository(api);
    const session = await repo.initializeTopup(5);
    expect(paystackCheckoutReturn(await press(session.reference, 'cancel'), session.reference)).toEqual({ kind: 'cancelled' });
    // The credit is requested even though the checkout was cancelled, to show that the refusal
    // doesn't depend on the client holding back.
    const refused = await repo.creditTopup(session.reference).catch((e) => e);
    expect(WalletRepository.errorMessage(refused)).toBe('Payment was not completed');
  });

  // NaN is false in every comparison, so a test for amount <= 0 alone would let it through. 0.004
  // is above zero and still refused, and 10,001 shows that there is an upper limit.
  it.each([NaN, Infinity, -Infinity, -1, 0, 0.004, 10_001, 1e12])('refuses the amount %p before any request', async (amount) => {
    const repo = new WalletRepository(api);
    // Top-up and withdrawal must share the same check and wording, so each amount goes through
    // both.
    for (const attempt of [repo.initializeTopup(amount), repo.withdraw('0241234567', amount)]) {
      const err = await attempt.catch((e) => e);
      expect(WalletRepository.errorMessage(err)).toBe('Exception: Enter a valid amount');
    }
    // An empty log proves that the amount is checked before the client is used, not refused by the
    // server.
    expect(sent).toEqual([]);
  });

  it('sends the withdrawal keys in order, without an empty phone, and shows the server refusal', async () => {
    const repo = new WalletRepository(api);
    // The empty phone must leave no key, while method appears although the caller gave none. The
    // network is one the server refuses, so no money moves.
    const err = await repo.withdraw('', 2.5, { network: 'glo' }).catch((e) => e);
    expect(Object.keys(sent[0].data as object)).toEqual(['amount', 'method', 'network']);
    expect(WalletRepository.errorMessage(err)).toBe('Choose MTN, Vodafone or AirtelTigo');
    const before = await repo.fetchBalance();
    const after = await repo.withdraw('0241234567', 2.5, { method: 'momo', network: 'vodafone' });
    // Index 2 is the second withdrawal: index 0 was the refused one and index 1 the balance read
    // between them.
    expect(sent[2].data).toEqual({ amount: 2.5, phone: '0241234567', method: 'momo', network: 'vodafone' });
    expect(after).toBe(before - 2.5);
  });
});

describe('money answers without a readable balance', () => {
  // A balance of 0 would tell users that their money is gone, so an answer without a readable
  // number has to be an error.
  it.each([
    ['an empty answer', ''],
    ['no balance key', { ok: true }],
    ['a balance that is no number', { balance: 'n/a' }],
  ])('%s fails instead of reading as 0', async (_name, data) => {
    const wallet = new WalletRepository(answering(data));
    const commission = new RiderCommissionRepository(answering(data));
    // The rule holds for every call here that answers with a balance, in both repositories, so a
    // change to one must keep the others in step.
    for (const call of [
      wallet.fetchBalance(),
      wallet.creditTopup('r'),
      wallet.withdraw('024', 5),
      commission.payCommission(),
      commission.verifyPaystack('r'),
    ]) {
      await expect(call).rejects.toThrow('The server did not send your balance');
    }
  });

  it('reads a numeric text balance', async () => {
    // Text is accepted when it holds a number, unlike 'n/a' above.
    expect(await new WalletRepository(answering({ balance: '12.50' })).fetchBalance()).toBe(12.5);
  });

  // Both parts are needed: a blank reference fails although the URL is there, and a good reference
  // fails without a URL. An empty body gets a sentence of its own.
  it.each([
    [{ reference: '  ', authorization_url: 'https://pay.test/x' }, 'Exception: Payment checkout URL missing from server'],
    [{ reference: 'r1' }, 'Exception: Payment checkout URL missing from server'],
    ['', 'Exception: Could not start payment'],
  ])('refuses the top-up checkout answer %p', async (data, message) => {
    const err = await new WalletRepository(answering(data)).initializeTopup(10).catch((e) => e);
    expect(WalletRepository.errorMessage(err)).toBe(message);
  });

  it('gives the fallback sentence for an answer that is no object', async () => {
    // A list is not an answer object, so this fails before any balance is looked for and gets the
    // general sentence without a prefix.
    const err = await new WalletRepository(answering([1, 2])).fetchBalance().catch((e) => e);
    expect(WalletRepository.errorMessage(err)).toBe('Wallet request failed');
    // For the rider's checkout an empty body gives the missing-URL sentence, where the wallet's
    // top-up says that the payment could not start.
    const checkout = await new RiderCommissionRepository(answering('')).initializePaystack().catch((e) => e);
    expect(RiderCommissionRepository.errorMessage(checkout)).toBe('Exception: Payment checkout URL missing from server');
  });
});

describe('RiderCommissionSummary and its helpers', () => {
  it('reads an empty answer as the default policy', () => {
    // The defaults agree with each other: 3 for insurance and 7 for the platform make up the 10
    // percent commission.
    expect(RiderCommissionSummary.fromJson({})).toEqual({
      commissionPercent: 10,
      insurancePercent: 3,
      platformPercent: 7,
      totalOwed: 0,
      hasOverdue: false,
      canPayFromWallet: false,
      walletBalance: 0,
      policy: '',
      settlements: [],
    });
  });

  // Numeric text is parsed, and unreadable text falls back to the default 10 rather than to 0. A
  // flag must be the real boolean, so the text 'true' reads as false, while a number given as
  // policy becomes text.
  it.each([
    [{ commission_percent: '12.5' }, 'commissionPercent', 12.5],
    [{ commission_percent: 'n/a' }, 'commissionPercent', 10],
    [{ has_overdue: 'true' }, 'hasOverdue', false],
    [{ can_pay_from_wallet: true }, 'canPayFromWallet', true],
    [{ policy: 42 }, 'policy', '42'],
  ])('reads %p', (json, field, value) => {
    expect(RiderCommissionSummary.fromJson(json)[field as keyof RiderCommissionSummary]).toBe(value);
  });

  it('keeps only object settlements of a settlements array', () => {
    // An object in place of the array gives no settlements instead of an error.
    expect(RiderCommissionSummary.fromJson({ settlements: { a: 1 } }).settlements).toEqual([]);
    // The bare 1 is dropped from the list. In the entry that stays, '4.5' becomes 4.5, but an
    // is_overdue of 1 is not taken as true.
    const s = RiderCommissionSummary.fromJson({ settlements: [1, { settlement_date: '2025-03-05', amount_owed: '4.5', is_overdue: 1 }] });
    expect(s.settlements).toEqual([{ settlementDate: '2025-03-05', amountOwed: 4.5, isOverdue: false }]);
  });

  // The label keeps the day as written: 23:30 UTC on 31 December stays 31 Dec, even where local
  // time is already in January. Text that is no date is cut to ten characters, so 'not-a-date!!'
  // loses its two marks and 'yesterday' stays whole.
  it.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2025-12-31T23:30:00Z', '31 Dec 2025'],
    ['not-a-date!!', 'not-a-date'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('labels the settlement day %p as %p', (text, label) => {
    expect(formatSettlementDayLabel(text)).toBe(label);
  });

  // Only a code field in an answer already parsed as an object counts. The same word in JSON text,
  // under another key or in a plain error's message must not match, or unrelated failures would be
  // taken for an overdue commission.
  it.each([
    [failure({ code: 'COMMISSION_OVERDUE', message: 'Commission overdue' }), true],
    [failure('{"code": "COMMISSION_OVERDUE"}'), false],
    [failure({ error: 'COMMISSION_OVERDUE' }), false],
    [new Error('COMMISSION_OVERDUE'), false],
  ])('tells a commission-overdue refusal (%#)', (error, overdue) => {
    expect(RiderCommissionRepository.isCommissionOverdueError(error)).toBe(overdue);
  });
});
