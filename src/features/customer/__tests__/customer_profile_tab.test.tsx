/*
 * Renders the customer profile tab against a running test backend that records the requests it
 * receives. The tests act through the screen, then compare what was sent, what the screen says and
 * what the session holds. One backend serves the whole suite, while each test registers a customer
 * of its own, so no saved profile leaks into the next test.
 */
import type { Json } from '@/models/json_read';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { AuthUser } from '@/models/auth_user';
import { ModalHost } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { issueToken } from '../../../../server/src/http/tokens';
import { CustomerProfileTab } from '../customer_profile_tab';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". It is read when useRouter() is called, by which time it has been
 * assigned.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: mockReplace }) }));

describe('CustomerProfileTab against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => mockReplace.mockReset());

  /** A customer of this test alone, optionally with a region the pickers do not offer. */
  async function renderTab(fields: { phone?: string; region?: string } = {}) {
    // The database is shared by the tests, so the email needs a part that differs each time.
    const serial = Math.floor(Math.random() * 1e9);
    const reg = await backend.client(null).http.post('/api/auth/register', {
      name: 'Akosua Darko',
      email: `akosua.${serial}@profile.test`,
      password: 'secret-1',
      role: 'customer',
      ...(fields.phone ? { phone: fields.phone } : {}),
    });
    const id = (reg.data as { user: { id: string } }).user.id;
    // Written straight into the database because the pickers cannot produce such a region.
    if (fields.region) backend.server.db.prepare('UPDATE users SET region = ? WHERE id = ?').run(fields.region, id);
    const api = backend.client(null);
    // The token is issued from the server's own database, and the session below is filled by hand
    // from the profile answer, so no sign-in screen or request is needed.
    api.setToken(issueToken(backend.server.db, id));
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const me = await api.http.get('/api/auth/me');
    session.token = 'test';
    session.user = AuthUser.fromJson((me.data as { user: Json }).user);
    // Clears the requests made by this setup. The tests that expect an exact list, or an empty
    // one, depend on it.
    backend.reset();
    render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <SnackHost>
          <ModalHost>
            <CustomerProfileTab />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    return { session };
  }
  const patches = () => backend.sent.filter((s) => s.method === 'PATCH').map((s) => s.data);

  it('saves a trimmed phone and no region when none is chosen', async () => {
    const { session } = await renderTab();
    expect(screen.getByTestId('profile-phone').props.value).toBe('');
    expect(screen.queryByText('Address')).toBeNull();
    fireEvent.changeText(screen.getByTestId('profile-phone'), '  024 555 0101 ');
    fireEvent.press(screen.getByTestId('profile-save'));
    // The second press comes while the first save is still under way; the single PATCH expected
    // below shows that it is ignored.
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(screen.getByTestId('profile-message').props.children).toBe('Profile saved'));
    expect(patches()).toEqual([{ phone: '024 555 0101' }]);
    // The backend keeps numbers in the +233 form; the session takes its answer.
    expect(session.user!.phone).toBe('+233245550101');
  });

  it('sends a chosen region, and sends back a stored one it does not offer', async () => {
    await renderTab({ region: 'Accra Metro' });
    // A stored region outside the list is shown as if none were chosen, yet the save below still
    // sends it, so that changing the phone does not lose it.
    expect(screen.getByText('Choose your region')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toEqual({ phone: '', region: 'Accra Metro' });
    fireEvent.press(screen.getByTestId('profile-region'));
    fireEvent.press(await screen.findByTestId('region-Volta'));
    await screen.findByText('Volta');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(patches()).toHaveLength(2));
    expect(patches()[1]).toEqual({ phone: '', region: 'Volta' });
  });

  it('shows the server refusal in red and keeps what was typed', async () => {
    await renderTab();
    // Set after renderTab(), so it affects the save and not the registration; the message shown is
    // the one the backend answers with.
    backend.fail((url) => url.startsWith('/api/auth/profile'), 400);
    fireEvent.changeText(screen.getByTestId('profile-phone'), '0241112222');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(screen.getByTestId('profile-message').props.children).toBe('Simulated outage'));
    expect(screen.getByTestId('profile-phone').props.value).toBe('0241112222');
  });

  it.each([
    ['profile-pin', 'When your order arrives, share the PIN shown in trip tracking with your rider.'],
    ['profile-push', 'Allow notifications when prompted so you get rider arrival alerts.'],
  ])('%s only explains itself', async (id, text) => {
    await renderTab();
    fireEvent.press(screen.getByTestId(id));
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither tile may send anything: they only show a text.
    expect(backend.sent).toEqual([]);
  });

  it('signs out only when confirmed, and then goes to sign-in', async () => {
    const { session } = await renderTab();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    fireEvent.press(await screen.findByTestId('sign-out-dialog-cancel'));
    // The dialog has to be gone before the next press, or the second round could find buttons of
    // the first.
    await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
    expect(session.isSignedIn).toBe(true);
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    fireEvent.press(await screen.findByTestId('sign-out-dialog-confirm'));
    // The route is replaced, not pushed, so going back does not lead to the signed-out profile.
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/login'));
    expect(session.isSignedIn).toBe(false);
  });

  it('opens the support cases from the help tile', async () => {
    await renderTab();
    expect(screen.getByText('Chat with our team · track your cases')).toBeTruthy();
    fireEvent.press(screen.getByTestId('help-support-tile'));
    expect(await screen.findByText('No support cases yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-tickets-screen-back'));
    await waitFor(() => expect(screen.queryByTestId('support-tickets-screen')).toBeNull());
  });
});
