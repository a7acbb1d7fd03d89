import { backendForTests } from './api';
import { inTransaction } from '../src/db/database';
import { HttpError } from '../src/http/errors';
import { creditUser, debitUser, walletBalance } from '../src/wallet/balance';
import { assertNoOverdueCommission, chargeTripCommission } from '../src/wallet/commission';

describe('wallet, checkout and commission', () => {
  const backend = backendForTests();
  const { call } = backend;

  const balanceOf = (id: string) => walletBalance(backend.server.db, id);
  // Dividing by 100.0 keeps the pesewas, so 2550 gives 25.5 where a whole-number division would
  // give 25. COALESCE turns the null sum of a user without entries into 0.
  const ledgerSum = (id: string) =>
    (
      backend.server.db.prepare('SELECT COALESCE(SUM(amount_pesewas), 0) / 100.0 AS s FROM wallet_ledger WHERE user_id = ?').get(id) as {
        s: number;
      }
    ).s;
  const paymentsOf = (id: string) =>
    (backend.server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?').get(id) as { n: number }).n;

  /** Runs the stand-in checkout page the way a payer would: open it, then press a button. */
  async function checkout(url: string, button: 'pay' | 'cancel'): Promise<string> {
    // The address given out is absolute, but inject needs only the path, and the button addresses
    // are built on that same path.
    const path = new URL(url).pathname;
    const pageRes = await backend.server.app.inject({ method: 'GET', url: path });
    expect(pageRes.statusCode).toBe(200);
    expect(pageRes.body).toContain(button === 'pay' ? 'id="pay"' : 'id="cancel"');
    const res = await backend.server.app.inject({ method: 'POST', url: `${path}/${button}` });
    expect(res.statusCode).toBe(303);
    // The 303 points back to the app; callers read from this address whether the payment went
    // through or was cancelled.
    return String(res.headers.location);
  }

  // The email comes from the name in lower case, so a name can be used only once in this file. The
  // returned id is what the tests pass to call as the caller.
  async function register(name: string): Promise<string> {
    const res = await backend.server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name, email: `${name.toLowerCase()}@wallet.test`, password: 'secret-1', role: 'customer' },
    });
    return res.json().user.id as string;
  }

  it("books the demo customer's opening ₵50 in the ledger, so the wallet's history adds up to its balance", () => {
    expect(balanceOf('demo-customer')).toBe(50);
    expect(ledgerSum('demo-customer')).toBe(50);
  });

  it('credits a paid top-up once, however often it is verified', async () => {
    const me = await register('Abena');
    const init = await call(me, 'POST', '/api/wallet/topup/initialize', { amount: 25.5 });
    expect(init.status).toBe(200);
    const { reference, authorization_url } = init.body;
    expect(authorization_url).toContain(`/dev/checkout/${reference}`);

    // Verifying before the page was paid is refused and must not use up the reference, since the
    // same one is credited further down.
    expect((await call(me, 'POST', '/api/wallet/topup', { reference })).status).toBe(400);
    const back = await checkout(authorization_url, 'pay');
    expect(back).toBe(`/paystack/callback?reference=${reference}&trxref=${reference}`);

    // The three requests run at once and carry spaces around the reference. All succeed with the
    // same balance of 25.5, but only one may report that it credited, so a client can repeat the
    // call without harm.
    const answers = await Promise.all([1, 2, 3].map(() => call(me, 'POST', '/api/wallet/topup', { reference: ` ${reference} ` })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers.filter((a) => a.body.credited)).toHaveLength(1);
    expect(answers.map((a) => a.body.balance)).toEqual([25.5, 25.5, 25.5]);
    expect(balanceOf(me)).toBe(25.5);
    expect(ledgerSum(me)).toBe(25.5);
    expect((await call(me, 'GET', '/api/wallet')).body.balance).toBe(25.5);
  });

  // A local number loses its spaces and swaps the leading 0 for +233, while one already in that
  // form stays as it is. An empty text counts as no number: null is stored and the page shows no
  // MoMo line.
  it.each([
    ['024 555 0199', '+233245550199'],
    ['+233245550199', '+233245550199'],
    ['', null],
  ])('keeps the MoMo number %p named for a top-up as %p and shows it on the checkout', async (phone, stored) => {
    // The digits make the name unique for each row, and the row without digits falls back to
    // "none".
    const me = await register(`Momo${phone.replace(/\D/g, '') || 'none'}`);
    const init = await call(me, 'POST', '/api/wallet/topup/initialize', { amount: 5, phone });
    expect(init.status).toBe(200);
    const row = backend.server.db.prepare('SELECT momo_phone FROM payments WHERE reference = ?').get(init.body.reference) as {
      momo_phone: string | null;
    };
    expect(row.momo_phone).toBe(stored);
    const page = await backend.server.app.inject({ method: 'GET', url: new URL(init.body.authorization_url).pathname });
    if (stored) expect(page.body).toContain(`MoMo ${stored}`);
    else expect(page.body).not.toContain('id="momo"');
  });

  it('refuses a top-up for a MoMo number that is not a Ghana number', async () => {
    const me = await register('Momobad');
    const res = await call(me, 'POST', '/api/wallet/topup/initialize', { amount: 5, phone: '12345' });
    expect(res).toMatchObject({ status: 400, body: { message: 'Enter a valid MoMo number' } });
    // The number is checked before anything is stored, so no payment row remains from the refused
    // request.
    expect(paymentsOf(me)).toBe(0);
  });

  it('refuses references that are not the caller own paid payment', async () => {
    const owner = await register('Kofi');
    const thief = await register('Yaa');
    const init = await call(owner, 'POST', '/api/wallet/topup/initialize', { amount: 40 });
    await checkout(init.body.authorization_url, 'pay');
    const cancelled = await call(thief, 'POST', '/api/wallet/topup/initialize', { amount: 40 });
    const cancelBack = await checkout(cancelled.body.authorization_url, 'cancel');
    expect(cancelBack).toContain('status=cancelled');

    // Somebody else's paid reference gets the same 404 as a made-up one below, while the caller's
    // own cancelled payment is found but refused with 400.
    expect((await call(thief, 'POST', '/api/wallet/topup', { reference: init.body.reference })).status).toBe(404);
    expect((await call(thief, 'POST', '/api/wallet/topup', { reference: cancelled.body.reference })).status).toBe(400);
    expect((await call(thief, 'POST', '/api/wallet/topup', { reference: 'zomira_made_up' })).status).toBe(404);
    // A wallet top-up cannot pay commission, nor the reverse.
    expect((await call('demo-rider', 'POST', '/api/rider/commission/paystack/verify', { reference: init.body.reference })).status).toBe(
      404,
    );
    expect(balanceOf(thief)).toBe(0);
    // Paying after cancelling stays cancelled: the page cannot be replayed into a payment.
    const replay = await backend.server.app.inject({ method: 'POST', url: `${new URL(cancelled.body.authorization_url).pathname}/pay` });
    expect(replay.headers.location).toContain('status=cancelled');
    expect((await call(thief, 'POST', '/api/wallet/topup', { reference: cancelled.body.reference })).status).toBe(400);
    // The failed attempts by others have not spent the payment: its owner still gets the full 40.
    expect((await call(owner, 'POST', '/api/wallet/topup', { reference: init.body.reference })).body.balance).toBe(40);
  });

  // Amounts must be real numbers, so even the text '50' is refused. The smallest is one cedi, and
  // 10.001 would be 1000.1 pesewas, which cannot be booked in whole pesewas.
  it.each([
    ['a text', 'fifty'],
    ['a numeric text', '50'],
    ['zero', 0],
    ['a negative amount', -5],
    ['less than a cedi', 0.5],
    ['fractions of a pesewa', 10.001],
    ['an absurd amount', 1e9],
    ['null', null],
  ])('refuses %s as an amount and moves no money', async (_name, amount) => {
    const before = balanceOf('demo-customer');
    // Payment rows are counted as well as the balance, because a refused top-up could leave a
    // pending payment behind without changing the wallet.
    const payments = paymentsOf('demo-customer');
    const topup = await call('demo-customer', 'POST', '/api/wallet/topup/initialize', { amount });
    const withdraw = await call('demo-customer', 'POST', '/api/wallet/withdraw', { amount, phone: '0241234567' });
    expect([topup.status, withdraw.status]).toEqual([400, 400]);
    expect(balanceOf('demo-customer')).toBe(before);
    expect(paymentsOf('demo-customer')).toBe(payments);
  });

  it('never lets concurrent withdrawals overdraw the wallet', async () => {
    const me = await register('Efo');
    creditUser(backend.server.db, me, 100, 'topup', { type: 'test', id: 'seed-efo' });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(me, 'POST', '/api/wallet/withdraw', { amount: 30, phone: '0241234567', method: 'momo', network: 'mtn' }),
      ),
    );
    const ok = answers.filter((a) => a.status === 200);
    // Of 100 cedis, three payouts of 30 take 90. The 10 left cannot cover a fourth, so the other
    // five must be refused. Were the balance checked and debited in separate steps, requests
    // running together could all see 100 and overdraw it.
    expect(ok).toHaveLength(3);
    expect(answers.filter((a) => a.status === 400).every((a) => a.body.message === 'Insufficient wallet balance')).toBe(true);
    expect(balanceOf(me)).toBe(10);
    expect(ledgerSum(me)).toBe(10);
    const queued = backend.server.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(me) as { n: number };
    expect(queued.n).toBe(3);
  });

  // A bank destination needs three parts between bars: bank, account name and number. The rows
  // leave out or blank one or more of them, and the sixth has a number part without digits. The
  // first and last rows cover Mobile Money without a number and with an unknown network.
  it.each([
    [{ amount: 5 }, 'Enter MoMo phone number'],
    [{ amount: 5, method: 'bank', phone: ' | | ' }, 'Enter bank details'],
    [{ amount: 5, method: 'bank', phone: 'GCB Bank' }, 'Enter bank details'],
    [{ amount: 5, method: 'bank', phone: 'GCB Bank | Yaw Asante' }, 'Enter bank details'],
    [{ amount: 5, method: 'bank', phone: 'GCB Bank |  | 1234567890' }, 'Enter bank details'],
    [{ amount: 5, method: 'bank', phone: 'GCB Bank | Yaw Asante | account one' }, 'Enter bank details'],
    [{ amount: 5, phone: '0241234567', network: 'glo' }, 'Choose MTN, Vodafone or AirtelTigo'],
  ])('refuses a withdrawal without a usable destination: %p', async (body, message) => {
    // An account without a phone of its own, so a payout without a number has nowhere to go.
    const me = await register(
      `Nophone${Object.values(body)
        .join('')
        .replace(/[^A-Za-z0-9]/g, '')}`,
    );
    // The 20 cedis cover the payout of 5, so a refusal can only come from the destination and not
    // from a lack of money. The unchanged balance then shows that nothing was taken first and
    // refused later.
    creditUser(backend.server.db, me, 20, 'topup', { type: 'test', id: `seed-${me}` });
    const res = await call(me, 'POST', '/api/wallet/withdraw', body);
    expect(res).toMatchObject({ status: 400, body: { message } });
    expect(balanceOf(me)).toBe(20);
  });

  it('queues a bank payout with the bank, the account name and number', async () => {
    creditUser(backend.server.db, 'demo-customer', 10, 'topup', { type: 'test', id: 'seed-bank' });
    const destination = 'GCB Bank | Adjoa Mensah | 1234 5678 90';
    const res = await call('demo-customer', 'POST', '/api/wallet/withdraw', {
      amount: 5,
      method: 'bank',
      phone: destination,
      network: 'mtn',
    });
    expect(res.status).toBe(200);
    const row = backend.server.db.prepare('SELECT destination, method FROM withdrawals WHERE id = ?').get(res.body.withdrawal_id);
    // The destination is stored as it was typed, including the spaces inside the account number.
    expect(row).toEqual({ destination, method: 'bank' });
  });

  it('sends a Mobile Money payout without a number to the account phone', async () => {
    creditUser(backend.server.db, 'demo-customer', 10, 'topup', { type: 'test', id: 'seed-own-phone' });
    const before = balanceOf('demo-customer');
    const res = await call('demo-customer', 'POST', '/api/wallet/withdraw', { amount: 5 });
    expect(res.status).toBe(200);
    const row = backend.server.db.prepare('SELECT destination, network FROM withdrawals WHERE id = ?').get(res.body.withdrawal_id);
    // Without a method, phone or network the payout falls back to the phone and the network of the
    // account. The 5 cedis leave the balance when the payout is queued.
    expect(row).toEqual({ destination: '+233201000001', network: 'mtn' });
    expect(balanceOf('demo-customer')).toBe(before - 5);
  });

  it('leaves nothing behind when a later step of a money change fails', () => {
    const me = 'demo-vendor';
    const before = balanceOf(me);
    const rows = ledgerSum(me);
    expect(() =>
      inTransaction(backend.server.db, () => {
        // The credit has already succeeded when the error is thrown. Only the rollback by
        // inTransaction can take back both the balance and its ledger entry, and the error must
        // still reach the caller.
        creditUser(backend.server.db, me, 12, 'test', { type: 'test', id: 'half' });
        throw new Error('the record could not be written');
      }),
    ).toThrow('the record could not be written');
    expect(balanceOf(me)).toBe(before);
    expect(ledgerSum(me)).toBe(rows);
  });

  // These tests share demo-rider and carry the wallet along: the first leaves a debt of 8 cedis,
  // the second credits 20 and pays it to leave 12, and the third starts from that 12.
  describe('rider commission', () => {
    const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000);

    it('sums the day-by-day charges, marks overdue ones and refuses going online', async () => {
      chargeTripCommission(backend.server.db, 'demo-rider', 'trip-old', 50, daysAgo(3));
      // Charging the same trip again must add nothing. Ten percent of 50 is 5 and of 30 is 3,
      // which makes 8 owed; counting the repeat would make it 13.
      chargeTripCommission(backend.server.db, 'demo-rider', 'trip-old', 50, daysAgo(3));
      chargeTripCommission(backend.server.db, 'demo-rider', 'trip-new', 30, new Date());
      const res = await call('demo-rider', 'GET', '/api/rider/commission/summary');
      expect(res.body).toMatchObject({
        commission_percent: 10,
        insurance_percent: 3,
        platform_percent: 7,
        total_owed: 8,
        has_overdue: true,
        can_pay_from_wallet: false,
        wallet_balance: 0,
      });
      // One settlement for each day, the newest first: today's 3 is not overdue yet, the 5 from
      // three days ago is.
      expect(res.body.settlements.map((s: { amount_owed: number; is_overdue: boolean }) => [s.amount_owed, s.is_overdue])).toEqual([
        [3, false],
        [5, true],
      ]);
      // Caught by hand so that both the class and the fields can be checked. If nothing is thrown,
      // refusal stays undefined and the class check fails.
      let refusal: unknown;
      try {
        assertNoOverdueCommission(backend.server.db, 'demo-rider');
      } catch (err) {
        refusal = err;
      }
      expect(refusal).toBeInstanceOf(HttpError);
      expect(refusal).toMatchObject({ statusCode: 403, extra: { code: 'COMMISSION_OVERDUE' } });
      expect((await call('demo-customer', 'GET', '/api/rider/commission/summary')).status).toBe(403);
    });

    it('pays from the wallet only when the wallet covers the debt', async () => {
      // The wallet is empty against a debt of 8, so the payment is refused as a whole and the
      // balance does not go below zero.
      const refused = await call('demo-rider', 'POST', '/api/rider/commission/pay', {});
      expect(refused.status).toBe(400);
      expect(balanceOf('demo-rider')).toBe(0);
      creditUser(backend.server.db, 'demo-rider', 20, 'order_earning', { type: 'order', id: 'earned' });
      const paid = await call('demo-rider', 'POST', '/api/rider/commission/pay', {});
      expect(paid.body).toEqual({ balance: 12, total_owed: 0 });
      expect(() => assertNoOverdueCommission(backend.server.db, 'demo-rider')).not.toThrow();
      // With the debt gone a second payment is refused, so pressing the button twice cannot take
      // the money twice.
      expect((await call('demo-rider', 'POST', '/api/rider/commission/pay', {})).status).toBe(400);
      expect(balanceOf('demo-rider')).toBe(12);
    });

    it('settles a paid commission checkout once and keeps an overpayment in the wallet', async () => {
      chargeTripCommission(backend.server.db, 'demo-rider', 'trip-3', 40, daysAgo(1));
      const init = await call('demo-rider', 'POST', '/api/rider/commission/paystack/initialize', {});
      // Ten percent of the 40-cedi trip: the server sets the amount from the debt, as the request
      // names none.
      expect(init.body.amount).toBe(4);
      await checkout(init.body.authorization_url, 'pay');
      // The debt shrank while the checkout was open.
      debitUser(backend.server.db, 'demo-rider', 4, 'commission', { type: 'commission_payment', id: 'wallet-meanwhile' });
      // debitUser only takes 4 from the wallet, 12 to 8, so the charge has to be marked as paid
      // separately. The 4 paid at the checkout then meets no debt and goes to the wallet, which is
      // back at 12. The second verification must leave it there and not make it 16.
      backend.server.db.prepare("UPDATE commission_charges SET paid_pesewas = amount_pesewas WHERE order_id = 'trip-3'").run();
      const first = await call('demo-rider', 'POST', '/api/rider/commission/paystack/verify', { reference: init.body.reference });
      const second = await call('demo-rider', 'POST', '/api/rider/commission/paystack/verify', { reference: init.body.reference });
      expect(first.body).toEqual({ balance: 12, total_owed: 0 });
      expect(second.body).toEqual({ balance: 12, total_owed: 0 });
      expect((await call('demo-rider', 'POST', '/api/rider/commission/paystack/initialize', {})).status).toBe(400);
    });
  });

  it('names a public key for the checkout', async () => {
    // Paystack's public keys begin with pk_ and its secret ones with sk_, so the pattern also
    // ensures that no secret key is given out here.
    expect((await call(null, 'GET', '/api/config/paystack')).body.publicKey).toMatch(/^pk_/);
  });
});
