/*
 * Runs the Drivers tab, where admins approve or reject rider applications, against a recording
 * backend with a real database. Each backend test registers its own applicants, acts on their
 * cards and then checks three things: what the screen says, which requests were sent and what
 * status the database holds. Answers can be held back to look at the busy state, and database rows
 * can be changed directly to play a second admin. The last group feeds actions to the tab's
 * reducer without rendering anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { holdAnswers, renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { until } from '@/test_support/until';
import { adminDriversReducer, initialAdminDriversState } from '../admin_drivers_state';
import { AdminPageStores } from '../admin_page_stores';
import { AdminDriversTab } from '../admin_drivers_tab';

jest.setTimeout(60_000);

// The app coming back to the foreground, as the tests make it happen.
const lifecycle: ((state: string) => void)[] = [];
// Jest lifts this mock above the imports. The listener array is touched only when the tab
// subscribes, by which time it has been created.
jest.mock('@/platform/app_lifecycle', () => ({
  observeAppLifecycle: (listener: (state: string) => void) => {
    lifecycle.push(listener);
    // Takes out just this listener, so an unmounted tab no longer hears later events.
    return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
  },
}));

describe('the Drivers tab against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  /** A rider application of this test alone, with a licence photo. */
  async function applicant(name: string): Promise<string> {
    // The seven digits, padded so that 42 becomes 0000042, make a clash of email or phone between
    // applicants in the same database unlikely. With the prefix 054 the phone has ten digits.
    const serial = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
    const res = await backend.client(null).http.post('/api/auth/register', {
      name,
      email: `applicant.${serial}@riders.test`,
      phone: `054${serial}`,
      password: 'secret-1',
      role: 'rider',
    });
    // The account is created through the API, so the server assigns the id that the card's test
    // ids are built from.
    const id = (res.data as { user: { id: string } }).user.id;
    // The document goes straight into the table under the new rider id, which skips an upload.
    backend.server.db
      .prepare("INSERT INTO rider_documents (rider_id, doc_type, media_key, updated_at) VALUES (?, 'license', 'licence-key', ?)")
      .run(id, new Date().toISOString());
    return id;
  }
  // Matches the whole URL, so requests about other applicants are not counted.
  const sent = (url: string) => backend.sent.filter((r) => r.url === url);
  // Reads the stored status past the API, which shows what the server really did and not what the
  // tab believes. An id without a row makes it throw.
  const statusOf = (id: string) =>
    (backend.server.db.prepare('SELECT status FROM users WHERE id = ?').get(id) as { status: string }).status;

  it('approving asks first, naming the applicant, sends once however often it is pressed, and reloads without them', async () => {
    const id = await applicant('Kojo Approve');
    const { counts, api } = renderAdminPage(backend, AdminDriversTab);
    await screen.findByTestId(`admin-driver-${id}`);
    // The tab reports the length of its queue, which is at least one because this applicant is in
    // it.
    expect(counts.riders.at(-1)).toBeGreaterThan(0);
    // Holding the approve answer keeps the request under way until release, so the busy state can
    // be observed reliably.
    const hold = holdAnswers(api, (url) => url.endsWith('/approve'));
    expect(screen.getByTestId(`admin-driver-status-${id}`)).toHaveTextContent('pending');
    expect(screen.getByTestId(`admin-driver-doc-${id}-photo`)).toBeDisabled();

    fireEvent.press(screen.getByTestId(`admin-driver-approve-${id}`));
    expect(await screen.findByTestId('admin-approve-driver-dialog')).toHaveTextContent(/Approve Kojo Approve\?/);
    // "Cancel" sends nothing.
    fireEvent.press(screen.getByTestId('admin-approve-driver-dialog-no'));
    await waitFor(() => expect(screen.queryByTestId('admin-approve-driver-dialog')).toBeNull());
    expect(sent(`/api/admin/riders/${id}/approve`)).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`admin-driver-approve-${id}`));
    fireEvent.press(await screen.findByTestId('admin-approve-driver-dialog-yes'));
    // Waits until the request is under way; the press that follows therefore meets a busy card and
    // must not open the dialog again.
    await screen.findByTestId(`admin-driver-approve-${id}-busy`);
    fireEvent.press(screen.getByTestId(`admin-driver-approve-${id}`));
    expect(screen.queryByTestId('admin-approve-driver-dialog')).toBeNull();
    hold.release();
    expect(await screen.findByText('Kojo Approve approved')).toBeTruthy();
    // The card goes only after the queue has been read again, hence the wait.
    await waitFor(() => expect(screen.queryByTestId(`admin-driver-${id}`)).toBeNull());
    // Three presses on Approve, one cancelled and one ignored while busy, come to a single
    // request.
    expect(sent(`/api/admin/riders/${id}/approve`)).toHaveLength(1);
    expect(statusOf(id)).toBe('active');
  });

  it('a failed approval is said and the application stays', async () => {
    const id = await applicant('Ama Failing');
    renderAdminPage(backend, AdminDriversTab);
    await screen.findByTestId(`admin-driver-${id}`);
    // Set after the list has loaded and limited to the approve URL, so only the decision fails.
    backend.fail((url) => url.endsWith('/approve'), 503);
    fireEvent.press(screen.getByTestId(`admin-driver-approve-${id}`));
    fireEvent.press(await screen.findByTestId('admin-approve-driver-dialog-yes'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    // The button must come out of its busy state after a failure, or the admin could not try
    // again.
    expect(screen.getByTestId(`admin-driver-approve-${id}`)).toBeEnabled();
    expect(statusOf(id)).toBe('pending');
  });

  it.each(['approve', 'reject'])(
    'an application decided on another console meanwhile: %s is refused, said, and it leaves the list',
    async (action) => {
      const id = await applicant(`Yaw Elsewhere ${action}`);
      renderAdminPage(backend, AdminDriversTab);
      await screen.findByTestId(`admin-driver-${id}`);
      // Another admin approves it while this list still shows it.
      backend.server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(id);
      // The action is part of the test id, so one body serves both buttons. They differ in the
      // confirming step: a dialog for approve, a panel for reject.
      fireEvent.press(screen.getByTestId(`admin-driver-${action}-${id}`));
      if (action === 'approve') fireEvent.press(await screen.findByTestId('admin-approve-driver-dialog-yes'));
      else fireEvent.press(await screen.findByTestId('admin-reject-confirm'));
      expect(await screen.findByText(`Yaw Elsewhere ${action} is no longer pending review: the account is active.`)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId(`admin-driver-${id}`)).toBeNull());
      // This matters most for reject: the refused request must not overwrite the approval that was
      // made first.
      expect(statusOf(id)).toBe('active');
    },
  );

  it('reads the queue again when the app comes back to the foreground, so applications decided elsewhere leave it', async () => {
    const id = await applicant('Abena Foreground');
    renderAdminPage(backend, AdminDriversTab);
    await screen.findByTestId(`admin-driver-${id}`);
    // Changes the row without telling the tab, so the card can only disappear through a new read
    // of the queue.
    backend.server.db.prepare("UPDATE users SET status = 'active' WHERE id = ?").run(id);
    // Going to the background must not clear the list. The call is wrapped in act because the
    // listeners may update React state.
    act(() => lifecycle.forEach((l) => l('paused')));
    expect(screen.getByTestId(`admin-driver-${id}`)).toBeTruthy();
    act(() => lifecycle.forEach((l) => l('resumed')));
    await waitFor(() => expect(screen.queryByTestId(`admin-driver-${id}`)).toBeNull());
  });

  it('the reject panel names its applicant, sends a blank reason as none, and keeps a reason typed before leaving the tab', async () => {
    const first = await applicant('Esi First');
    const second = await applicant('Yaw Second');
    // The stores are created outside the rendered tree and given to both renders; that is what
    // carries the open panel across the unmount.
    const pages = new AdminPageStores();
    const view = renderAdminPage(backend, AdminDriversTab, { pages });
    await screen.findByTestId(`admin-driver-${first}`);
    fireEvent.press(screen.getByTestId(`admin-driver-reject-${first}`));
    fireEvent.changeText(screen.getByTestId('admin-reject-reason'), 'Blurred licence');
    expect(screen.getByTestId('admin-reject-panel-who')).toHaveTextContent(/Esi First/);

    // To another tab and back: the panel and its reason are still there.
    view.unmount();
    renderAdminPage(backend, AdminDriversTab, { pages });
    expect(await screen.findByTestId('admin-reject-reason')).toHaveProp('value', 'Blurred licence');

    // Moving to another applicant empties the reason.
    fireEvent.press(screen.getByTestId(`admin-driver-reject-${second}`));
    expect(screen.getByTestId('admin-reject-panel-who')).toHaveTextContent(/Yaw Second/);
    expect(screen.getByTestId('admin-reject-reason')).toHaveProp('value', '');
    // Three spaces count as no reason, so the request body below is an empty object.
    fireEvent.changeText(screen.getByTestId('admin-reject-reason'), '   ');
    fireEvent.press(screen.getByTestId('admin-reject-confirm'));
    // A second press straight after the first must not send another request; the list with exactly
    // one body below proves it.
    fireEvent.press(screen.getByTestId('admin-reject-confirm'));
    await until(() => screen.queryByTestId('admin-reject-panel') === null);
    expect(sent(`/api/admin/riders/${second}/reject`).map((r) => r.data)).toEqual([{}]);
    expect(statusOf(second)).toBe('rejected');
  });

  it('a failed load is said in place of the cards; the refresh button tries again', async () => {
    backend.fail((url) => url === '/api/admin/pending-riders', 500);
    const { counts } = renderAdminPage(backend, AdminDriversTab);
    expect(await screen.findByTestId('admin-drivers-error')).toHaveTextContent('Simulated outage');
    // A failed load reports no count at all, not even zero. The single entry at the end comes from
    // the refresh that succeeded.
    expect(counts.riders).toEqual([]);
    backend.reset();
    // The async form of act also lets the promises started by the press settle before the checks
    // go on.
    await act(async () => fireEvent.press(screen.getByTestId('admin-drivers-refresh')));
    await waitFor(() => expect(screen.queryByTestId('admin-drivers-error')).toBeNull());
    expect(counts.riders).toHaveLength(1);
  });
});

describe('the Drivers tab state', () => {
  it('a reject panel moved to another application starts with an empty reason; a load keeps the panel', () => {
    let s = adminDriversReducer(initialAdminDriversState, { type: 'rejectOpened', id: 'a' });
    s = adminDriversReducer(s, { type: 'reasonTyped', text: 'No licence' });
    s = adminDriversReducer(s, { type: 'rejectOpened', id: 'b' });
    expect(s).toMatchObject({ rejectingId: 'b', reason: '' });
    s = adminDriversReducer(s, { type: 'loaded', items: [] });
    // The panel stays open on "b" even though the loaded list is empty and has no such
    // application.
    expect(s.rejectingId).toBe('b');
  });
});
