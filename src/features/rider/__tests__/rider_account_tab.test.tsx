/*
 * Checks the rider's account tab in three layers: the pure rules first, then the document section
 * and the profile form mounted against a recording backend. The two mounted parts share a pattern:
 * register a fresh rider, open a session for that id, render with just the api and session as
 * services, then clear the request log. What a test finds in `backend.sent` therefore comes from
 * its own taps. The picture picker is mocked, so a test must queue a pick before it taps the
 * gallery source, while uploads run through a small replacement that turns a data URI into bytes.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { useObservable } from '@/core/observable';
import { Session } from '@/core/session';
import { AuthRepository } from '@/data/auth_repository';
import { AuthUser } from '@/models/auth_user';
import { pickImage } from '@/platform/image_picker';
import { ModalHost } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { StyleSheet } from 'react-native';
import { RiderFormMemory } from '../rider_form_memory';
import { nextTierHint, ProfileForm, pushTestPlan, shownRegion } from '../rider_account_tab';
import {
  documentStatusColor,
  refusesPickedType,
  RiderVerificationSection,
  submissionMessage,
  SUBMITTED_FOR_REVIEW,
  SAVED_CAN_GO_ONLINE,
} from '../rider_verification_section';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));
jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));
// The picked picture's bytes go up as the browser's face sends them.
jest.mock('@/platform/upload_file', () => ({
  // The part after the first comma is decoded as base64, which is right for a data URI such as PNG
  // below. A plain path has no comma, so `indexOf` gives -1 and the whole path would be decoded.
  // The one plain path used in an upload here is a .gif that is refused before it gets this far.
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    const bytes = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
    form.append(field, new Blob([bytes], { type }), name);
  },
}));
const picked = pickImage as jest.MockedFunction<typeof pickImage>;

// A 1×1 PNG, as a browser's picker hands it over.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('account tab rules', () => {
  // Each hint names the next tier up and what it asks for, so gold, with nothing above it, gets
  // null.
  it.each([
    ['gold', null],
    ['silver', { title: 'Next tier: Gold', line: 'Hold a 4.8+ average across 20+ rated trips.' }],
    ['bronze', { title: 'Next tier: Silver', line: 'Reach a 4.5+ average across 8+ rated trips.' }],
    ['fresh', { title: 'Next tier: Bronze', line: 'Keep a 4.0+ average over at least 3 rated trips.' }],
  ] as const)('a %s rider sees %j', (tier, hint) => {
    expect(nextTierHint(tier)).toEqual(hint);
  });

  // A region that is not in the list comes out as null, the same as none at all. The form still
  // has to show such a region, which the Lagos case further down covers.
  it.each([
    ['Ashanti', 'Ashanti'],
    [null, null],
    ['Lagos', null],
  ])('the region %p shows as %p in the list', (region, shown) => {
    expect(shownRegion(region)).toBe(shown);
  });

  // Only a non-empty array of tokens leads to a send. The string 'x' has a length of 1 as well, so
  // a bare length check would wrongly pass that row.
  it.each([
    [{ tokens: ['t1'] }, 'send'],
    [{ tokens: [] }, 'no-token'],
    [{ tokens: 'x' }, 'no-token'],
    [{}, 'no-token'],
    [null, 'no-token'],
  ])('a push status of %j means %s', (status, plan) => {
    expect(pushTestPlan(status)).toBe(plan);
  });

  // A file name outranks the uri: cat.gif is refused although its data is a PNG. The extension is
  // matched without regard to case, a data URI is judged by its media type, and a file whose type
  // cannot be told is let through. The .heic row shows a camera shot passing with an extension
  // outside JPG, PNG and WEBP.
  it.each([
    ['a gallery .gif', { uri: '/pics/cat.gif', fileName: null }, 'gallery', true],
    ['a gallery .JPG', { uri: '/pics/ID.JPG', fileName: null }, 'gallery', false],
    ['a named .webp', { uri: 'content://media/42', fileName: 'card.webp' }, 'gallery', false],
    ['a gallery file with no extension', { uri: 'content://media/42', fileName: null }, 'gallery', false],
    ['a camera .heic', { uri: '/dcim/shot.heic', fileName: null }, 'camera', false],
    ["a browser's PNG", { uri: PNG, fileName: null }, 'gallery', false],
    ["a browser's GIF", { uri: 'data:image/gif;base64,R0lG', fileName: null }, 'gallery', true],
    ['a browser file named .gif', { uri: PNG, fileName: 'cat.gif' }, 'gallery', true],
  ] as const)('%s is refused: %p', (_, file, source, refused) => {
    expect(refusesPickedType(file, source)).toBe(refused);
  });

  // A document with no status yet takes the same colour as a pending one.
  it.each([
    ['approved', '#9AE234'],
    ['rejected', '#EF4444'],
    ['pending', '#FB923C'],
    [undefined, '#FB923C'],
  ])('a document %p is coloured %s', (status, colour) => {
    expect(documentStatusColor(status)).toBe(colour);
  });

  // The sentence follows the status in the server's answer, so a rider who still has to wait is
  // not told to go online.
  it.each([
    ['active', SAVED_CAN_GO_ONLINE],
    ['pending', SUBMITTED_FOR_REVIEW],
  ])('a submission answered with the status %p says %p', (status, text) => {
    expect(submissionMessage(status)).toBe(text);
  });
});

describe('the verification documents against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  // `mockReset` also drops queued one-time picks, so a pick that one test left unused cannot turn
  // up in the next.
  beforeEach(() => {
    backend.reset();
    picked.mockReset();
  });

  // Goes into the e-mail address next to the time, so two riders registered within the same
  // millisecond still get different accounts.
  let serial = 0;
  // Registers through a client without a user, then makes a second client for the new id, which
  // the section uses. The session is filled before rendering because `Section` reads its user with
  // a non-null assertion.
  async function renderSection() {
    serial += 1;
    const auth = await new AuthRepository(backend.client(null)).register(
      `doc-${serial}-${Date.now()}@people.zomira.test`,
      'Kojo',
      'rider-pass-1',
      null,
      'rider',
    );
    const api = backend.client(auth.user.id);
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    await session.setSession(auth.token, auth.user);
    // Takes the user from the observed session instead of a fixed prop, so a status that changes
    // in the session can reach the section while it is mounted.
    function Section() {
      return <RiderVerificationSection user={useObservable(session).user!} />;
    }
    const view = render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <SnackHost>
          <ModalHost>
            <Section />
          </ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    // The cards appear once the first load has answered. Clearing the log before that could leave
    // the load's own request among those a test counts.
    await screen.findByTestId('document-license');
    backend.reset();
    return { session, view, userId: auth.user.id };
  }

  // The pick is queued before the taps, because choosing the gallery is what asks for it. This
  // returns right after that tap, not when the upload is finished, so callers have to wait for the
  // message or status they expect.
  async function upload(type: string, file = { uri: PNG, fileName: null as string | null }) {
    picked.mockResolvedValueOnce({ ...file, width: 1, height: 1 });
    fireEvent.press(screen.getByTestId(`document-${type}`));
    fireEvent.press(await screen.findByTestId('document-source-gallery'));
  }

  it('starts with three empty cards and no submit button', async () => {
    await renderSection();
    expect(screen.getAllByText('Tap to take photo or choose from gallery')).toHaveLength(3);
    expect(screen.queryByTestId('documents-submit')).toBeNull();
  });

  it('uploads a photo, shows it with its review state, and refuses a gallery GIF before any request', async () => {
    await renderSection();
    await upload('license', { uri: '/pics/cat.gif', fileName: null });
    await screen.findByText('Please choose a JPG, PNG, or WEBP image');
    // Counted after the refusal is on screen, when the pick has been handled, so a zero means that
    // no upload was sent and not that it was still to come.
    expect(backend.sent.filter((s) => s.method === 'POST')).toHaveLength(0);

    await upload('license');
    await screen.findByText('Photo uploaded');
    expect(screen.getByTestId('document-license-status').props.children).toBe('PENDING');
    // The rider's own photo shows from the inline picture the server sends.
    expect(screen.getByTestId('document-license-photo')).toBeTruthy();
    expect(screen.getByText('Tap to replace · long-press to preview')).toBeTruthy();
  });

  it("submits the three photos and says what the server answered: a wait for review, not 'you can go online'", async () => {
    const { session } = await renderSection();
    // The photos go up one after another, each waiting for its status to show, so the next card is
    // not pressed while an upload is still running.
    for (const type of ['license', 'ghana_card', 'photo']) {
      await upload(type);
      await waitFor(() => expect(screen.getByTestId(`document-${type}-status`)).toBeTruthy());
    }
    const submit = await screen.findByTestId('documents-submit');
    // Both presses land before anything is awaited, so the second one meets a submission still in
    // flight. Exactly one submit request may come of the pair.
    fireEvent.press(submit);
    fireEvent.press(submit);
    await screen.findByText(SUBMITTED_FOR_REVIEW);
    expect(backend.sent.filter((s) => s.url === '/api/rider/documents/submit')).toHaveLength(1);
    // The answer must reach the session too, not just the message, since other screens read the
    // rider's status from there.
    expect(session.user!.status).toBe('pending');
  });

  it('shows a failed load in red in place of the cards', async () => {
    await renderSection();
    // The outage is set once the first mount has loaded, so it strikes the load of the second
    // mount below.
    backend.fail((url) => url === '/api/rider/documents', 500);
    screen.unmount();
    const api = backend.client('demo-rider');
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <ModalHost>
          <RiderVerificationSection user={AuthUser.fromJson({ id: 'demo-rider', role: 'rider', status: 'active' })} />
        </ModalHost>
      </AppServicesProvider>,
    );
    expect(await screen.findByTestId('documents-error')).toBeTruthy();
    expect(screen.queryByTestId('document-license')).toBeNull();
  });
});

describe('the profile form against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // A region is written straight into the database, which lets a test store one that the form's
  // list does not offer. The user returned by registering is older than that write, so the session
  // is filled from `refreshSession`, which reads the account again.
  async function renderForm(region: string | null) {
    const auth = await new AuthRepository(backend.client(null)).register(
      `prof-${Date.now()}-${Math.random()}@people.zomira.test`,
      'Kojo',
      'rider-pass-1',
      null,
      'rider',
    );
    if (region !== null) backend.server.db.prepare('UPDATE users SET region = ? WHERE id = ?').run(region, auth.user.id);
    const api = backend.client(auth.user.id);
    const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
    const me = await new AuthRepository(api).refreshSession();
    await session.setSession(me.token, me.user);
    // Stands in for the shell's refresh, so a test can count how often a save asks for one.
    const refresh = jest.fn(async () => undefined);
    render(
      <AppServicesProvider services={new AppServices({ api, session } as never)}>
        <ModalHost>
          <ProfileForm user={session.user!} actions={{ refresh } as never} memory={new RiderFormMemory()} />
        </ModalHost>
      </AppServicesProvider>,
    );
    backend.reset();
    return { session, refresh };
  }
  // The bodies of the profile saves in the order they were sent, leaving out other requests.
  const patches = () => backend.sent.filter((s) => s.method === 'PATCH' && s.url === '/api/auth/profile').map((s) => s.data);
  // Looked up anew on each call, so that a check inside `waitFor` sees the current message and not
  // an earlier render's.
  const message = () => screen.getByTestId('rider-profile-message');

  it('without a region asks for one and saves none, then shows the region the server kept', async () => {
    const { session, refresh } = await renderForm(null);
    expect(screen.getByText('Choose your region')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('rider-profile-phone'), ' 024 555 0188 ');
    fireEvent.press(screen.getByTestId('rider-profile-vehicle-tricycle'));
    fireEvent.press(screen.getByTestId('rider-profile-save'));
    // A second press while the first save runs must add neither a request nor a refresh. The phone
    // number loses its outer spaces but keeps the inner ones, and with no region chosen the body
    // carries none.
    fireEvent.press(screen.getByTestId('rider-profile-save'));
    await waitFor(() => expect(message().props.children).toBe('Saved'));
    expect(patches()).toEqual([{ phone: '024 555 0188', vehicle_type: 'tricycle' }]);
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('rider-profile-region'));
    fireEvent.press(await screen.findByTestId('rider-region-Ashanti'));
    await screen.findByText('Ashanti');
    fireEvent.press(screen.getByTestId('rider-profile-save'));
    // The second request is awaited before the message, because 'Saved' may still be standing
    // there from the first save.
    await waitFor(() => expect(patches()).toHaveLength(2));
    await waitFor(() => expect(message().props.children).toBe('Saved'));
    expect(patches()[1]).toMatchObject({ region: 'Ashanti' });
    expect(session.user!.region).toBe('Ashanti');
  });

  // `shownRegion` gives null for Lagos, yet the form must show it and send it back. Otherwise
  // saving an unrelated field would lose the stored region.
  it('shows a region outside the list as it is saved, and keeps it when saving', async () => {
    await renderForm('Lagos');
    expect(screen.getByText('Lagos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rider-profile-save'));
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0]).toMatchObject({ region: 'Lagos' });
  });

  it('shows a failed save as a failure, in red, and keeps what was typed', async () => {
    await renderForm(null);
    backend.fail((url) => url === '/api/auth/profile', 400);
    fireEvent.changeText(screen.getByTestId('rider-profile-phone'), '0245550177');
    fireEvent.press(screen.getByTestId('rider-profile-save'));
    await waitFor(() => expect(message().props.children).toBe('Simulated outage'));
    // `flatten` merges a style given as an array or nested, so the colour is found however the
    // component composes it.
    expect(StyleSheet.flatten(message().props.style).color).toBe('#EF4444');
    expect(screen.getByTestId('rider-profile-phone').props.value).toBe('0245550177');
  });
});
