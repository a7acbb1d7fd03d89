/*
 * Runs the sign-in screen against a live test backend, so a press goes through the form's checks,
 * the HTTP client and the server's database before the screen asks the router to move. Navigation
 * is mocked, and a recorded replace is how the tests tell that a sign-in or sign-up went through.
 * One backend serves the whole LoginScreen suite, so what one test writes is there for the next,
 * while show() builds a new client, session and screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { LoginScreen } from '../login_screen';
import { isValidLoginId } from '../sign_in_rules';
import { ModalHost } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables whose
 * names begin with "mock". The variable is read only when useRouter runs, by which time this line
 * has been executed.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), canDismiss: () => false, dismissAll: jest.fn() }),
}));

// Real round trips, some of them delayed on purpose, can outlast Jest's default of five seconds.
jest.setTimeout(30_000);

describe('login id rule', () => {
  // The dot may stand before the @: 'ama.mail@x' passes, while 'ama@mail' has no dot and fails.
  // Without an @ the text has to pass as a phone, and '12345' is too short.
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

  // Mounts the screen with a signed-out session, kept in the outer variable so that a test can
  // inspect it afterwards. The recorded replaces are cleared first, so toHaveBeenCalledTimes
  // counts this test's calls alone.
  function show(delayMs = 0) {
    const api = backend.client();
    // The interceptor answers a promise of the unchanged config, so the request is held until the
    // timer fires. With 300, the screen stays busy for at least 300 ms, long enough for a test to
    // press again.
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

  it('slides the hero down into place from 8 % of its own height above', () => {
    // With the clock stopped the entrance stays at its start, so the offset read below is the
    // first one and not one midway.
    jest.useFakeTimers();
    try {
      show();
      // The offset depends on the hero's height, which arrives with this event: 8 % of 250 is 20,
      // negative because it starts above its place.
      fireEvent(screen.getByTestId('login-hero'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 250 } } });
      const style = [screen.getByTestId('login-hero').props.style].flat(Infinity) as { transform?: { translateY?: number }[] }[];
      const transform = style.find((s) => s?.transform)?.transform;
      expect(transform).toEqual([{ translateY: -20 }]);
    } finally {
      // Done in finally so that a failed expectation cannot leave the clock frozen for the later
      // tests, which wait for real HTTP replies.
      jest.useRealTimers();
    }
  });

  it('checks the sign-in fields only on submit', async () => {
    show();
    expect(screen.queryByText('Phone or email required')).toBeNull();
    press('primary-button');
    expect(await screen.findByText('Phone or email required')).toBeTruthy();
    expect(screen.getByText('Min 6 characters')).toBeTruthy();
    // No longer empty but not a valid login id, so the message changes from "required" to the
    // format hint.
    type('field-login', '12345');
    press('primary-button');
    expect(await screen.findByText('Use 024… or name@example.com')).toBeTruthy();
  });

  // The plus sign is what spoils the second number: isValidGhanaPhone takes 233241234567 but not
  // +233241234567.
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
    // The blanks at both ends are part of the test: the sign-in must succeed in spite of them.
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
    // A single replace would not rule out a second request, so the tokens stored by the server are
    // counted too. The count covers everything since the backend started, so it holds only while
    // no earlier test signs in as this customer.
    const logins = backend.server.db.prepare("SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = 'demo-customer'").get() as {
      n: number;
    };
    expect(logins.n).toBe(1);
  });

  // The second column lists the taps that lead from the opening screen to the mode, and the third
  // names the field whose Enter key submits it.
  it.each([
    ['sign in', [], 'field-password', 'Phone or email required'],
    ['sign up', ['auth-mode-join'], 'field-password', 'Name required'],
    ['the forgot phone step', ['forgot-password'], 'field-registered-phone', 'Phone required'],
  ])('Enter in the last field of %s runs the same checks as the button', async (_mode, presses, last, message) => {
    show();
    for (const id of presses) press(id);
    fireEvent(screen.getByTestId(last), 'submitEditing');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('Enter in the password field signs in once, however often it is pressed', async () => {
    show(300);
    type('field-login', 'customer@zomira.test');
    type('field-password', 'customer-demo-1');
    // Both Enters and the press come before the delayed request has left, so the last two meet a
    // sign-in already under way.
    fireEvent(screen.getByTestId('field-password'), 'submitEditing');
    fireEvent(screen.getByTestId('field-password'), 'submitEditing');
    press('primary-button');
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/customer'), { timeout: 10_000 });
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('Enter in "Confirm password" resets the password with the code', async () => {
    // A separate client registers the account, so the screen's own session stays signed out. The
    // reset changes this account's password and leaves the demo ones as the README test needs
    // them.
    await backend.client().http.post('/api/auth/register', {
      name: 'Esi Enter',
      email: 'esi.enter@x.gh',
      password: 'secret-1',
      phone: '0241110001',
      role: 'customer',
    });
    show();
    press('forgot-password');
    type('field-registered-phone', '0241110001');
    fireEvent(screen.getByTestId('field-registered-phone'), 'submitEditing');
    expect(await screen.findByTestId('field-code')).toBeTruthy();
    // The code reaches the person only by SMS, so it is read from the outbox. The highest rowid is
    // the newest message, the one this reset has just caused.
    const sms = backend.server.db.prepare('SELECT body FROM sms_outbox ORDER BY rowid DESC LIMIT 1').get() as { body: string };
    // Takes the first six digits in a row; a body without them makes exec answer null and the test
    // throw here.
    type('field-code', /(\d{6})/.exec(sms.body)![1]);
    type('field-new-password', 'secret-2');
    type('field-confirm-password', 'secret-2');
    fireEvent(screen.getByTestId('field-confirm-password'), 'submitEditing');
    expect(await screen.findByText('Password updated. Sign in with your phone or email.', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('signs in with each demo phone as the README lists it', async () => {
    const readme = fs.readFileSync(path.join(__dirname, '../../../../README.md'), 'utf8');
    // Captures role, phone and password from each table row; the e-mail and the first backquoted
    // word must match but are not kept. The m flag lets ^ and $ work per line, and matchAll needs
    // the g flag.
    const rows = [...readme.matchAll(/^\| (\w+) \| \S+@zomira\.test \| (\S+) \| `\w+` \(`([^`]+)`\) \|$/gm)];
    // Also guards the loop below: if the table's layout changed and no row matched, the loop would
    // run zero times and pass.
    expect(rows.map((r) => r[1])).toEqual(['customer', 'vendor', 'rider', 'admin', 'owner']);
    for (const [, role, phone, password] of rows) {
      expect(isValidLoginId(phone)).toBe(true);
      const result = await backend.client().http.post('/api/auth/login', { login: phone, password });
      expect((result.data as { user: { role: string } }).user.role).toBe(role);
    }
  });

  it('shows the server message in the banner and stays usable after a wrong password', async () => {
    show();
    type('field-login', 'customer@zomira.test');
    // Longer than the six-character minimum, so the form lets it through and the refusal comes
    // from the server.
    type('field-password', 'wrong-pass');
    press('primary-button');
    expect(await screen.findByText('Incorrect phone/e-mail or password.')).toBeTruthy();
    expect(session.isSignedIn).toBe(false);
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    press('auth-error-close');
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
  });

  // The counterpart of the customer without a phone: the same field is left empty, but this role
  // may register without it.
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
    // The registered-phone field shows the phone typed under "Join", even after a stop at sign-in
    // in between.
    expect(screen.getByTestId('field-registered-phone').props.value).toBe('0201000001');
    press('primary-button');
    expect(await screen.findByTestId('field-code')).toBeTruthy();
    expect(screen.getByTestId('snack')).toBeTruthy();
    // Two faults at once, a code of two digits and passwords that differ: one press has to report
    // both.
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
