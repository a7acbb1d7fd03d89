/*
 * Checks the state panels and the sign-out and account-deletion dialogs by rendering them,
 * pressing buttons by test ID and looking at what was called. Panel tests use plain callbacks and
 * a fake router. Dialog tests first mount a modal host and take its presenter, start the flow,
 * press a button and then await the flow's promise. The deletion tests also run a real session and
 * auth repository against a test backend shared by that group, so they can check that the account
 * itself is gone or kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Session } from '@/core/session';
import { AuthRepository } from '@/data/auth_repository';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { confirmDeleteAccount } from '../delete_account_button';
import { ModalHost, useModalPresenter, type ModalPresenter } from '../modal_host';
import { confirmSignOut, ROUTE_ERROR_DEFAULT, ZomiEmptyState, ZomiLoadErrorPanel, ZomiRouteErrorScreen } from '../zomi_state_panels';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The object is read when useRouter runs during a render, by which
 * time it is initialised.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

describe('ZomiLoadErrorPanel', () => {
  it.each([
    ['Your session has expired. Please sign in again.', 'Sign in required', 'Sign in', 'icon-login', 'signIn'],
    ['Cannot reach the server. Check your internet connection.', 'Connection problem', 'Try again', 'icon-refresh', 'retry'],
    ['Server error. Please try again later.', 'Server busy', 'Try again', 'icon-refresh', 'retry'],
    ['Order request failed', 'Something went wrong', 'Try again', 'icon-refresh', 'retry'],
  ])('%p gets the title %p and the %p button', (message, title, label, icon, action) => {
    // Both handlers write to one list, so comparing it with a single entry proves that the right
    // one ran once and the other did not.
    const calls: string[] = [];
    render(<ZomiLoadErrorPanel message={message} onRetry={() => calls.push('retry')} onSignIn={() => calls.push('signIn')} />);
    expect(screen.getByTestId('error-panel-title').props.children).toBe(title);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-panel-action'));
    expect(calls).toEqual([action]);
  });
});

describe('the other panels', () => {
  it('colours an empty state for its background', () => {
    render(<ZomiEmptyState title="No trips yet" message="Later." icon="two-wheeler" light />);
    expect(screen.getByText('No trips yet')).toHaveStyle({ color: '#111111' });
    // Rerendering the same tree shows that the colour follows the prop rather than being fixed at
    // first mount.
    screen.rerender(<ZomiEmptyState title="No trips yet" message="Later." icon="two-wheeler" light={false} />);
    expect(screen.getByText('No trips yet')).toHaveStyle({ color: '#FFFFFF' });
  });

  it.each([
    ['goes home when no page is behind it', false, 'replace'],
    ['closes the top page when one is behind it', true, 'back'],
  ])('shows the default line on the route error page; "Go back" %s', (_name, canGoBack, called) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    // The router is shared by both rows, so calls left from the first would spoil the counts of
    // the second. mockClear drops the calls but keeps the return value set above.
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    render(<ZomiRouteErrorScreen />);
    expect(screen.getByText('Page not available')).toBeTruthy();
    expect(screen.getByText(ROUTE_ERROR_DEFAULT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-error-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(called === 'back' ? 1 : 0);
    expect(mockRouter.replace.mock.calls).toEqual(called === 'replace' ? [['/customer']] : []);
  });
});

/**
 * Grab has to sit inside ModalHost for the hook to find its presenter. Rendering is synchronous,
 * so the ref is filled before the return.
 */
function renderHost(): ModalPresenter {
  const ref: { p?: ModalPresenter } = {};
  function Grab() {
    ref.p = useModalPresenter();
    return null;
  }
  render(
    <ModalHost>
      <Grab />
    </ModalHost>,
  );
  return ref.p!;
}

describe('confirmSignOut', () => {
  it.each([
    ['Sign out', 'sign-out-dialog-confirm', true],
    ['Cancel', 'sign-out-dialog-cancel', false],
    ['a tap outside', 'sign-out-dialog-modal-backdrop', false],
  ])('answers after %s', async (_name, target, answer) => {
    const presenter = renderHost();
    let result!: Promise<boolean>;
    // The braces keep the promise from being returned to act. It settles only after a button
    // press, so the dialog must be drawn first and the promise awaited later.
    act(() => {
      result = confirmSignOut(presenter);
    });
    expect(screen.getByText('Sign out?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });
});

describe('deleting the account against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  async function signedUp() {
    const api = backend.client();
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const auth = new AuthRepository(api);
    // Accounts share one backend, so each needs its own email and phone. With time 1700000012345
    // and random 42 the stamp is 170000001234542, its last seven digits are 1234542, and the phone
    // becomes 0241234542.
    const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const me = await auth.register(`leaver.${stamp}@mail.test`, 'Leaver', 'secret-1', `024${stamp.slice(-7)}`, 'customer');
    await session.setSession(me.token, me.user);
    return { session, auth, email: `leaver.${stamp}@mail.test` };
  }

  it('clears the session and opens sign-in after a deletion even when the screen left meanwhile', async () => {
    const { session, auth, email } = await signedUp();
    const presenter = renderHost();
    let onScreen = true;
    const snack = { show: jest.fn() };
    const goToLogin = jest.fn();
    // Bound because it is called below as a bare function, which would otherwise lose its
    // repository.
    const deleting = auth.deleteAccount.bind(auth);
    let run!: Promise<void>;
    act(() => {
      run = confirmDeleteAccount({
        presenter,
        auth: {
          deleteAccount: async () => {
            await deleting();
            // The screen leaves after the backend has deleted the account but before the flow
            // resumes, so the flow finds isMounted false on its way to clearing the session.
            onScreen = false;
          },
        },
        session,
        snack,
        goToLogin,
        isMounted: () => onScreen,
      });
    });
    fireEvent.press(screen.getByTestId('delete-account-dialog-confirm'));
    await act(() => run);
    expect(session.isSignedIn).toBe(false);
    expect(goToLogin).toHaveBeenCalledTimes(1);
    expect(snack.show).not.toHaveBeenCalled();
    // The old password no longer signs in, so the account is gone from the backend and not just
    // from the local session.
    await expect(auth.login(email, 'secret-1')).rejects.toBeTruthy();
  });

  it('keeps an account that still has open orders, and its session, and says why', async () => {
    // A seeded customer with a shop order still pending: an account with a history, not a fresh one.
    const token = backend.tokenFor('seed-customer-kofi');
    const api = backend.client(token);
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const auth = new AuthRepository(api);
    // The seeded token belongs to an existing account, so refreshing it supplies the user and
    // token that a registration would have returned.
    const me = await auth.refreshSession();
    await session.setSession(me.token, me.user);
    const presenter = renderHost();
    const snack = { show: jest.fn() };
    const goToLogin = jest.fn();
    let run!: Promise<void>;
    act(() => {
      run = confirmDeleteAccount({ presenter, auth, session, snack, goToLogin, isMounted: () => true });
    });
    fireEvent.press(screen.getByTestId('delete-account-dialog-confirm'));
    await act(() => run);
    expect(snack.show).toHaveBeenCalledWith('Finish or cancel your open orders before deleting your account.');
    expect(session.isSignedIn).toBe(true);
    expect(goToLogin).not.toHaveBeenCalled();
    // still there, with its orders
    expect((await auth.refreshSession()).user.id).toBe('seed-customer-kofi');
    expect((await api.http.get<unknown[]>('/api/orders')).data.length).toBeGreaterThan(0);
  });

  it('sends nothing when cancelled, and goes to sign-in after a deletion on screen', async () => {
    const { session, auth } = await signedUp();
    const presenter = renderHost();
    // The wrapper counts calls yet still performs the real deletion, so the same deps serve both
    // the cancelled and the confirmed run.
    const deleteAccount = jest.fn(() => auth.deleteAccount());
    const goToLogin = jest.fn();
    const deps = { presenter, auth: { deleteAccount }, session, snack: { show: jest.fn() }, goToLogin, isMounted: () => true };
    let run!: Promise<void>;
    act(() => {
      run = confirmDeleteAccount(deps);
    });
    fireEvent.press(screen.getByTestId('delete-account-dialog-cancel'));
    // The cancelled flow must finish before run is reassigned and a second dialog opens on the
    // same host.
    await act(() => run);
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(session.isSignedIn).toBe(true);

    act(() => {
      run = confirmDeleteAccount(deps);
    });
    fireEvent.press(screen.getByTestId('delete-account-dialog-confirm'));
    await act(() => run);
    expect(session.isSignedIn).toBe(false);
    // The mock is not cleared between the runs, so a count of one also shows that cancelling never
    // led to sign-in.
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });
});
