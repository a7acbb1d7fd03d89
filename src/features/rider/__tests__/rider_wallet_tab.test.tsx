/*
 * Checks the rider's two money forms, withdrawing earnings and paying the platform what is owed.
 * The first half runs the pure rules that turn typed text into an amount and destination or a
 * refusal. The second half renders the forms against a real test server, then compares the
 * messages on screen with the request bodies the backend recorded. One backend serves all of these
 * tests and is reset before each, while typed text sits in a memory object handed to the forms
 * from outside.
 */
import type { Json } from '@/models/json_read';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { AuthUser } from '@/models/auth_user';
import { ModalHost } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { creditUser, walletBalance } from '../../../../server/src/wallet/balance';
import { RiderFormMemory } from '../rider_form_memory';
import { PayZomiraCard, WithdrawForm } from '../rider_wallet_tab';
import { owedToPlatform, payAmountOf, withdrawalAsk, type WithdrawForm as Form } from '../rider_wallet_rules';

// Jest hoists this above the imports, so a module that asks for the router gets inert push and
// replace functions and needs no navigator around it.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

/**
 * A complete, valid MoMo form; a case overrides just the fields it is about. The spread is
 * shallow, so a case that changes the bank has to give all three bank fields.
 */
const form = (over: Partial<Form> = {}): Form => ({
  method: 'momo',
  network: 'mtn',
  amountText: '20',
  phoneText: '0241234567',
  bank: { bankName: 'GCB Bank', accountName: 'Yaw Asante', accountNumber: '1234567890' },
  ...over,
});

describe('the withdrawal form, before anything is sent', () => {
  // Text of spaces counts as empty, in the amount and phone as well as in the bank details.
  it.each([
    ['an amount of 0', form({ amountText: '0' }), 'Enter a valid amount'],
    ['a negative amount', form({ amountText: '-5' }), 'Enter a valid amount'],
    ['letters', form({ amountText: 'ten' }), 'Enter a valid amount'],
    ['an empty amount', form({ amountText: ' ' }), 'Enter a valid amount'],
    ['MoMo without a phone', form({ phoneText: '  ' }), 'Enter MoMo phone number'],
    [
      'a bank without any details',
      form({ method: 'bank', bank: { bankName: '', accountName: ' ', accountNumber: '' } }),
      'Enter bank details',
    ],
    [
      'a bank without the account number',
      form({ method: 'bank', bank: { bankName: 'GCB', accountName: 'Yaw', accountNumber: '' } }),
      'Enter bank details',
    ],
    [
      'a bank without the account name',
      form({ method: 'bank', bank: { bankName: 'GCB', accountName: '', accountNumber: '123456' } }),
      'Enter bank details',
    ],
  ])('refuses %s', (_, f, message) => {
    expect(withdrawalAsk(f)).toEqual({ ok: false, message });
  });

  // The bank case has an empty phone and still passes, because the phone is needed for MoMo alone.
  // Both methods end in one destination string; for a bank it is name, holder and number joined
  // with " | ".
  it.each([
    ['MoMo to the trimmed phone', form({ amountText: ' 12.5 ', phoneText: ' 0241234567 ' }), 12.5, '0241234567'],
    ['a bank to its three details in order', form({ method: 'bank', phoneText: '' }), 20, 'GCB Bank | Yaw Asante | 1234567890'],
  ])('asks for %s', (_, f, amount, destination) => {
    expect(withdrawalAsk(f)).toEqual({ ok: true, amount, destination });
  });

  // The smallest payment is 1: 0.99 reads null, the same answer as for empty text or letters, so
  // the caller needs one check for them all.
  it.each([
    ['0.99', null],
    ['1', 1],
    [' 12.50 ', 12.5],
    ['', null],
    ['abc', null],
  ])('a payment of %p reads %p', (text, amount) => {
    expect(payAmountOf(text)).toBe(amount);
  });

  // A debt is a balance below zero with its sign turned: -12.5 owes 12.5, while 30 owes nothing.
  // toBe tells 0 from -0, so simply negating a zero balance would fail here.
  it.each([
    [-12.5, 12.5],
    [0, 0],
    [30, 0],
  ])('a balance of %p owes %p', (balance, owed) => {
    expect(owedToPlatform(balance)).toBe(owed);
  });
});

describe('the Wallet tab forms against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Builds the session by hand from the server's own user record. A balance passed in is patched
  // into the session alone and the server's wallet keeps its amount, so a debt can be shown
  // without booking one.
  async function renderForms(balance?: number) {
    const api = backend.client('demo-rider');
    // Connecting and disconnecting do nothing here, so the session opens no live connection.
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const me = await api.http.get('/api/auth/me');
    session.token = 'test';
    session.user = AuthUser.fromJson((me.data as { user: Json }).user);
    if (balance !== undefined) session.patchBalance(balance);
    // Forgets the request for the user made above; otherwise the check that a refused payment sent
    // nothing would count it.
    backend.reset();
    const memory = new RiderFormMemory();
    const view = render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <SnackHost>
          <ModalHost>
            <PayZomiraCard balance={session.user!.balance} memory={memory} />
            <WithdrawForm memory={memory} />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    return { session, memory, view };
  }

  // Bodies of the recorded POSTs to one path, in sending order. Comparing the whole list also
  // catches a duplicate request.
  const posts = (path: string) => backend.sent.filter((s) => s.method === 'POST' && s.url === path).map((s) => s.data);
  const text = (id: string) => screen.getByTestId(id).props.children as string;

  it('withdraws once however often it is pressed, clears the amount and keeps the phone', async () => {
    creditUser(backend.server.db, 'demo-rider', 50, 'topup', { type: 'test', id: 'seed-rider-withdraw' });
    // Read after the credit and before the form loads the user, so the session starts from this
    // same amount and must end exactly 20 lower.
    const before = walletBalance(backend.server.db, 'demo-rider');
    const { session } = await renderForms();
    fireEvent.changeText(screen.getByTestId('withdraw-phone'), '0551234567');
    fireEvent.press(screen.getByTestId('withdraw-network-airteltigo'));
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // Submitting from the keyboard follows the button press with no wait between, while the first
    // request is still open. The single recorded POST shows that the second attempt was dropped.
    fireEvent(screen.getByTestId('withdraw-amount'), 'submitEditing');
    await waitFor(() => expect(text('withdraw-message')).toBe('Withdrawal successful'));
    expect(posts('/api/wallet/withdraw')).toEqual([{ amount: 20, phone: '0551234567', method: 'momo', network: 'airteltigo' }]);
    expect(session.user!.balance).toBe(before - 20);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(screen.getByTestId('withdraw-phone').props.value).toBe('0551234567');
  });

  it('sends a bank payout with its three details, and keeps network and message when switching back', async () => {
    creditUser(backend.server.db, 'demo-rider', 50, 'topup', { type: 'test', id: 'seed-rider-bank' });
    await renderForms();
    fireEvent.press(screen.getByTestId('withdraw-network-vodafone'));
    fireEvent.press(screen.getByTestId('withdraw-method-bank'));
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '10');
    // This press is refused on the device because the bank fields are empty. The list of POSTs
    // further down holds one entry, so the refused press sent nothing.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(text('withdraw-message')).toBe('Enter bank details');
    fireEvent.changeText(screen.getByTestId('withdraw-bank-name'), 'GCB Bank');
    fireEvent.changeText(screen.getByTestId('withdraw-account-name'), 'Yaw Asante');
    fireEvent.changeText(screen.getByTestId('withdraw-account-number'), '1234567890');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(text('withdraw-message')).toBe('Withdrawal successful'));
    // The network chosen under MoMo travels along even for a bank payout, and the joined bank
    // details go out in the phone field.
    expect(posts('/api/wallet/withdraw')).toEqual([
      { amount: 10, phone: 'GCB Bank | Yaw Asante | 1234567890', method: 'bank', network: 'vodafone' },
    ]);
    fireEvent.press(screen.getByTestId('withdraw-method-momo'));
    expect(screen.getByTestId('withdraw-network-vodafone').props.accessibilityState.selected).toBe(true);
    expect(text('withdraw-message')).toBe('Withdrawal successful');
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    await renderForms();
    const balance = walletBalance(backend.server.db, 'demo-rider');
    fireEvent.changeText(screen.getByTestId('withdraw-phone'), '0241234567');
    // Asking for 500 more than the wallet holds is refused whatever balance earlier tests left
    // behind.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), String(balance + 500));
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await waitFor(() => expect(text('withdraw-message')).toBe('Insufficient wallet balance'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe(String(balance + 500));
  });

  it('keeps the forms through leaving the tab: what was typed lives with the rider screen', async () => {
    const { memory, view } = await renderForms();
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '15');
    fireEvent.changeText(screen.getByTestId('pay-amount'), '7');
    view.unmount();
    // The second tree gets the same memory object but no payment card, so the payment amount is
    // read from the memory directly. The fallback there returns an empty string, which makes '7'
    // proof that the value was stored.
    render(
      <AppServicesProvider services={new AppServices({ api: backend.client('demo-rider'), session: {} } as never)}>
        <ModalHost>
          <WithdrawForm memory={memory} />
        </ModalHost>
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('15');
    expect(memory.read('payAmount', () => '')).toBe('7');
  });

  it('offers the owed amount, pays through the checkout with the MoMo number, and says when nothing was paid', async () => {
    // A session balance of -12.5 gives the debt of ₵12.50 in the line and 12.50 in the field after
    // the full balance button.
    await renderForms(-12.5);
    expect(text('pay-zomira-line')).toBe('You owe ZomiRa ₵12.50. Pay to clear it and keep taking trips.');
    expect(screen.getByTestId('pay-momo').props.value).toBe('+233201000003');
    fireEvent.press(screen.getByTestId('pay-full-balance'));
    expect(screen.getByTestId('pay-amount').props.value).toBe('12.50');
    fireEvent.changeText(screen.getByTestId('pay-momo'), '024 555 0199');
    fireEvent.press(screen.getByTestId('pay-zomira'));
    // The second press comes before the checkout opens and must not start another payment.
    fireEvent.press(screen.getByTestId('pay-zomira'));
    const web = await screen.findByTestId('paystack-checkout-web');
    expect(posts('/api/wallet/topup/initialize')).toEqual([{ amount: 12.5, phone: '024 555 0199' }]);
    const page = web.props.source.uri as string;
    // Cancels on the checkout page the way its own button would. The redirect is neither followed
    // nor treated as an error, because its location header is what the next step needs.
    const res = await backend.client(null).http.post(`${page}/cancel`, null, { maxRedirects: 0, validateStatus: () => true });
    act(() => {
      // No real browser navigates here, so the redirect is handed to the web view's handler. Its
      // address may be relative and is resolved against the page first.
      web.props.onShouldStartLoadWithRequest({ url: new URL(String(res.headers.location), page).toString(), isTopFrame: true });
    });
    await waitFor(() => expect(text('pay-message')).toBe('Payment was not completed'));
    // A cancelled checkout must not go on to ask the server for the top-up.
    expect(posts('/api/wallet/topup')).toEqual([]);
  });

  it.each([
    ['0.99', 'Enter at least ₵1 to pay'],
    ['', 'Enter at least ₵1 to pay'],
  ])('refuses a payment of %p before any request', async (amount, message) => {
    await renderForms();
    expect(text('pay-zomira-line')).toBe('Pay ZomiRa with Mobile Money or card — same as customers.');
    // Without a debt there is no full amount to offer, so the button is absent.
    expect(screen.queryByTestId('pay-full-balance')).toBeNull();
    fireEvent.changeText(screen.getByTestId('pay-amount'), amount);
    fireEvent.press(screen.getByTestId('pay-zomira'));
    expect(text('pay-message')).toBe(message);
    expect(backend.sent).toHaveLength(0);
  });
});
