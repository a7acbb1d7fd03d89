/*
 * Runs the shop chat sheet against a real test backend, then checks the helpers that format and
 * dial a shop's phone. A small host captures the modal presenter from inside the tree, and the
 * tests hand it to the openers, whose promise settles when the sheet closes. The vendor's
 * repository is also used to read back what the server stored. The backend is shared, so messages
 * sent by one test stay there for the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { ShopChatUnread, TripChatUnread } from '@/core/chat_unread';
import { SocketService } from '@/core/socket_service';
import { ShopChatRepository } from '@/data/shop_chat_repository';
import { openUrl } from '@/platform/url_launcher';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { startRecordingBackend } from '@/test_support/recording_backend';
import { until } from '@/test_support/until';
import { callVendorPhone, formatVendorPhone } from '@/shared/vendor_contact';
import { ModalHost, useModalPresenter, type ModalPresenter } from '../modal_host';
import { SHOP_QUICK_REPLIES } from '../shop_chat_sheet';
import {
  openShopChatWithCustomer,
  openShopChatWithVendor,
  SHOP_CHAT_SIGN_IN,
  showShopChatSheet,
  type ShopChatStarter,
} from '../shop_chat_opener';

// jest hoists these mocks above the imports, so openUrl as imported here is already the mock and
// nothing is dialled.
jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The sheet's own download is the bundler's; here the sheet is at hand.
jest.mock('../shop_chat_sheet_lazy', () => {
  // A mock factory runs before this file's imports are ready, so it fetches the real sheet itself.
  // The fallback is taken out below so that it is not handed on to the sheet.
  const { ShopChatSheet } = jest.requireActual('../shop_chat_sheet');
  return { LazyShopChatSheet: ({ fallback: _, ...props }: { fallback: unknown }) => <ShopChatSheet {...props} /> };
});

let backend: TestBackend;
let vendorRepo: ShopChatRepository;
beforeAll(async () => {
  backend = await startTestBackend();
  vendorRepo = new ShopChatRepository(backend.client(backend.tokenFor('demo-vendor')));
});
beforeEach(() => {
  // Answers arrive from the server outside any act scope; with the flag off React does not warn
  // about them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => backend.close());

function renderHost(repo: ShopChatRepository, unread: ShopChatUnread) {
  // Only a few of the app's services are filled in, hence the cast.
  const services = {
    shopChatRepository: repo,
    socket: new SocketService({ origin: backend.origin }),
    tripChatUnread: new TripChatUnread(),
    shopChatUnread: unread,
  } as unknown as AppServices;
  const ref: { p?: ModalPresenter } = {};
  function Grab() {
    ref.p = useModalPresenter();
    return null;
  }
  render(
    <AppServicesProvider services={services}>
      <ModalHost>
        <Grab />
      </ModalHost>
    </AppServicesProvider>,
  );
  return ref.p!;
}

const CONVERSATION = { id: 'seed-conversation-kofi' };

describe('ShopChatSheet against the backend', () => {
  it('loads, marks read, sends a quick reply without touching the typed text', async () => {
    const unread = new ShopChatUnread();
    unread.setCount(CONVERSATION.id, 3);
    const presenter = renderHost(vendorRepo, unread);
    let closed!: Promise<void>;
    act(() => {
      closed = showShopChatSheet({ presenter, unread, isMounted: () => true }, CONVERSATION, 'Kofi', { isVendor: true });
    });
    expect(await screen.findByText('Do you have fresh milk today?')).toBeTruthy();
    expect(unread.unreadFor(CONVERSATION.id)).toBe(0);
    expect(screen.getAllByTestId('shop-quick-reply').map((c) => c.props.children)).toHaveLength(4);
    expect(screen.getByText(SHOP_QUICK_REPLIES.vendor[0])).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Half typed');
    fireEvent.press(screen.getByText('Yes, it is in stock'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // The two matches are the quick reply itself and the message now in the thread.
    await waitFor(() => expect(screen.getAllByText('Yes, it is in stock')).toHaveLength(2));
    expect(screen.getByTestId('chat-input').props.value).toBe('Half typed');

    // Send and close follow at once, so the typed message must survive the sheet going away.
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-close'));
    await act(() => closed);
    // The last send may still be on its way when the sheet has closed.
    let bodies: string[] = [];
    await act(() =>
      until(async () => {
        bodies = (await vendorRepo.fetchMessages(CONVERSATION.id)).map((m) => m.body);
        return bodies.includes('Half typed');
      }),
    );
    // Only the tail is compared, as the conversation already holds messages before these.
    expect(bodies.slice(-2)).toEqual(['Yes, it is in stock', 'Half typed']);
  });

  it('shows the loaded thread when marking it read fails, and marks it read again as it closes', async () => {
    const rec = await startRecordingBackend();
    try {
      // Only the calls that mark the thread read get a 500; loading the messages is untouched.
      rec.fail((url) => url.endsWith('/read'), 500);
      const repo = new ShopChatRepository(rec.client('demo-vendor'));
      const unread = new ShopChatUnread();
      const presenter = renderHost(repo, unread);
      let closed!: Promise<void>;
      act(() => {
        closed = showShopChatSheet({ presenter, unread, isMounted: () => true }, CONVERSATION, 'Kofi', { isVendor: true });
      });
      expect(await screen.findByText('Do you have fresh milk today?')).toBeTruthy();
      expect(screen.queryByTestId('chat-error')).toBeNull();
      expect(rec.arrived.filter((r) => r.url.endsWith('/read'))).toHaveLength(1);

      rec.reset();
      fireEvent.press(screen.getByTestId('chat-close'));
      await act(() => closed);
      // Counting starts again after the reset, so this one request is the one made on closing. It
      // may arrive after closed has settled, hence the wait.
      await waitFor(() => expect(rec.arrived.filter((r) => r.url.endsWith(`/${CONVERSATION.id}/read`))).toHaveLength(1));
    } finally {
      await rec.close();
    }
  });

  it('keeps a guest out before any request, and titles a nameless customer "Customer"', async () => {
    const unread = new ShopChatUnread();
    const presenter = renderHost(vendorRepo, unread);
    // startWithVendor is a bare mock that must stay uncalled, while startWithCustomer passes
    // through to the backend so that a real thread opens.
    const repository = {
      startWithVendor: jest.fn(),
      startWithCustomer: jest.fn(async () => vendorRepo.startWithCustomer('seed-customer-kofi')),
    };
    const ctx: ShopChatStarter = {
      presenter,
      unread,
      isMounted: () => true,
      snack: { show: jest.fn() },
      repository,
      requireAuth: jest.fn(() => false),
    };
    await openShopChatWithVendor(ctx, { id: 'shop-helvamed-osu', name: 'Helvamed', shopCategory: 'pharmacy' });
    expect(ctx.requireAuth).toHaveBeenCalledWith(SHOP_CHAT_SIGN_IN);
    await openShopChatWithVendor(ctx, { id: 'shop-osu-chop-bar', name: 'Osu Chop Bar', shopCategory: 'restaurant' });
    expect(ctx.requireAuth).toHaveBeenLastCalledWith('Sign in to chat with this shop');
    // requireAuth answers false, so the opener must stop before it asks the repository for a
    // conversation.
    expect(repository.startWithVendor).not.toHaveBeenCalled();

    let closed!: Promise<void>;
    act(() => {
      // requireAuth still answers false, yet this opener goes on to the sheet; the empty name is
      // what brings up the stand-by title.
      closed = openShopChatWithCustomer(ctx, 'seed-customer-kofi', '');
    });
    expect(await screen.findByText('Customer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-close'));
    await act(() => closed);
  });
});

describe('vendor contact helpers', () => {
  // Ten local digits are grouped 3-3-4, and a number with a plus just loses its blanks. Blank and
  // null both give an empty text.
  it.each([
    ['024 412 3456', '024 412 3456'],
    ['0244123456', '024 412 3456'],
    ['+233 24 412 3456', '+233244123456'],
    ['   ', ''],
    [null, ''],
  ])('formats %p as %p', (phone, text) => {
    expect(formatVendorPhone(phone)).toBe(text);
  });

  it('dials the stored digits as written and refuses 8 digits', async () => {
    // The leading 0 is kept: blanks go, but no country code is put in, unlike the trip call sheet.
    await expect(callVendorPhone('030 270 1234')).resolves.toBe(true);
    expect(openUrl).toHaveBeenLastCalledWith('tel:0302701234');
    // Without this clear the dial above would count against the last check.
    jest.mocked(openUrl).mockClear();
    await expect(callVendorPhone('1234 5678')).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
