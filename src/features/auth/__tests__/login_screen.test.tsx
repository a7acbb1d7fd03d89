import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '../../../core/app_services';
import { Session } from '../../../core/session';
import { startTestBackend, type TestBackend } from '../../../test_support/backend';
import { LoginScreen, isValidLoginId } from '../login_screen';
import { ModalHost } from '../../../shared/widgets/modal_host';
import { SnackHost } from '../../../shared/widgets/snack_host';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

jest.setTimeout(30_000);

describe('login id rule', () => {
  it.each([
    ['ama@mail', false],
    ['ama.mail@x', true],
    ['a.b@c', true],
    ['024 123 4567', true],
    ['12345', false],
  ])('%p is %p', (text, ok) => expect(isValidLoginId(text)).toBe(ok));
});

describe('LoginScreen', () => {
  let backend: TestBackend;
  let session: Session;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  function show(delayMs = 0) {
    const api = backend.client();
    if (delayMs) api.http.interceptors.request.use((c) => new Promise((r) => setTimeout(() => r(c), delayMs)));
    session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    mockReplace.mockClear();
    return render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <SnackHost>
          <ModalHost>
            <LoginScreen />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  const press = (id: string) => fireEvent.press(screen.getByTestId(id));

  it('checks the sign-in fields only on submit', async () => {
    show();
    expect(screen.queryByText('Phone or email required')).toBeNull();
    press('primary-button');
    expect(await screen.findByText('Phone or email required')).toBeTruthy();
    expect(screen.getByText('Min 6 characters')).toBeTruthy();
    type('field-login', '12345');
    press('primary-button');
    expect(await screen.findByText('Use 024… or name@example.com')).toBeTruthy();
  });

  it.each([
    ['customer without a phone', 'customer', '', 'Phone required'],
    ['a bad phone', 'rider', '+233241234567', 'Use format 0241234567'],
  ])('stops a sign-up for %s', async (_n, role, phone, message) => {
    show();
    press('auth-mode-join');
    type('field-name', 'Efua');
    type('field-email', 'efua@x.gh');
    type('field-phone', phone);
    type('field-password', 'secret-1');
    press('role-picker');
    press(`role-${role}`);
    press('primary-button');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('signs in and goes to the home of the role the server answers', async () => {
    show();
    type('field-login', ' rider@zomira.test ');
    type('field-password', 'rider-demo-1');
    press('primary-button');
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/rider'));
    expect(session.user?.role).toBe('rider');
  });

  it('shows a spinner while busy and ignores further presses', async () => {
    show(300);
    type('field-login', 'customer@zomira.test');
    type('field-password', 'customer-demo-1');
    press('primary-button');
    expect(await screen.findByTestId('primary-button-spinner')).toBeTruthy();
    press('primary-button');
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/customer'));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    const logins = backend.server.db.prepare("SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = 'demo-customer'").get() as { n: number };
    expect(logins.n).toBe(1);
  });

  it('shows the server message in the banner and stays usable after a wrong password', async () => {
    show();
    type('field-login', 'customer@zomira.test');
    type('field-password', 'wrong-pass');
    press('primary-button');
    expect(await screen.findByText('Incorrect phone/e-mail or password.')).toBeTruthy();
    expect(session.isSignedIn).toBe(false);
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    press('auth-error-close');
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
  });

  it('signs up a fleet owner without a phone', async () => {
    show();
    press('auth-mode-join');
    type('field-name', 'Kojo Fleet');
    type('field-email', 'kojo.fleet@x.gh');
    type('field-password', 'secret-1');
    press('role-picker');
    press('role-owner');
    press('primary-button');
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/owner'));
  });

  it('keeps the typed phone between sign-up and forgot, and checks the reset fields', async () => {
    show();
    press('auth-mode-join');
    type('field-phone', '0201000001');
    press('auth-mode-sign-in');
    press('forgot-password');
    expect(screen.getByTestId('field-registered-phone').props.value).toBe('0201000001');
    press('primary-button');
    expect(await screen.findByTestId('field-code')).toBeTruthy();
    expect(screen.getByTestId('snack')).toBeTruthy();
    type('field-code', '12');
    type('field-new-password', 'secret-2');
    type('field-confirm-password', 'secret-3');
    press('primary-button');
    expect(await screen.findByText('Enter the code from SMS')).toBeTruthy();
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    press('forgot-back');
    expect(screen.queryByTestId('field-code')).toBeNull();
  });
});
