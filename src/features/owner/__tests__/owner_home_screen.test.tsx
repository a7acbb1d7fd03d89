/*
 * Drives the owner's home screen against a backend running inside the test process, whose database
 * the tests also read and write directly. One backend serves the whole file and is reset before
 * each test, while a newly registered owner per test keeps their fleets apart. A test first
 * creates its owner, adds any vehicle rows it needs, and then renders the console, which waits for
 * the overview to load. From there it presses and types as a user would, comparing the screen with
 * the requests recorded and, in one case, with the stored row.
 */
import type { Json } from '@/models/json_read';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { Session } from '@/core/session';
import { AuthUser } from '@/models/auth_user';
import { ModalHost } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { issueToken } from '../../../../server/src/http/tokens';
import { OwnerHomeScreen } from '../owner_home_screen';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock", so the prefix must stay.
 */
const mockReplace = jest.fn();
// replace is the same function on every useRouter call, so a test can inspect it; push is a new
// one each time and cannot be checked.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: mockReplace }) }));

let backend: RecordingBackend;
beforeAll(async () => {
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());
// Clears navigation calls and backend state left by the previous test, such as a simulated
// failure.
beforeEach(() => {
  mockReplace.mockReset();
  backend.reset();
});

/** An owner account of the test's own, active unless told otherwise. */
async function newOwner(status = 'active'): Promise<string> {
  // All tests share one database, so a random number in the email keeps registrations from
  // clashing.
  const serial = Math.floor(Math.random() * 1e9);
  const reg = await backend.client(null).http.post('/api/auth/register', {
    name: 'Yaw Fleet',
    email: `yaw.${serial}@fleet.test`,
    password: 'secret-1',
    role: 'owner',
  });
  const id = (reg.data as { user: { id: string } }).user.id;
  // Written straight to the table, so the account gets the requested status whatever registration
  // gave it.
  backend.server.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(status, id);
  return id;
}

/**
 * Signs the owner in without the login screen and renders the console. Vehicle rows a test needs
 * on the first load must be inserted before this call.
 */
async function renderConsole(userId: string) {
  const api = backend.client(null);
  // The token is issued from the backend's own database, so the server accepts it as this user's.
  api.setToken(issueToken(backend.server.db, userId));
  // The second argument is a connection that does nothing, so no live channel is opened in these
  // tests.
  const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
  session.token = 'test';
  session.user = AuthUser.fromJson((await api.http.get<{ user: Json }>('/api/auth/me')).data.user);
  // Comes after the profile request and before the render, so that set-up traffic does not count
  // among the requests the tests compare.
  backend.reset();
  render(
    <AppServicesProvider services={new AppServices({ api, session } as never)}>
      <SnackHost>
        <ModalHost>
          <OwnerHomeScreen />
        </ModalHost>
      </SnackHost>
    </AppServicesProvider>,
  );
  // Waits for the first load to finish, which lets the tests go on with immediate getBy lookups.
  await screen.findByTestId('owner-overview');
  return { session };
}

const sent = (method: string) => backend.sent.filter((s) => s.method === method);
/**
 * Parts of a card share its id prefix, so the pattern shuts them out: 'vehicle-card-yeared-bike'
 * counts as a card, 'vehicle-card-title' does not. A vehicle whose id began with one of the
 * excluded words would be missed.
 */
const vehicleCards = () => screen.queryAllByTestId(/^vehicle-card-(?!title|kind|rider|menu)/);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('OwnerHomeScreen against the backend', () => {
  it('adds a vehicle and removes it, asking before the removal', async () => {
    await renderConsole(await newOwner());
    expect(within(screen.getByTestId('owner-status')).getByText('ACTIVE')).toBeTruthy();
    expect(screen.queryByTestId('owner-pending-band')).toBeNull();
    // The add button belongs to the vehicles tab, so it is absent while the overview is open.
    expect(screen.queryByTestId('owner-add-vehicle')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-tab-vehicles'));
    expect(screen.getByText('No vehicles yet. Tap Add vehicle to register your first bike.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('owner-add-vehicle'));
    expect(within(await screen.findByTestId('vehicle-editor')).getByText('Add vehicle')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-assignedRiderId')).toBeNull();
    // Four characters as typed but two once trimmed, so the editor refuses it. The later check for
    // exactly one POST also proves that this attempt sent nothing.
    type('vehicle-plateNumber', ' GR ');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    expect(screen.getByTestId('vehicle-editor-error').props.children).toBe('Enter plate number');
    type('vehicle-plateNumber', ' gr 5555-25 ');
    type('vehicle-make', 'Honda');
    type('vehicle-year', '2019');
    // Pressed twice in a row on purpose: the single POST expected below shows that the second
    // press is ignored while the first is being saved.
    fireEvent.press(screen.getByTestId('vehicle-save'));
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await waitFor(() => expect(vehicleCards()).toHaveLength(1));
    // Fields left blank are absent, the year goes out as a number, and the plate is trimmed but
    // keeps its small letters. The capitals in the card title below therefore come in after the
    // editor has sent it.
    expect(sent('POST').map((s) => s.data)).toEqual([
      { plate_number: 'gr 5555-25', make: 'Honda', year: 2019, vehicle_type: 'motorcycle', status: 'active' },
    ]);
    expect(screen.getByTestId('vehicle-card-title').props.children).toBe('Honda · GR 5555-25');
    expect(screen.getByTestId('vehicle-card-kind').props.children).toBe('motorcycle · active');
    expect(screen.getByTestId('vehicle-card-rider').props.children).toBe('No rider assigned');

    // Cancel keeps the vehicle; Delete removes it once.
    fireEvent.press(screen.getByTestId('vehicle-card-menu'));
    fireEvent.press(await screen.findByTestId('vehicle-menu-delete'));
    expect(await screen.findByText('Delete GR 5555-25 from your fleet?')).toBeTruthy();
    expect(screen.getByText('Remove vehicle?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-vehicle-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('remove-vehicle-dialog')).toBeNull());
    // Checked once the dialog has gone, so a request sent by Cancel would have been seen.
    expect(sent('DELETE')).toEqual([]);
    fireEvent.press(screen.getByTestId('vehicle-card-menu'));
    fireEvent.press(await screen.findByTestId('vehicle-menu-delete'));
    fireEvent.press(await screen.findByTestId('remove-vehicle-dialog-confirm'));
    expect(await screen.findByText('Vehicle removed')).toBeTruthy();
    expect(sent('DELETE')).toHaveLength(1);
    expect(vehicleCards()).toHaveLength(0);
  });

  it('keeps a pending owner to looking and removing', async () => {
    const owner = await newOwner('pending');
    // Inserted directly, because a pending owner has no way to add a vehicle through the screen.
    backend.server.db
      .prepare(
        `INSERT INTO vehicles (id, owner_id, plate_number, vehicle_type, status, created_at, updated_at)
         VALUES ('pending-bike', ?, 'GT 1-20', 'cargo_bike', 'maintenance', datetime('now'), datetime('now'))`,
      )
      .run(owner);
    await renderConsole(owner);
    expect(screen.getByTestId('owner-pending-band')).toBeTruthy();
    expect(within(screen.getByTestId('owner-status')).getByText('PENDING')).toBeTruthy();
    expect(within(screen.getByTestId('owner-stat-maintenance')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('owner-tab-vehicles'));
    expect(screen.queryByTestId('owner-add-vehicle')).toBeNull();
    // The stored 'cargo_bike' is shown with a space in place of the underscore.
    expect(screen.getByTestId('vehicle-card-kind').props.children).toBe('cargo bike · maintenance');
    fireEvent.press(screen.getByTestId('vehicle-card-menu'));
    // Edit is still offered in the menu, but choosing it brings up the approval message and no
    // editor.
    fireEvent.press(await screen.findByTestId('vehicle-menu-edit'));
    expect(await screen.findByText('Your fleet owner account is pending admin approval.')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-editor')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-card-menu'));
    fireEvent.press(await screen.findByTestId('vehicle-menu-delete'));
    fireEvent.press(await screen.findByTestId('remove-vehicle-dialog-confirm'));
    // With the fleet empty again, a pending owner reads a different text from the invitation to
    // add that an active owner gets.
    expect(await screen.findByText('Vehicles can be added after your account is approved.')).toBeTruthy();
  });

  // Its own time limit leaves room for the 30 s wait for the first edit's answer.
  it('fills the editor from the vehicle and takes an emptied year off', async () => {
    const owner = await newOwner();
    // A fixed id lets the test find the card by name and read the same row back at the end.
    backend.server.db
      .prepare(
        `INSERT INTO vehicles (id, owner_id, plate_number, make, year, vehicle_type, status, created_at, updated_at)
         VALUES ('yeared-bike', ?, 'GR 5555-25', 'Honda', 2019, 'motorcycle', 'active', datetime('now'), datetime('now'))`,
      )
      .run(owner);
    await renderConsole(owner);
    fireEvent.press(screen.getByTestId('owner-tab-vehicles'));
    fireEvent.press(screen.getByTestId('vehicle-card-yeared-bike'));
    await screen.findByText('Edit vehicle');
    expect(screen.getByTestId('vehicle-year').props.value).toBe('2019');
    // Emptying the year must send null. Were it merely left out of the request, the stored 2019
    // would have no reason to change.
    type('vehicle-year', '');
    type('vehicle-color', ' Blue ');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    // The first edit's answer takes this in-process backend several seconds on a loaded machine
    // (not so in the browser); the wait ends as soon as the editor has gone.
    await waitFor(() => expect(screen.queryByTestId('vehicle-editor')).toBeNull(), { timeout: 30_000 });
    // An emptied rider field sends none, which clears any assignment.
    expect(sent('PATCH').at(-1)?.data).toMatchObject({ year: null, color: 'Blue', assigned_rider_id: null, make: 'Honda' });
    // Reads the row itself, since the request alone would not prove that the server stored the
    // null.
    expect(backend.server.db.prepare('SELECT year, color FROM vehicles WHERE id = ?').get('yeared-bike')).toEqual({
      year: null,
      color: 'Blue',
    });
  }, 45_000);

  it('keeps the editor open with what was typed when the server refuses the driver', async () => {
    const owner = await newOwner();
    await renderConsole(owner);
    fireEvent.press(screen.getByTestId('owner-tab-vehicles'));
    fireEvent.press(screen.getByTestId('owner-add-vehicle'));
    type('vehicle-plateNumber', 'GE 777-26');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    await waitFor(() => expect(vehicleCards()).toHaveLength(1));
    // This vehicle was added through the screen, so its id is not known beforehand and the only
    // card is taken by position.
    fireEvent.press(vehicleCards()[0]);
    type('vehicle-make', 'Yamaha');
    type('vehicle-assignedRiderId', 'demo-customer');
    fireEvent.press(screen.getByTestId('vehicle-save'));
    // Awaited, unlike the plate error in the first test, because this refusal comes from the
    // server and not from the editor's own check.
    expect((await screen.findByTestId('vehicle-editor-error')).props.children).toBe('The assigned driver must be a rider account');
    expect(screen.getByTestId('vehicle-make').props.value).toBe('Yamaha');
    expect(screen.getByTestId('vehicle-assignedRiderId').props.value).toBe('demo-customer');
  });

  it('shows a failed load with Try again, keeping the name and tabs, and signs out to sign-in', async () => {
    const { session } = await renderConsole(await newOwner());
    // Only the dashboard request is made to fail, which leaves the rest of the backend answering.
    backend.fail((url) => url.startsWith('/api/owner/dashboard'), 400);
    fireEvent.press(screen.getByTestId('owner-refresh'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    expect(screen.getByTestId('owner-name').props.children).toBe('Yaw Fleet');
    expect(screen.getByTestId('owner-tab-vehicles')).toBeTruthy();
    // Lifts the simulated failure; without this, Try again would fail as well.
    backend.reset();
    fireEvent.press(screen.getByTestId('owner-retry'));
    await screen.findByTestId('owner-overview');
    // The async act lets the state changes that sign-out sets off settle before the checks go on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/login'));
    expect(session.isSignedIn).toBe(false);
  });
});
