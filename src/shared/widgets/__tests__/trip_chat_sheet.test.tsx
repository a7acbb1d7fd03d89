/*
 * Drives the trip chat sheet with a real test server and one live socket, signed in as the
 * customer, while the rider writes through a separate repository. A message can reach the sheet by
 * the loaded history, by the answer to a send or by the socket, and it must be shown once even
 * when two of these bring it. The server and the connection are shared, so each test that stores
 * messages books an order of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { ShopChatUnread, TripChatUnread } from '@/core/chat_unread';
import { SocketService } from '@/core/socket_service';
import { OrdersRepository } from '@/data/orders_repository';
import { Order } from '@/models/order';
import { bookAcceptedTrip } from '@/test_support/active_trip';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { until } from '@/test_support/until';
import { userRoom } from '../../../../server/src/realtime/socket_server';
import { ModalHost } from '../modal_host';
import { TRIP_CHAT_EMPTY, useTripChatSheet } from '../trip_chat_sheet';

// Messages arrive over a real socket at their own moment, outside any act() scope; the assertions
// wait for what they need, so React's act() bookkeeping would only add noise here.
const actEnvironment = (on: boolean) => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
};

let backend: TestBackend;
let socket: SocketService;
let customer: OrdersRepository;
let rider: OrdersRepository;

beforeAll(async () => {
  backend = await startTestBackend();
  customer = new OrdersRepository(backend.client(backend.tokenFor('demo-customer')));
  rider = new OrdersRepository(backend.client(backend.tokenFor('demo-rider')));
  socket = new SocketService({ origin: backend.origin });
  // The end of connect is not taken to mean that the link is up; isConnected is waited for before
  // the room is looked up.
  await socket.connect('demo-customer', { token: backend.tokenFor('demo-customer') });
  await waitFor(() => expect(socket.isConnected).toBe(true), { timeout: 5000 });
  // The server puts the connection in the user's room on "join", which has no answer: wait for the room.
  await until(() => (backend.server.realtime.io.sockets.adapter.rooms.get(userRoom('demo-customer'))?.size ?? 0) > 0);
});
beforeEach(() => actEnvironment(false));
afterAll(async () => {
  // The client goes first, so that the server does not close under a live connection.
  socket.disconnect();
  await backend.close();
});

function renderChat(unread = new TripChatUnread()) {
  const services = {
    ordersRepository: customer,
    socket,
    tripChatUnread: unread,
    shopChatUnread: new ShopChatUnread(),
  } as unknown as AppServices;
  // The hook has to run in a component beneath the services and the modal host, so Opener hands
  // its function out through this object.
  const opener: { open?: ReturnType<typeof useTripChatSheet> } = {};
  function Opener() {
    opener.open = useTripChatSheet();
    return null;
  }
  render(
    <AppServicesProvider services={services}>
      <ModalHost>
        <Opener />
      </ModalHost>
    </AppServicesProvider>,
  );
  let closed: Promise<void> = Promise.resolve();
  return {
    unread,
    open(order: Order) {
      act(() => {
        closed = opener.open!(order, 'Kwame');
      });
      return closed;
    },
    closed: () => closed,
  };
}

/**
 * Waits in real time, so that a late answer or echo, if there is one, has come before a count is
 * taken.
 */
const settle = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));
const bodies = (list: { body: string }[]) => list.map((m) => m.body);

describe('TripChatSheet against the backend and its socket', () => {
  it('loads the history, sends once, and shows each live message once', async () => {
    const order = await bookAcceptedTrip(backend);
    // Sent before the sheet exists, so it has to come from the loaded history.
    await rider.sendTripMessage(order.id, 'On my way');
    const chat = renderChat();
    void chat.open(order);
    expect(await screen.findByText('On my way')).toBeTruthy();
    // The opener was given just Kwame, so the full name has to come from elsewhere than that
    // argument.
    expect(screen.getByText('Kwame Boateng')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), '  Gate is blue  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The second press follows while the first send is under way and must not send again; the
    // stored list below shows one copy, without the outer blanks.
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(await screen.findByText('Gate is blue')).toBeTruthy();
    // The send's own answer and the socket's echo of it are one message.
    await settle();
    expect(screen.getAllByText('Gate is blue')).toHaveLength(1);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(bodies(await customer.fetchTripMessages(order.id))).toEqual(['On my way', 'Gate is blue']);

    await rider.sendTripMessage(order.id, 'See you in 2');
    expect(await screen.findByText('See you in 2')).toBeTruthy();
    await settle();
    expect(screen.getAllByText('See you in 2')).toHaveLength(1);

    // Another order's message over the same connection leaves this list alone.
    act(() => {
      // Calling the receiver directly takes the place of an event from the server, so no second
      // order has to be booked.
      (socket as unknown as { _receive(event: string, p: unknown): void })._receive('order:message', {
        orderId: 'some-other-order',
        message: { id: 'm-other', body: 'Wrong trip' },
      });
    });
    expect(screen.queryByText('Wrong trip')).toBeNull();
  });

  it('sends nothing for blanks and shows markup and long text as plain text', async () => {
    const order = await bookAcceptedTrip(backend);
    void renderChat().open(order);
    expect(await screen.findByText(TRIP_CHAT_EMPTY)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), '   \n  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The wait gives a stray send time to reach the server before the stored list is read.
    await settle(150);
    expect(await customer.fetchTripMessages(order.id)).toEqual([]);

    const markup = `<b>call me</b> <script>alert(1)</script> ${'x'.repeat(1500)}`;
    fireEvent.changeText(screen.getByTestId('chat-input'), markup);
    fireEvent.press(screen.getByTestId('chat-send'));
    // An exact match on the whole string shows that the tags are kept as text and that the 1500
    // letters are not cut.
    expect(await screen.findByText(markup)).toBeTruthy();
    expect(screen.queryByText(TRIP_CHAT_EMPTY)).toBeNull();
  });

  it('survives being closed while a message is on its way, and the message is kept', async () => {
    const order = await bookAcceptedTrip(backend);
    // The spy still lets errors through to the console; it records whether anything complains once
    // the sheet is closed.
    const errors = jest.spyOn(console, 'error');
    const chat = renderChat();
    const closed = chat.open(order);
    await screen.findByText(TRIP_CHAT_EMPTY);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Closing now');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-close'));
    await act(() => closed);
    expect(screen.queryByTestId('trip-chat-sheet')).toBeNull();
    // Gives the answer to the send time to reach a sheet that is already gone.
    await settle(400);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(bodies(await customer.fetchTripMessages(order.id))).toEqual(['Closing now']);

    void chat.open(order);
    expect(await screen.findByText('Closing now')).toBeTruthy();
  });

  it('clears the unread count on opening and again when closed by a tap outside', async () => {
    const order = await bookAcceptedTrip(backend);
    const chat = renderChat();
    chat.unread.markUnread(order.id);
    chat.unread.markUnread(order.id);
    expect(chat.unread.unreadFor(order.id)).toBe(2);
    const closed = chat.open(order);
    // The count drops as the sheet opens, before the history is waited for.
    expect(chat.unread.unreadFor(order.id)).toBe(0);
    await screen.findByText(TRIP_CHAT_EMPTY);
    // Marking by hand while the sheet is open leaves a count, so the 0 at the end has to come from
    // closing.
    act(() => chat.unread.markUnread(order.id));
    expect(chat.unread.unreadFor(order.id)).toBe(1);
    fireEvent.press(screen.getByTestId('trip-chat-modal-backdrop'));
    await act(() => closed);
    expect(chat.unread.unreadFor(order.id)).toBe(0);
  });

  it('shows a failed load as the error line and still takes live messages', async () => {
    // The load fails for this id, but the sheet goes on listening for it, which the event below
    // relies on.
    void renderChat().open(Order.fromJson({ id: 'no-such-order', status: 'picked_up' }));
    expect(await screen.findByTestId('chat-error')).toBeTruthy();
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    act(() => {
      (socket as unknown as { _receive(event: string, p: unknown): void })._receive('order:message', {
        orderId: 'no-such-order',
        message: { id: 'late-1', body: 'Still here' },
      });
    });
    expect(await screen.findByText('Still here')).toBeTruthy();
  });
});
