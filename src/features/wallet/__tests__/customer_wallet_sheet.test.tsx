/*
 * Tests the wallet sheet at two levels. The first block checks the pure parsing and network rules
 * with tables of inputs. The second renders the sheet against a running test backend, drives it
 * through presses and typing, and then compares the message shown, the requests recorded and the
 * balance in the database or session. Its tests share one backend, whose record is cleared before
 * each test and again after the user is loaded, so the recorded requests are those of the sheet
 * alone.
 */
import type { Json } from '@/models/json_read';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { AuthUser } from '@/models/auth_user';
import { ModalHost, useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { creditUser, walletBalance } from '../../../../server/src/wallet/balance';
import { useShowCustomerWalletSheet } from '@/features/customer/customer_wallet_opener';
import { CustomerWalletSheet, topupAmountOf, typedAmountOf } from '../customer_wallet_sheet';
import { localGhanaNumber, momoNetworkForNumber } from '../momo_network';

/**
 * The mock prefix matters: Jest lifts the jest.mock call above the imports and lets its factory
 * refer only to outside variables named this way. It is read when useRouter is called, by which
 * time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));

describe('wallet sheet rules', () => {
  // Null means refused. Text is trimmed and must be a plain decimal of at least 1, so 1e3 is
  // refused although JavaScript would read it as 1000.
  it.each([
    ['50', 50],
    [' 1 ', 1],
    ['12.5', 12.5],
    ['50.0', 50],
    ['0.5', null],
    ['0', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['-5', null],
  ])('top-up amount %p reads %p', (text, amount) => {
    expect(topupAmountOf(text)).toBe(amount);
  });

  // Unlike the top-up rule, this one only parses: zero and negative numbers come back as numbers,
  // and the sheet itself turns them down, as a later test shows.
  it.each([
    ['10', 10],
    [' -5 ', -5],
    ['0', 0],
    ['', null],
    ['ten', null],
  ])('withdrawal amount %p reads %p', (text, amount) => {
    expect(typedAmountOf(text)).toBe(amount);
  });

  // The network follows the prefix whichever way the number is written: 233501234567 counts as
  // 050, and 261234567 as 026. An unlisted prefix such as 031, or no number, falls back to mtn.
  it.each([
    ['0241234567', 'mtn'],
    ['059 123 4567', 'mtn'],
    ['+233 55 123 4567', 'mtn'],
    ['0201234567', 'vodafone'],
    ['233501234567', 'vodafone'],
    ['261234567', 'airteltigo'],
    ['0571234567', 'airteltigo'],
    ['0311234567', 'mtn'],
    ['', 'mtn'],
  ])('the number %p pays out on %p', (number, network) => {
    expect(momoNetworkForNumber(number)).toBe(network);
  });

  // The local form is ten digits with a leading 0. Spaces and the country code are removed and a
  // missing 0 is added, while a number that is too short gives null.
  it.each([
    ['024 123 4567', '0241234567'],
    ['+233241234567', '0241234567'],
    ['241234567', '0241234567'],
    ['02412345', null],
  ])('%p is the local number %p', (text, local) => {
    expect(localGhanaNumber(text)).toBe(local);
  });
});

describe('CustomerWalletSheet against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  // The result is returned so that Jest waits for the shutdown if it is a promise.
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    mockPush.mockReset();
  });

  // Signs in the given user, or nobody for null, mounts the hosts and opens the sheet. The closed
  // promise is returned inside an object, because returning it directly from an async function
  // would make callers wait for the sheet to close.
  async function renderWallet(userId: string | null = 'demo-customer') {
    const api = backend.client(userId);
    // The connection callbacks do nothing, so the session opens no live connection during a test.
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    if (userId) {
      // The user comes from the backend's own answer, so the starting balance and phone match the
      // database.
      const me = await api.http.get('/api/auth/me');
      session.token = 'test';
      session.user = AuthUser.fromJson((me.data as { user: Json }).user);
      // Drops the request just made for the user; tests that expect no requests at all depend on
      // it.
      backend.reset();
    }
    // Hooks can run only inside a component, so Opener calls them under the providers and leaves
    // the results here for the test to use.
    const held: { open?: () => Promise<void>; presenter?: ModalPresenter } = {};
    function Opener() {
      held.open = useShowCustomerWalletSheet();
      held.presenter = useModalPresenter();
      return null;
    }
    render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <SnackHost>
          <ModalHost>
            <Opener />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    let closed: Promise<void> = Promise.resolve();
    // The callback stores the promise instead of awaiting it, since act would otherwise not finish
    // until the sheet was closed.
    await act(async () => {
      // A guest goes through the opener's gate; for a customer the sheet is shown as the opener
      // shows it, without its code being fetched on demand (which jest cannot do).
      closed = userId
        ? held.presenter!.present({ kind: 'sheet', testID: 'wallet-sheet', render: () => <CustomerWalletSheet /> }).then(() => undefined)
        : held.open!();
    });
    return { session, closed };
  }

  // Bodies of the POSTs to exactly this path, in the order sent.
  const posts = (path: string) => backend.sent.filter((s) => s.method === 'POST' && s.url === path).map((s) => s.data);
  // Throws while no message is on screen, which waitFor treats as a reason to try again.
  const message = () => screen.getByTestId('wallet-message').props.children as string;

  /** Pays or cancels on the stand-in page as the payer would, then lets the page head for its return. */
  async function finishCheckout(button: 'pay' | 'cancel') {
    const web = await screen.findByTestId('paystack-checkout-web');
    const page = web.props.source.uri as string;
    // The redirect is the answer wanted here. Following none and accepting every status keeps
    // axios from going on to the target or throwing on a 3xx.
    const res = await backend.client(null).http.post(`${page}/${button}`, null, { maxRedirects: 0, validateStatus: () => true });
    // Resolving against the page address lets the location header be relative or absolute.
    const back = new URL(String(res.headers.location), page).toString();
    act(() => {
      web.props.onShouldStartLoadWithRequest({ url: back, isTopFrame: true });
    });
  }

  it('opens on Top up with ₵50 chosen, and a typed 50.0 chooses no chip', async () => {
    await renderWallet();
    expect(screen.getByTestId('wallet-chip-50').props.accessibilityState).toEqual({ selected: true });
    // The text still means 50, but chips are matched on the typed text, so 50.0 selects none of
    // them.
    fireEvent.changeText(screen.getByTestId('wallet-topup-amount'), '50.0');
    for (const v of ['20', '50', '100', '200'])
      expect(screen.getByTestId(`wallet-chip-${v}`).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('wallet-chip-100'));
    expect(screen.getByTestId('wallet-topup-amount').props.value).toBe('100');
  });

  it('refuses an amount under ₵1 before any request', async () => {
    await renderWallet();
    fireEvent.changeText(screen.getByTestId('wallet-topup-amount'), '0.5');
    fireEvent.press(screen.getByTestId('wallet-pay'));
    expect(message()).toBe('Enter at least ₵1 to top up');
    expect(backend.sent).toHaveLength(0);
  });

  it('tops up through the checkout once, however often it is pressed, and patches the balance', async () => {
    // Read from the database rather than assumed, so the expectations hold whatever balance
    // earlier tests left.
    const before = walletBalance(backend.server.db, 'demo-customer');
    const { session } = await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-pay'));
    // Pressed again before anything is awaited, so the first attempt is still under way; the
    // single initialize request below shows that the second press was ignored.
    fireEvent.press(screen.getByTestId('wallet-pay'));
    await finishCheckout('pay');
    await waitFor(() => expect(message()).toBe(`Wallet topped up — ₵${(before + 50).toFixed(2)} available`));
    expect(posts('/api/wallet/topup/initialize')).toEqual([{ amount: 50 }]);
    expect(posts('/api/wallet/topup')).toHaveLength(1);
    expect(session.user!.balance).toBe(before + 50);
    expect(screen.getByTestId('wallet-balance').props.children).toBe(`₵${(before + 50).toFixed(2)}`);
  });

  it('credits nothing when the payer cancels, and says so', async () => {
    const before = walletBalance(backend.server.db, 'demo-customer');
    await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-pay'));
    await finishCheckout('cancel');
    await waitFor(() => expect(message()).toBe('Payment was not completed'));
    // A cancelled checkout must not even ask for the credit, so the absence of the request is
    // checked as well as the balance.
    expect(posts('/api/wallet/topup')).toHaveLength(0);
    expect(walletBalance(backend.server.db, 'demo-customer')).toBe(before);
  });

  it('settles a finished payment even when the wallet sheet was closed meanwhile', async () => {
    const before = walletBalance(backend.server.db, 'demo-customer');
    const { session } = await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-pay'));
    const web = await screen.findByTestId('paystack-checkout-web');
    // The sheet under the checkout goes (its backdrop is still there to be tapped).
    fireEvent.press(screen.getByTestId('wallet-sheet-backdrop'));
    expect(screen.queryByTestId('wallet-sheet-body')).toBeNull();
    expect(web).toBeTruthy();
    await finishCheckout('pay');
    // With the sheet gone there is no message to read, so the session's balance shows that the
    // payment was settled.
    await waitFor(() => expect(session.user!.balance).toBe(before + 50));
    expect(walletBalance(backend.server.db, 'demo-customer')).toBe(before + 50);
  });

  it('shows the server failure and keeps what was typed', async () => {
    await renderWallet();
    // Fails only the initialize call, so the error arises before any checkout page can open.
    backend.fail((url) => url.startsWith('/api/wallet/topup/initialize'), 400);
    fireEvent.changeText(screen.getByTestId('wallet-topup-amount'), '75');
    fireEvent.press(screen.getByTestId('wallet-pay'));
    await waitFor(() => expect(message()).toBe('Simulated outage'));
    expect(screen.getByTestId('wallet-topup-amount').props.value).toBe('75');
    expect(screen.queryByTestId('paystack-checkout-web')).toBeNull();
  });

  it('credits a pasted reference, and asks for one when empty', async () => {
    await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-manual-toggle'));
    expect(screen.getByText('Hide manual reference')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-credit'));
    expect(message()).toBe('Paste your payment reference');
    fireEvent.changeText(screen.getByTestId('wallet-reference'), 'zomira_nope');
    fireEvent.press(screen.getByTestId('wallet-credit'));
    await waitFor(() => expect(message()).toBe('Payment not found'));
    expect(screen.getByTestId('wallet-reference').props.value).toBe('zomira_nope');
    // One request in all: the earlier press with an empty field was answered on the spot and sent
    // nothing.
    expect(posts('/api/wallet/topup')).toEqual([{ reference: 'zomira_nope' }]);
  });

  it.each([['0'], ['-3'], ['']])('refuses to withdraw %p', async (amount) => {
    await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-tab-withdraw'));
    fireEvent.changeText(screen.getByTestId('wallet-withdraw-amount'), amount);
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    expect(message()).toBe('Enter a valid amount');
    expect(backend.sent).toHaveLength(0);
  });

  it('withdraws on the network of the number, and to the account phone when none is typed', async () => {
    // Credited before rendering, so the loaded user already has it; 30 covers the two withdrawals
    // of 5.
    creditUser(backend.server.db, 'demo-customer', 30, 'topup', { type: 'test', id: 'wd-seed' });
    await renderWallet();
    fireEvent.press(screen.getByTestId('wallet-tab-withdraw'));
    expect(screen.getByTestId('wallet-momo-number').props.placeholder).toBe('+233201000001');
    fireEvent.changeText(screen.getByTestId('wallet-withdraw-amount'), '5');
    fireEvent.changeText(screen.getByTestId('wallet-momo-number'), ' 0551234567 ');
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await waitFor(() => expect(message()).toBe('Withdrawal submitted'));
    expect(screen.getByTestId('wallet-withdraw-amount').props.value).toBe('');
    // The number is trimmed for the request only, while the field keeps what was typed. The amount
    // is cleared on success, so it is typed again below.
    expect(screen.getByTestId('wallet-momo-number').props.value).toBe(' 0551234567 ');
    fireEvent.changeText(screen.getByTestId('wallet-momo-number'), '');
    fireEvent.changeText(screen.getByTestId('wallet-withdraw-amount'), '5');
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    // Waits on the request count, because the success message from the first withdrawal could
    // satisfy a check on the text too early.
    await waitFor(() => expect(posts('/api/wallet/withdraw')).toHaveLength(2));
    // With no number typed the request carries no phone, yet the network still follows the account
    // phone, whose prefix 020 gives vodafone.
    expect(posts('/api/wallet/withdraw')).toEqual([
      { amount: 5, phone: '0551234567', method: 'momo', network: 'mtn' },
      { amount: 5, method: 'momo', network: 'vodafone' },
    ]);
  });

  it('sends a guest to sign in and opens nothing', async () => {
    // For a guest this goes through the real opener, so the redirect and the notice come from its
    // sign-in check.
    await renderWallet(null);
    expect(mockPush).toHaveBeenCalledWith('/login');
    expect(screen.queryByTestId('wallet-sheet-body')).toBeNull();
    expect(screen.getByText('Sign in to access your wallet')).toBeTruthy();
  });
});
