/*
 * Drives the rendered notice page against a running backend and checks both ends: what the inputs
 * show and which requests went out. Every test uses the same backend and database, so a saved
 * notice carries into later tests, while the request log starts empty each time. Visits are
 * imitated by unmounting the page and rendering it again. Handing over the first render's page
 * stores stands for a tab change, and new stores stand for a reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AdminPageStores } from '../admin_page_stores';
import { renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { AdminUpdateNoticeTab } from '../admin_update_notice_tab';

// Sixty seconds per test or hook, in place of Jest's default five, because a real server has to
// start and answer here.
jest.setTimeout(60_000);

describe('the update notice page against the backend', () => {
  let backend: RecordingBackend;
  // One backend serves the whole suite, so tests must not count on an untouched notice in the
  // database.
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  // Clears the request log, which lets each test count its own requests from zero, and ends any
  // failure set up with fail.
  beforeEach(() => backend.reset());

  // A function and not a stored list, so each call filters the log as it stands at that moment.
  const settingsPatches = () => backend.sent.filter((s) => s.method === 'PATCH' && s.url === '/api/admin/settings');
  // Throws while the input is not on screen. Inside waitFor that simply means another try.
  const field = (key: string) => screen.getByTestId(`notice-${key}`).props.value as string;

  // The keys of typed, switches and shownAfter double as the endings of the inputs' test ids:
  // minBuild is typed into notice-minBuild. The second case turns off what the first turned on,
  // and its minimum build of three blanks must go out as an empty string.
  it.each([
    {
      typed: {
        title: '  Faster trips  ',
        message: ' Pay by MoMo \n',
        minVersion: ' 1.0.62 ',
        minBuild: ' 87 ',
        iosUrl: ' https://apps.apple.com/app/id1 ',
        androidUrl: '',
      },
      switches: { enabled: true, force: true },
      sent: {
        app_update_enabled: true,
        app_update_title: 'Faster trips',
        app_update_message: 'Pay by MoMo',
        app_update_min_version: '1.0.62',
        app_update_min_build: '87',
        app_update_ios_url: 'https://apps.apple.com/app/id1',
        app_update_android_url: '',
        app_update_force: true,
      },
      shownAfter: { title: 'Faster trips', minBuild: '87', androidUrl: '' },
    },
    {
      typed: { title: 'Quiet notice', message: '', minVersion: '', minBuild: '   ', iosUrl: '', androidUrl: ' https://play.google.com/x ' },
      // switched back off (the cases share one database) and no minimum build: every key still goes
      switches: { enabled: false, force: false },
      sent: {
        app_update_enabled: false,
        app_update_title: 'Quiet notice',
        app_update_message: '',
        app_update_min_version: '',
        app_update_min_build: '',
        app_update_ios_url: '',
        app_update_android_url: 'https://play.google.com/x',
        app_update_force: false,
      },
      shownAfter: { title: 'Quiet notice', minBuild: '', androidUrl: 'https://play.google.com/x' },
    },
  ])(
    'sends exactly the trimmed form and shows the saved notice on the next visit ($sent.app_update_title)',
    async ({ typed, switches, sent, shownAfter }) => {
      // Given no stores of its own, so the form has to come from the server.
      const first = renderAdminPage(backend, AdminUpdateNoticeTab);
      await screen.findByTestId('admin-notice-tab');
      for (const [key, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(`notice-${key}`), text);
      for (const [key, on] of Object.entries(switches)) fireEvent(screen.getByTestId(`notice-${key}`), 'valueChange', on);
      fireEvent.press(screen.getByTestId('notice-save'));
      expect(await screen.findByText('Update notice saved — everyone will see it')).toBeTruthy();
      // Counted before the body is read, so a second PATCH from the same press would fail here.
      expect(settingsPatches()).toHaveLength(1);
      // The form's keys, and the version of the notice the form was read at.
      expect(settingsPatches()[0].data).toEqual({ ...sent, notice_version: expect.any(String) });
      // The server keeps what was sent.
      const settings = (await backend.client('demo-admin').http.get('/api/admin/settings')).data;
      // Compares just the notice's keys, so whatever else the settings hold does not matter.
      expect(settings).toMatchObject(sent);
      first.unmount();

      // A fresh console (a reload) reads the notice back from the server.
      renderAdminPage(backend, AdminUpdateNoticeTab, { pages: new AdminPageStores() });
      // The inputs exist only after the read has finished, so the values below are the server's
      // and not what was typed: '  Faster trips  ' comes back as 'Faster trips'.
      await screen.findByTestId('admin-notice-tab');
      for (const [key, text] of Object.entries(shownAfter)) expect(field(key)).toBe(text);
      expect(screen.getByTestId('notice-enabled').props.value).toBe(sent.app_update_enabled);
      expect(screen.getByTestId('notice-force').props.value).toBe(sent.app_update_force);
    },
  );

  it('keeps an unsaved notice through a trip to another tab, without saving or reloading it', async () => {
    const first = renderAdminPage(backend, AdminUpdateNoticeTab);
    await screen.findByTestId('admin-notice-tab');
    fireEvent.changeText(screen.getByTestId('notice-message'), 'Half-typed');
    fireEvent(screen.getByTestId('notice-force'), 'valueChange', true);
    first.unmount();
    // Taken after the first visit has ended, so any further read by the second visit would raise
    // the count.
    const gets = backend.sent.filter((s) => s.method === 'GET' && s.url === '/api/admin/settings').length;

    // Passing on the first visit's stores is what carries the edit over; the component itself was
    // unmounted.
    renderAdminPage(backend, AdminUpdateNoticeTab, { pages: first.pages });
    expect((await screen.findByTestId('notice-message')).props.value).toBe('Half-typed');
    expect(screen.getByTestId('notice-force').props.value).toBe(true);
    expect(backend.sent.filter((s) => s.method === 'GET' && s.url === '/api/admin/settings')).toHaveLength(gets);
    expect(settingsPatches()).toHaveLength(0);
  });

  // The counterpart of the test above: the stores are handed on again, but with no edit in them
  // the server's copy wins.
  it("reads a notice left without edits again on the next visit, so another admin's save is what it shows and keeps", async () => {
    const first = renderAdminPage(backend, AdminUpdateNoticeTab);
    await screen.findByTestId('admin-notice-tab');
    first.unmount();
    const other = backend.client('demo-admin');
    // Sent without a notice_version, and the server takes it, as the title read back below shows.
    await other.http.patch('/api/admin/settings', { app_update_title: 'From the other admin', app_update_enabled: true });

    renderAdminPage(backend, AdminUpdateNoticeTab, { pages: first.pages });
    // Waits for the value and not just for the input, since the field may be there before the new
    // read has arrived.
    await waitFor(() => expect(field('title')).toBe('From the other admin'));
    expect(screen.getByTestId('notice-enabled').props.value).toBe(true);
    fireEvent.changeText(screen.getByTestId('notice-message'), 'Both kept');
    fireEvent.press(screen.getByTestId('notice-save'));
    expect(await screen.findByText('Update notice saved — everyone will see it')).toBeTruthy();
    // Had the page saved the title it read on its first visit, the other admin's title would be
    // lost here.
    expect((await other.http.get('/api/admin/settings')).data).toMatchObject({
      app_update_title: 'From the other admin',
      app_update_enabled: true,
      app_update_message: 'Both kept',
    });
  });

  it('refuses a save over a notice another admin saved since it was read, keeping the form, and reads the newer one next visit', async () => {
    const first = renderAdminPage(backend, AdminUpdateNoticeTab);
    await screen.findByTestId('admin-notice-tab');
    fireEvent.changeText(screen.getByTestId('notice-title'), 'Mine');
    // Lands between the page's read and its save, so the version the form sends is out of date by
    // the time Save is pressed.
    await backend.client('demo-admin').http.patch('/api/admin/settings', { app_update_title: 'Theirs' });
    fireEvent.press(screen.getByTestId('notice-save'));
    expect(await screen.findByText('Settings changed — reload')).toBeTruthy();
    expect(field('title')).toBe('Mine');
    const settings = (await backend.client('demo-admin').http.get<{ app_update_title: string }>('/api/admin/settings')).data;
    // Read from the server, as the message on the page alone would not prove that nothing was
    // overwritten.
    expect(settings.app_update_title).toBe('Theirs');
    first.unmount();

    // Same stores as before, yet 'Mine' is not brought back: after a refusal for a newer notice,
    // the next visit reads afresh, unlike the plain unsaved edit further up.
    renderAdminPage(backend, AdminUpdateNoticeTab, { pages: first.pages });
    await waitFor(() => expect(field('title')).toBe('Theirs'));
  });

  it('keeps what was typed when the save is refused, and saves it once tried again', async () => {
    renderAdminPage(backend, AdminUpdateNoticeTab);
    await screen.findByTestId('admin-notice-tab');
    fireEvent.changeText(screen.getByTestId('notice-title'), ' Try again ');
    // Set only after the page has loaded, because the rule matches the address for reads and saves
    // alike.
    backend.fail((url) => url === '/api/admin/settings', 500);
    fireEvent.press(screen.getByTestId('notice-save'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    expect(screen.queryByText('Update notice saved — everyone will see it')).toBeNull();
    // Still with its blanks: trimming applies to what is sent, not to the text in the input.
    expect(field('title')).toBe(' Try again ');
    // The button has its usual label again once the failed save is over, so the next press starts
    // a new one.
    await waitFor(() => expect(screen.getByTestId('notice-save')).toHaveTextContent('Save & show notice'));

    // Ends the outage and empties the log, so the single PATCH counted below is the second
    // attempt.
    backend.reset();
    fireEvent.press(screen.getByTestId('notice-save'));
    expect(await screen.findByText('Update notice saved — everyone will see it')).toBeTruthy();
    expect(settingsPatches()).toHaveLength(1);
    expect(settingsPatches()[0].data).toMatchObject({ app_update_title: 'Try again' });
  });

  it('shows only the error when the notice cannot be read', async () => {
    // Set before the page is rendered, so its very first read fails.
    backend.fail((url) => url === '/api/admin/settings', 500);
    renderAdminPage(backend, AdminUpdateNoticeTab);
    expect(await screen.findByTestId('admin-notice-error')).toHaveTextContent('Simulated outage');
    // With no form there is no Save button, so empty fields cannot be saved over a notice that was
    // never read.
    expect(screen.queryByTestId('notice-save')).toBeNull();
  });
});
