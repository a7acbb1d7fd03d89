/*
 * Runs the support tile, case list, new-case form and chat against a test backend, over HTTP and a
 * live socket. One backend, one socket and one recording client serve every test, and cases made
 * in one test stay on the server for the next, so tests look for their own texts or count from a
 * baseline. Requests under test go through the recording client, while setup goes through separate
 * repositories so that it leaves no trace in the record. Each test renders the screens inside the
 * modal and snack hosts, acts as a person would, then checks the screen, the requests sent, or
 * both.
 */
import type { Json } from '@/models/json_read';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { HttpRequestConfig } from '@/data/http_client';
import type { ApiClient } from '@/data/api_client';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { Session } from '@/core/session';
import { SocketService } from '@/core/socket_service';
import { AuthUser } from '@/models/auth_user';
import { SupportTicket } from '@/models/support_ticket';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { until } from '@/test_support/until';
import { ModalHost, useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { userRoom } from '../../../../server/src/realtime/socket_server';
import { HelpSupportTile } from '../help_support_tile';
import { openSupportChat } from '../support_chat_opener';
import { supportStatusColor, supportStatusLabel } from '../support_look';
import { SupportRepository } from '@/data/support_repository';

// Messages arrive over a real socket at their own moment, outside any act() scope; the assertions
// wait for what they need.
const actEnvironment = (on: boolean) => {
  // React reads this global flag. While it is false, a state update outside act() raises no
  // warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

type RequestTest = (cfg: HttpRequestConfig) => boolean;

/**
 * A REST client on the backend that records what it sent, can fail chosen requests, and can hold
 * back a chosen answer after the server has given it (as a slow network does).
 */
function controlledClient(api: ApiClient) {
  // Requests are logged before the failure rules are looked at, so a request that is made to fail
  // still counts as sent.
  const sent: { method: string; url: string; data: unknown }[] = [];
  let failing: RequestTest[] = [];
  let held: { test: RequestTest; until: Promise<void> }[] = [];
  // Failing works by swapping the adapter of that one request: the answer is made up here with
  // status 400 and the request never reaches the server. The message in it is what the tests
  // expect to read on screen.
  api.http.interceptors.request.use((cfg) => {
    sent.push({ method: (cfg.method ?? '').toUpperCase(), url: cfg.url ?? '', data: cfg.data });
    if (failing.some((t) => t(cfg))) {
      cfg.adapter = async () => ({ status: 400, statusText: '', headers: {}, config: cfg, data: { message: 'Simulated outage' } });
    }
    return cfg;
  });
  api.http.interceptors.response.use(async (res) => {
    // Holds are looked up when an answer comes in, not when the request leaves, and the first
    // match decides. By then the server has finished its work, so a held read carries the data of
    // that earlier moment.
    const hold = held.find((h) => h.test(res.config));
    if (hold) await hold.until;
    return res;
  });
  return {
    api,
    sent,
    holdAnswer(test: RequestTest): () => void {
      // A Promise runs its executor at once, so release is already set when it is returned. After
      // it is called the hold stays listed, but later matches pass straight through because its
      // promise is settled.
      let release!: () => void;
      held.push({ test, until: new Promise<void>((r) => (release = r)) });
      return release;
    },
    fail(test: RequestTest) {
      failing.push(test);
    },
    // Clears the rules and the record. An answer already waiting on a hold is not let go by this;
    // only its release function does that.
    reset() {
      failing = [];
      held = [];
      // The array is emptied in place because callers hold this same array through the returned
      // object. A new array would leave them reading the old record.
      sent.length = 0;
    },
  };
}

/**
 * A request without a method counts as a GET, and the method is compared in lower case, so either
 * spelling matches.
 */
const isGet = (path: RegExp) => (cfg: HttpRequestConfig) => (cfg.method ?? 'get').toLowerCase() === 'get' && path.test(cfg.url ?? '');
/**
 * Anchored at the end: it matches /api/support/tickets/abc but not
 * /api/support/tickets/abc/messages, so a test can fail the ticket read and leave its messages
 * alone.
 */
const TICKET_GET = /^\/api\/support\/tickets\/[^/]+$/;
const MESSAGES_GET = /^\/api\/support\/tickets\/[^/]+\/messages$/;

let backend: TestBackend;
let socket: SocketService;
let customer: ReturnType<typeof controlledClient>;
let admin: SupportRepository;
let customerRepo: SupportRepository;

beforeAll(async () => {
  backend = await startTestBackend();
  customer = controlledClient(backend.client(backend.tokenFor('demo-customer')));
  // Same user as the recording client but another client, so cases created for setup do not show
  // up among the recorded POSTs.
  customerRepo = new SupportRepository(backend.client(backend.tokenFor('demo-customer')));
  admin = new SupportRepository(backend.client(backend.tokenFor('demo-admin')));
  socket = new SocketService({ origin: backend.origin });
  await socket.connect('demo-customer', { token: backend.tokenFor('demo-customer') });
  await waitFor(() => expect(socket.isConnected).toBe(true), { timeout: 5000 });
  // A connected socket is not enough: the server must also have put it in the user's room. A
  // message sent to the room before that would not reach this socket, and the live tests would
  // wait in vain. The room does not exist until someone joins, hence the zero.
  await until(() => (backend.server.realtime.io.sockets.adapter.rooms.get(userRoom('demo-customer'))?.size ?? 0) > 0);
});
beforeEach(() => {
  // Failure rules, holds and the request record start empty for each test. The backend's data is
  // not reset here.
  actEnvironment(false);
  customer.reset();
});
afterAll(async () => {
  socket.disconnect();
  await backend.close();
});

/**
 * Builds a signed-in session from the profile the server returns. The profile is fetched with a
 * fresh client, not with the one passed in, so it is not recorded, and the session's connect and
 * disconnect do nothing, so it leaves the shared socket alone.
 */
async function sessionOf(userId: string, api: ApiClient) {
  const session = new Session(api, { connect: () => undefined, disconnect: () => undefined });
  const me = await backend.client(backend.tokenFor(userId)).http.get('/api/auth/me');
  session.token = 'test';
  session.user = AuthUser.fromJson((me.data as { user: Json }).user);
  return session;
}

/**
 * The signed-in user and the client are chosen separately, so a test that acts as the admin has to
 * pass both. Passing only the user would still send requests with the customer's token.
 */
async function renderWith(children: React.ReactNode, { as = 'demo-customer', api = customer.api } = {}) {
  const session = await sessionOf(as, api);
  // Just three services are filled in, and the cast hides that from the type checker. A screen
  // that starts using another service finds undefined here until it is added. The socket is the
  // customer's, whoever is signed in.
  const services = { supportRepository: new SupportRepository(api), socket, session } as unknown as AppServices;
  const ref: { presenter?: ModalPresenter } = {};
  // The presenter comes from a hook, so a component below ModalHost has to fetch it. It is stored
  // during the first render, which is why it can be returned right after render().
  function Grab() {
    ref.presenter = useModalPresenter();
    return null;
  }
  render(
    <AppServicesProvider services={services}>
      <SnackHost>
        <ModalHost>
          <Grab />
          {children}
        </ModalHost>
      </SnackHost>
    </AppServicesProvider>,
  );
  return ref.presenter!;
}

/**
 * Opens the chat over an otherwise empty page. The result of opening is not awaited, so callers
 * first wait for a text of the chat before they check anything.
 */
async function openChat(ticket: SupportTicket, opts: { adminView?: boolean; as?: string; api?: ApiClient } = {}) {
  const presenter = await renderWith(null, opts);
  act(() => {
    void openSupportChat(presenter, ticket, opts.adminView ?? false);
  });
}

const newCase = async (subject = 'Refund please', relatedOrderId?: string) =>
  (await customerRepo.createTicket('payment', subject, 'I was charged twice', relatedOrderId)).ticket;
/**
 * Counts list loads since the last reset. The address must match exactly, so reads of a single
 * ticket or its messages are left out.
 */
const ticketListLoads = () => customer.sent.filter((s) => s.method === 'GET' && s.url === '/api/support/tickets').length;
/** Pulls the list down, as a thumb does on a phone. */
const pull = () => act(() => screen.getByTestId('support-tickets-list').props.refreshControl.props.onRefresh());
/**
 * Waits real time before checking that something did not happen, such as a second copy or an extra
 * reload. Without the pause such a check could pass merely by being early.
 */
const settle = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('status labels', () => {
  // The last row is a status with no entry of its own: its raw name is shown, in the same grey as
  // a closed case.
  it.each([
    ['open', 'Open', '#1E60C2'],
    ['pending', 'Awaiting you', '#F59E0B'],
    ['resolved', 'Resolved', '#82D91E'],
    ['closed', 'Closed', '#6B7280'],
    ['escalated', 'escalated', '#6B7280'],
  ])('%s reads %p in %s', (status, label, color) => {
    expect(supportStatusLabel(status)).toBe(label);
    expect(supportStatusColor(status)).toBe(color);
  });
});

/** From the help tile to the new-case form, as a person taps. */
async function openNewCaseForm(tile: React.ReactNode) {
  await renderWith(tile);
  fireEvent.press(screen.getByTestId('help-support-tile'));
  await screen.findByTestId('support-tickets-list');
  fireEvent.press(screen.getByTestId('support-new-case'));
  await screen.findByTestId('support-create-screen');
}

describe('the support entry, the case list and the new-case form', () => {
  it('opens a case about an order: checked first, sent trimmed, the list reloaded before and after its chat', async () => {
    await openNewCaseForm(<HelpSupportTile dark={false} />);

    // Spaces only count as empty, and nothing is sent.
    fireEvent.changeText(screen.getByTestId('support-subject'), '   ');
    // The description is valid here, so the refusal can only come from the subject made of spaces.
    fireEvent.changeText(screen.getByTestId('support-description'), 'Rider never came');
    fireEvent.press(screen.getByTestId('support-submit'));
    expect(screen.getByTestId('support-create-error').props.children).toBe('Subject and description are required');
    expect(customer.sent.filter((s) => s.method === 'POST')).toEqual([]);

    fireEvent.press(screen.getByTestId('support-category-delivery'));
    // The second press must leave the category chosen: the chips act as a radio group, not as
    // toggles. The default, order, gives way.
    fireEvent.press(screen.getByTestId('support-category-delivery'));
    expect(screen.getByTestId('support-category-delivery').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('support-category-order').props.accessibilityState.selected).toBe(false);
    fireEvent.changeText(screen.getByTestId('support-subject'), '  Late parcel ');
    fireEvent.changeText(screen.getByTestId('support-order-id'), '  seed-order-delivered-courier  ');
    // Taken with the list already on screen, so the counts below are the reloads caused by this
    // case: one when it is created, one more when its chat is closed.
    const loadsBefore = ticketListLoads();
    fireEvent.press(screen.getByTestId('support-submit'));
    // The second press lands before the first request can have been answered, and exactly one POST
    // is expected below.
    fireEvent.press(screen.getByTestId('support-submit'));

    const chat = await screen.findByTestId('support-chat-screen');
    expect(customer.sent.filter((s) => s.method === 'POST')).toEqual([
      {
        method: 'POST',
        url: '/api/support/tickets',
        data: {
          category: 'delivery',
          subject: 'Late parcel',
          description: 'Rider never came',
          relatedOrderId: 'seed-order-delivered-courier',
        },
      },
    ]);
    expect(ticketListLoads()).toBe(loadsBefore + 1);
    expect(await within(chat).findByText('Rider never came')).toBeTruthy();
    // The chip shows the first eight characters of the order id: seed-order-delivered-courier
    // becomes seed-ord….
    expect(within(chat).getByText('Order seed-ord…')).toBeTruthy();
    expect(within(chat).queryByTestId('support-chip-creator')).toBeNull();

    fireEvent.press(screen.getByTestId('support-chat-screen-back'));
    await waitFor(() => expect(screen.queryByTestId('support-chat-screen')).toBeNull());
    // The reload follows the closing of the chat, so the count is waited for rather than read at
    // once.
    await waitFor(() => expect(ticketListLoads()).toBe(loadsBefore + 2));
    expect(await screen.findByText('Late parcel')).toBeTruthy();
    expect(screen.getAllByText('Delivery').length).toBeGreaterThan(0);
  });

  it('sends no order id when only spaces were typed; leaving the form neither reloads nor opens a chat', async () => {
    await openNewCaseForm(<HelpSupportTile dark />);
    fireEvent.changeText(screen.getByTestId('support-subject'), 'Wallet');
    fireEvent.changeText(screen.getByTestId('support-description'), 'Top-up missing');
    fireEvent.changeText(screen.getByTestId('support-order-id'), '   ');
    // A failed create keeps what was typed and says why.
    customer.fail((cfg) => cfg.method === 'post');
    fireEvent.press(screen.getByTestId('support-submit'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    expect(screen.getByTestId('support-subject').props.value).toBe('Wallet');
    // The failed request was recorded all the same. The category is the untouched default, and the
    // order id of spaces is left out; toEqual treats a key holding undefined like a missing one.
    expect(customer.sent.filter((s) => s.method === 'POST').map((s) => s.data)).toEqual([
      { category: 'order', subject: 'Wallet', description: 'Top-up missing' },
    ]);

    const loads = ticketListLoads();
    fireEvent.press(screen.getByTestId('support-create-screen-back'));
    await waitFor(() => expect(screen.queryByTestId('support-create-screen')).toBeNull());
    // Gives a late reload or a late chat the time to show up before both are ruled out.
    await settle();
    expect(ticketListLoads()).toBe(loads);
    expect(screen.queryByTestId('support-chat-screen')).toBeNull();
  });

  it('shows a failed list load in red and reloads on a pull', async () => {
    await newCase('Listed case');
    customer.fail(isGet(/^\/api\/support\/tickets$/));
    await renderWith(<HelpSupportTile dark={false} />);
    fireEvent.press(screen.getByTestId('help-support-tile'));
    expect((await screen.findByTestId('support-tickets-error')).props.children).toBe('Simulated outage');
    // Lifts the simulated failure, so the pull below gets a real answer and the error has to
    // disappear.
    customer.reset();
    await pull();
    expect(await screen.findAllByText('Listed case')).toBeTruthy();
    expect(screen.queryByTestId('support-tickets-error')).toBeNull();
  });
});

describe('the support chat', () => {
  it('keeps a live message that arrives while the first load is on its way', async () => {
    const ticket = await newCase();
    let answered = false;
    // The test function also serves as a signal: it runs when the answer arrives, so answered
    // turns true only after the server has replied. The ||= keeps it true when later requests do
    // not match.
    const release = customer.holdAnswer((cfg) => {
      const hit = isGet(MESSAGES_GET)(cfg);
      answered ||= hit;
      return hit;
    });
    await openChat(ticket);
    // The server has read the history before this reply exists, so only the socket brings it.
    await until(() => answered);
    await admin.sendMessage(ticket.id, 'We are on it');
    // Lets the socket message reach the chat while the history is still held back. Released too
    // early, the history could land first and the case under test would not arise.
    await settle();
    // The history now lands without the reply in it. A chat that simply replaced its messages with
    // this answer would lose the live one.
    release();
    expect(await screen.findByText('I was charged twice')).toBeTruthy();
    expect(await screen.findByText('We are on it')).toBeTruthy();
    await settle();
    expect(screen.getAllByText('We are on it')).toHaveLength(1);
  });

  it('shows a sent message as sent when only the ticket refresh after it fails', async () => {
    const ticket = await newCase();
    await openChat(ticket);
    await screen.findByText('I was charged twice');
    // Fails the read of the ticket only; posting a message goes to the longer messages address and
    // still succeeds.
    customer.fail(isGet(TICKET_GET));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Any news?');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Any news?')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('support-chat-error')).toBeNull();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getAllByText('Any news?')).toHaveLength(1);
    // One POST shows that the failed refresh did not cause the message to be sent again.
    expect(customer.sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  it('sends once on a double tap, nothing for spaces, and keeps the text of a failed send', async () => {
    const ticket = await newCase();
    await openChat(ticket);
    await screen.findByText('I was charged twice');
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(100);
    // Spaces are neither sent nor cleared away: the input keeps them as typed.
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
    fireEvent.changeText(screen.getByTestId('chat-input'), ' Hello ');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Hello')).toBeTruthy();
    await settle();
    // Two presses give one request, with " Hello " trimmed to "Hello".
    expect(customer.sent.filter((s) => s.method === 'POST').map((s) => s.data)).toEqual([{ body: 'Hello' }]);

    customer.fail((cfg) => cfg.method === 'post');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Lost?');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect((await screen.findByTestId('support-chat-error')).props.children).toBe('Simulated outage');
    expect(screen.getByTestId('chat-input').props.value).toBe('Lost?');
  });

  it('ignores another ticket’s live messages and shows one copy of a repeated one', async () => {
    const ticket = await newCase();
    const other = await newCase('Other case');
    await openChat(ticket);
    await screen.findByText('I was charged twice');
    // Sent before the reply to this case, so by the time that reply is shown the other one has had
    // its chance to appear too.
    await admin.sendMessage(other.id, 'For the other case');
    const reply = await admin.sendMessage(ticket.id, 'For this case');
    expect(await screen.findByText('For this case')).toBeTruthy();
    act(() => {
      // Hands the socket service a repeat of the real reply, with the same message id, as if it
      // had been delivered twice.
      (socket as unknown as { _receive(event: string, p: unknown): void })._receive('ticket:message', {
        ticketId: ticket.id,
        message: { id: reply.id, body: 'For this case', senderName: 'ZomiRa Support' },
      });
    });
    await settle();
    expect(screen.getAllByText('For this case')).toHaveLength(1);
    expect(screen.queryByText('For the other case')).toBeNull();
  });

  it('gives an admin in admin view the status menu, which takes the case and follows its status', async () => {
    const ticket = await newCase('Desk case', 'ord-123');
    const adminApi = backend.client(backend.tokenFor('demo-admin'));
    await openChat(ticket, { adminView: true, as: 'demo-admin', api: adminApi });
    await screen.findByText('I was charged twice');
    expect(within(screen.getByTestId('support-chip-creator')).getByText(/^Customer · /)).toBeTruthy();
    expect(screen.queryByTestId('support-chip-order')).toBeNull();
    expect(screen.getByPlaceholderText('Reply as support…')).toBeTruthy();

    fireEvent.press(screen.getByTestId('support-status-button'));
    fireEvent.press(await screen.findByTestId('support-status-pending'));
    expect(await screen.findByText('Awaiting you')).toBeTruthy();
    // Choosing a status also puts an agent on the case, which shows as the agent chip.
    expect(within(screen.getByTestId('support-chip-agent')).getByText(/^Agent: /)).toBeTruthy();

    fireEvent.press(screen.getByTestId('support-status-button'));
    fireEvent.press(await screen.findByTestId('support-status-closed'));
    expect(await screen.findByTestId('support-chat-closed')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // Read back through the customer's own client, so the status must have been stored on the
    // server and not only changed on the admin's screen.
    expect((await customerRepo.fetchTicket(ticket.id)).status).toBe('closed');
  });

  // The menu needs both conditions, admin view and an admin user. Each half of the test leaves one
  // of them out.
  it('has no status menu in user view, even for an admin, nor for anyone else in admin view', async () => {
    const ticket = await newCase();
    await openChat(ticket, { adminView: false, as: 'demo-admin', api: backend.client(backend.tokenFor('demo-admin')) });
    await screen.findByText('I was charged twice');
    expect(screen.queryByTestId('support-status-button')).toBeNull();
    // Removes the first chat, so that the next checks cannot find its texts or buttons.
    screen.unmount();
    await openChat(ticket, { adminView: true });
    await screen.findByText('I was charged twice');
    expect(screen.queryByTestId('support-status-button')).toBeNull();
  });

  it('shows a closed case without a composer', async () => {
    const ticket = await newCase();
    // The ticket object was returned before this update and still holds its earlier status, so the
    // closed look has to come from what the chat loads itself.
    await admin.updateAdminTicket(ticket.id, 'closed');
    await openChat(ticket);
    expect(await screen.findByText('This case is closed. Open a new ticket if you still need help.')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(within(screen.getByTestId('support-chip-status')).getByText('Closed')).toBeTruthy();
  });
});
