/*
 * Renders the shop's promotion card, store profile form, product editor and messages panel inside
 * the services and hosts they need, then types and presses as a shop would. Requests go to a real
 * backend in the same process, and the tests compare the screen with the recorded requests and,
 * for products, with the database row. The record and simulated failures are cleared before each
 * test, but saved data is not, so tests that depend on a saved state write it first. Several tests
 * set off the same action twice without waiting, to show that only one request leaves.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppServices, AppServicesProvider } from '@/core/app_services';
import { ShopChatUnread } from '@/core/chat_unread';
import { PlacesService } from '@/core/places_service';
import type { ShopMessageListener } from '@/core/socket_service';
import { AuthUser } from '@/models/auth_user';
import { LocationPoint } from '@/models/location_point';
import type { Product } from '@/models/product';
import { ShopMessage } from '@/models/shop_message';
import { ModalHost, useModalPresenter } from '@/shared/widgets/modal_host';
import { SnackHost } from '@/shared/widgets/snack_host';
import { holdAnswers } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { VendorShopMessagesPanel } from '../vendor_shop_messages_panel';
import { showVendorProductEditor } from '../vendor_product_editor';
import { VendorRepository } from '@/data/vendor_repository';
import { VendorShopPromoEditor } from '../vendor_shop_promo_editor';
import { VendorStoreProfileEditor } from '../vendor_store_profile_editor';

jest.setTimeout(60_000);

const SHOP = 'demo-vendor';

describe('the shop console editors against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  afterAll(() => backend.close());
  // Runs before each test, so a failure simulated at the end of one cannot reach the next. Rows
  // already saved are kept.
  beforeEach(() => backend.reset());

  /** Renders a block as the console hosts it; `core` replaces root services, `device` the device's own. */
  function show(node: ReactNode, { core = {}, device = {} }: { core?: Record<string, unknown>; device?: Record<string, unknown> } = {}) {
    const api = backend.client(SHOP);
    // Collects the users passed to setSession, so a test can see what the session holds after a
    // save.
    const sessions: AuthUser[] = [];
    // The core entries are spread last, so a test can replace any default here, such as the socket
    // in the messages test.
    const real = new AppServices({
      api,
      session: { setSession: async (_token: string, user: AuthUser) => void sessions.push(user) },
      mapsRuntime: { ensureLoaded: async () => undefined },
      // No realtime connection here: the editors read whether the server is reached from requests.
      socket: { onLinkChange: () => () => undefined },
      ...core,
    } as never);
    // The child object inherits everything from the real services, so only the entries named in
    // device differ.
    const services = Object.create(real) as AppServices;
    // defineProperty puts an own value on the child whatever the prototype holds; plain assignment
    // would fail on a getter without a setter.
    for (const [key, value] of Object.entries(device)) Object.defineProperty(services, key, { value });
    const view = render(
      <AppServicesProvider services={services}>
        <SnackHost>
          <ModalHost>{node}</ModalHost>
        </SnackHost>
      </AppServicesProvider>,
    );
    // The api returned is the very client the rendered block uses, so holding its answers affects
    // that block.
    return { ...view, api, sessions };
  }
  // Matches the address exactly, so a request with a query string is not counted. Bodies come back
  // in sending order.
  const sent = (method: string, url: string) => backend.sent.filter((r) => r.method === method && r.url === url).map((r) => r.data);
  const promoPatches = () => sent('PATCH', '/api/vendor/shop-promo');
  const profilePatches = () => sent('PATCH', '/api/auth/profile');

  describe('the Shop Drop card', () => {
    it('shows the saved promotion, publishes it once for a double press, and says so as a success', async () => {
      await backend.client(SHOP).http.patch('/api/vendor/shop-promo', {
        shop_open_status: 'busy',
        shop_status_message: 'Fresh bread at 7',
        shop_discount_label: null,
        shop_discount_percent: 12.5,
      });
      // Removes the preparing PATCH from the record, so the list checked at the end holds only the
      // publish.
      backend.reset();
      show(<VendorShopPromoEditor />);
      await waitFor(() => expect(screen.getByTestId('vendor-promo-caption').props.value).toBe('Fresh bread at 7'));
      expect(screen.getByTestId('vendor-promo-percent').props.value).toBe('12.5');
      expect(screen.getByTestId('vendor-promo-status-busy').props.accessibilityState.checked).toBe(true);
      // The spaces around the text are deliberate: the request and the field after saving must
      // both hold it trimmed.
      fireEvent.changeText(screen.getByTestId('vendor-promo-headline'), '  2 for 1 on milk ');
      fireEvent.press(screen.getByTestId('vendor-promo-status-open'));
      // The button and the keyboard's submit both lead to publishing. Fired back to back, they
      // must produce one PATCH.
      fireEvent.press(screen.getByTestId('vendor-promo-publish'));
      fireEvent(screen.getByTestId('vendor-promo-caption'), 'submitEditing');
      expect(await screen.findByTestId('vendor-promo-message-success')).toHaveTextContent(
        'Shop Drop is live — customers see your ring on Shops',
      );
      // The caption and percentage were never touched, so they come from the load. The percentage
      // leaves as the number 12.5, although the field holds text.
      expect(promoPatches()).toEqual([
        {
          shop_open_status: 'open',
          shop_status_message: 'Fresh bread at 7',
          shop_discount_label: '2 for 1 on milk',
          shop_discount_percent: 12.5,
        },
      ]);
      expect(screen.getByTestId('vendor-promo-headline').props.value).toBe('2 for 1 on milk');
    });

    it('refuses to publish after a failed load, so the saved caption and discount stay, until it has loaded', async () => {
      await backend.client(SHOP).http.patch('/api/vendor/shop-promo', {
        shop_open_status: 'open',
        shop_status_message: 'Open till late',
        shop_discount_percent: 10,
      });
      backend.reset();
      // The match is on the address alone, so it would fail a publish as well as the load.
      backend.fail((url) => url === '/api/vendor/shop-promo', 500);
      show(<VendorShopPromoEditor />);
      expect(await screen.findByTestId('vendor-promo-message-error')).toHaveTextContent('Simulated outage');
      expect(screen.getByTestId('vendor-promo-publish').props.accessibilityState.disabled).toBe(true);
      // Submitting from the keyboard goes around the disabled button, so publishing has to check
      // for itself that the load succeeded. Otherwise the form's blank fields would replace the
      // saved 10 percent.
      fireEvent.changeText(screen.getByTestId('vendor-promo-caption'), 'Typed over nothing');
      fireEvent(screen.getByTestId('vendor-promo-caption'), 'submitEditing');
      expect(await screen.findByText('Your Shop Drop has not loaded yet — tap Try again before publishing.')).toBeTruthy();
      expect(promoPatches()).toEqual([]);

      backend.reset();
      // With the failure lifted, the retry brings back the saved caption, which replaces the text
      // typed in the meantime.
      fireEvent.press(screen.getByTestId('vendor-promo-retry'));
      await waitFor(() => expect(screen.getByTestId('vendor-promo-caption').props.value).toBe('Open till late'));
      expect(screen.getByTestId('vendor-promo-percent').props.value).toBe('10');
      expect(screen.getByTestId('vendor-promo-publish').props.accessibilityState.disabled).toBe(false);
    });

    it('shows the server failure of a publish as a failure and keeps what was typed', async () => {
      show(<VendorShopPromoEditor />);
      await screen.findByTestId('vendor-promo-publish');
      // An enabled button means the load is done. The failure is set only after that, because it
      // would hit the load too.
      await waitFor(() => expect(screen.getByTestId('vendor-promo-publish').props.accessibilityState.disabled).toBe(false));
      backend.fail((url) => url === '/api/vendor/shop-promo', 500);
      fireEvent.changeText(screen.getByTestId('vendor-promo-caption'), 'Weekend promo — live now');
      fireEvent.changeText(screen.getByTestId('vendor-promo-percent'), '20');
      fireEvent.press(screen.getByTestId('vendor-promo-publish'));
      expect(await screen.findByTestId('vendor-promo-message-error')).toHaveTextContent('Simulated outage');
      // A caption containing the word "live" must not make the failure look like a success.
      expect(screen.queryByTestId('vendor-promo-message-success')).toBeNull();
      expect(screen.getByTestId('vendor-promo-caption').props.value).toBe('Weekend promo — live now');
      expect(screen.getByTestId('vendor-promo-percent').props.value).toBe('20');
    });
  });

  describe('the store contact and location block', () => {
    // Has an address but no coordinates, which is what makes the store count as unpinned.
    const unpinned = AuthUser.fromJson({ id: SHOP, role: 'vendor', name: 'Demo shop', phone: '+233201000002', address: 'Old Road 1' });
    // Builds the options for show with a location service that answers with the given point; null
    // means the device has no position.
    const located = (point: LocationPoint | null) => ({ device: { locationService: { getCurrentLocation: async () => point } } });

    it('does not save an unpinned store at the default point, then saves the pin from the device with its own address', async () => {
      // The point has an empty label, so the address must come from a lookup.
      const fix = new LocationPoint('', 5.5566, -0.1841);
      const onSaved = jest.fn();
      const { sessions, api } = show(<VendorStoreProfileEditor user={unpinned} onSaved={onSaved} />, located(fix));
      await screen.findByTestId('vendor-store-unpinned');
      // The map shows a default point even though the store has no pin. Saving now would place the
      // shop there, so the save must be refused without a request.
      expect(screen.getByTestId('vendor-store-coords')).toHaveTextContent('5.60370, -0.18700');
      fireEvent.press(screen.getByTestId('vendor-store-save'));
      expect(await screen.findByTestId('vendor-store-error')).toHaveTextContent('Search your address and pin your location on the map.');
      expect(profilePatches()).toEqual([]);

      fireEvent.press(await screen.findByTestId('vendor-store-address-my-location'));
      // The expected address is asked from the same service instead of being written out, so the
      // test follows whatever the backend answers.
      const expected = await new PlacesService(api).resolveAddressLabel('', fix.lat, fix.lng);
      await waitFor(() => expect(screen.getByTestId('vendor-store-address-input').props.value).toBe(expected));
      // Without this, the wait above could pass on the old address still standing in the field.
      expect(expected).not.toBe('Old Road 1');
      fireEvent.press(screen.getByTestId('vendor-store-save'));
      fireEvent.press(screen.getByTestId('vendor-store-save'));
      expect(await screen.findByTestId('vendor-store-success')).toHaveTextContent(
        'Contact & location saved — customers can call and find you.',
      );
      // Two presses, one request, carrying the looked-up address together with the device's
      // coordinates.
      expect(profilePatches()).toEqual([{ phone: '+233201000002', address: expected, lat: 5.5566, lng: -0.1841 }]);
      expect(onSaved).toHaveBeenCalledWith('Contact & location saved — customers can call and find you.');
      // The saved user must also reach the session, exactly once, with the new address and pin.
      expect(sessions.map((u) => [u.address, u.lat, u.lng])).toEqual([[expected, 5.5566, -0.1841]]);
    });

    it('keeps the chosen address when the lookup for an older pin answers late, and refuses saving while it runs', async () => {
      const { api } = show(<VendorStoreProfileEditor user={unpinned} onSaved={jest.fn()} />, located(new LocationPoint('', 5.6, -0.2)));
      // Set before the button is pressed, so the address lookup for the device's position stays
      // unanswered until release is called.
      const held = holdAnswers(api, (url) => url.startsWith('/api/maps/reverse-geocode'));
      fireEvent.press(await screen.findByTestId('vendor-store-address-my-location'));
      // This text is only a placeholder. Saving is blocked meanwhile so that it cannot be stored
      // as the shop's address.
      await waitFor(() => expect(screen.getByTestId('vendor-store-address-input').props.value).toBe('Finding address…'));
      expect(screen.getByTestId('vendor-store-save').props.accessibilityState.disabled).toBe(true);
      // The keyboard's submit does not pass through the disabled button, so the refusal has to
      // come from the save itself.
      fireEvent(screen.getByTestId('vendor-store-phone'), 'submitEditing');
      expect(await screen.findByTestId('vendor-store-error')).toHaveTextContent(
        'Still finding the address for your pin — save again in a moment.',
      );

      fireEvent(screen.getByTestId('vendor-store-address-input'), 'focus');
      fireEvent.changeText(screen.getByTestId('vendor-store-address-input'), 'Osu');
      // Suggestions depend on a search request, so the wait is given a longer limit.
      const [first] = await screen.findAllByTestId('vendor-store-address-suggestion', {}, { timeout: 5000 });
      await act(async () => {
        fireEvent.press(first);
      });
      await waitFor(() => expect(screen.getByTestId('vendor-store-address-input').props.value).not.toBe('Osu'));
      // Taken while the lookup for the device's position is still held, so it is the address of
      // the suggestion just picked.
      const chosen = screen.getByTestId('vendor-store-address-input').props.value as string;
      held.release();
      // A dropped answer changes nothing on screen to wait for, so the late lookup gets 200 ms to
      // arrive before the field is checked.
      await act(() => new Promise((r) => setTimeout(r, 200)));
      expect(screen.getByTestId('vendor-store-address-input').props.value).toBe(chosen);
      fireEvent.press(screen.getByTestId('vendor-store-save'));
      await screen.findByTestId('vendor-store-success');
      expect(profilePatches()).toEqual([expect.objectContaining({ address: chosen })]);
      // The pin must move with the chosen address; the device's position belongs to the abandoned
      // lookup.
      expect(profilePatches()[0]).not.toMatchObject({ lat: 5.6, lng: -0.2 });
    });

    it('says so when the device gives no position, and shows the server refusal of a save', async () => {
      const pinned = AuthUser.fromJson({
        id: SHOP,
        role: 'vendor',
        phone: '0201000002',
        address: 'Cantonments Road',
        lat: 5.5566,
        lng: -0.1841,
      });
      show(<VendorStoreProfileEditor user={pinned} onSaved={jest.fn()} />, located(null));
      fireEvent.press(await screen.findByTestId('vendor-store-address-my-location'));
      expect(await screen.findByTestId('vendor-store-error')).toHaveTextContent('Turn on location or search your address below.');
      // A missing position leaves the saved pin alone: 5.5566 is shown with five decimals as
      // 5.55660.
      expect(screen.getByTestId('vendor-store-coords')).toHaveTextContent('5.55660, -0.18410');
      backend.fail((url) => url === '/api/auth/profile', 500);
      fireEvent.press(screen.getByTestId('vendor-store-save'));
      // The error element is already on screen with the location message, so the test waits for
      // its text to change instead of for the element to appear.
      await waitFor(() => expect(screen.getByTestId('vendor-store-error')).toHaveTextContent('Simulated outage'));
      expect(screen.getByTestId('vendor-store-address-input').props.value).toBe('Cantonments Road');
    });
  });

  describe('the product editor', () => {
    // The editor is opened by a call on the presenter, which a component gets through a hook,
    // hence this small button rendered under the modal host.
    function Opener({ product }: { product: Product }) {
      const presenter = useModalPresenter();
      return <Pressable testID="open-editor" onPress={() => void showVendorProductEditor(presenter, product)} />;
    }
    const productPatches = (id: string) => sent('PATCH', `/api/products/${id}`);
    // Reads the stored description directly, since the stock count is kept there as text.
    const onSale = (id: string) =>
      (backend.server.db.prepare('SELECT description FROM products WHERE id = ?').get(id) as { description: string }).description;

    it('keeps what the shop typed when a count it typed is refused for an order meanwhile, and saves it once the shop saves again', async () => {
      const shop = new VendorRepository(backend.client(SHOP));
      const [seeded] = await shop.fetchProducts('groundnut', 0);
      backend.server.db.prepare("UPDATE products SET image_url = 'products/groundnut.jpg' WHERE id = ?").run(seeded.id);
      // Fetched a second time so that the product given to the editor includes the picture set
      // just above.
      const [item] = await shop.fetchProducts('groundnut', 0);
      // This 8 is the count the editor shows on opening, and it goes along with the first save as
      // stock_shown.
      expect(item.stockQty).toBe(8);
      show(<Opener product={item} />);
      fireEvent.press(screen.getByTestId('open-editor'));
      const description = await screen.findByTestId('vendor-editor-description');
      // An order takes two while the editor is open.
      backend.server.db.prepare("UPDATE products SET description = 'In stock: 6' WHERE id = ?").run(item.id);
      // Three counts now differ: the editor opened with 8, the database has 6 and the shop asks
      // for 20.
      fireEvent.changeText(description, 'Smooth and fresh. In stock: 20');
      fireEvent.changeText(screen.getByTestId('vendor-editor-price'), '26');
      fireEvent.press(screen.getByTestId('vendor-editor-save'));
      expect(await screen.findByTestId('vendor-editor-error')).toHaveTextContent(
        'Stock changed meanwhile: 6 in stock now. Check the count and save again.',
      );
      expect(screen.getByTestId('vendor-editor-description').props.value).toBe('Smooth and fresh. In stock: 20');
      expect(screen.getByTestId('vendor-editor-price').props.value).toBe('26');
      // The refused save wrote nothing, so the count left by the order still stands.
      expect(onSale(item.id)).toBe('In stock: 6');

      fireEvent.press(screen.getByTestId('vendor-editor-save'));
      await waitFor(() => expect(screen.queryByTestId('vendor-product-editor')).toBeNull());
      // The first save says it was shown 8 while 6 are stored, so it is refused. The refusal
      // brings 6 to the editor, the second save sends 6, and the counts agree.
      expect(productPatches(item.id).map((b) => (b as { stock_shown: number }).stock_shown)).toEqual([8, 6]);
      // The new count reaches the stored description, while the sentence typed before it does not
      // appear there after this save.
      expect(onSale(item.id)).toBe('In stock: 20');
    });
  });

  describe('the customer messages panel', () => {
    // Offers just the subscription the panel uses. deliver calls the listeners synchronously, and
    // the exposed set lets the test see whether they were removed.
    function fakeSocket() {
      const listeners = new Set<ShopMessageListener>();
      return {
        listeners,
        socket: {
          on: (_event: 'shop:message', fn: ShopMessageListener) => {
            listeners.add(fn);
            return () => void listeners.delete(fn);
          },
        },
        deliver: (conversationId: string, isMine: boolean) =>
          listeners.forEach((fn) => fn(conversationId, ShopMessage.fromJson({ id: 'm', body: 'Hi', isMine }))),
      };
    }

    it('lists the conversations with their unread counts and follows customers’ messages, not the shop’s own', async () => {
      // Created here and passed in, so the test reads the same total that the panel updates.
      const unread = new ShopChatUnread();
      const live = fakeSocket();
      const { unmount } = show(<VendorShopMessagesPanel />, { core: { shopChatUnread: unread, socket: live.socket } });
      expect(await screen.findByTestId('vendor-conversation-seed-conversation-kofi')).toHaveTextContent(
        /Kofi Asante.*Do you have fresh milk today\?/,
      );
      expect(screen.getByTestId('vendor-messages-total')).toHaveTextContent('1');
      expect(screen.getByTestId('vendor-conversation-unread-seed-conversation-kofi')).toHaveTextContent('1');
      const loads = () => sent('GET', '/api/shop/conversations').length;
      expect(loads()).toBe(1);

      // The shop's own message must neither raise the count nor trigger a reload.
      act(() => live.deliver('seed-conversation-kofi', true));
      expect(unread.total).toBe(1);
      expect(loads()).toBe(1);

      // A customer's message raises the total from 1 to 2 at once, before the server has answered.
      act(() => live.deliver('seed-conversation-kofi', false));
      expect(screen.getByTestId('vendor-messages-total')).toHaveTextContent('2');
      // The silent reload follows the server, which still counts one.
      await waitFor(() => expect(loads()).toBe(2));
      // The message was delivered only through the socket and never stored, so the server's count
      // brings the total back to 1.
      await waitFor(() => expect(screen.getByTestId('vendor-messages-total')).toHaveTextContent('1'));
      expect(screen.queryByTestId('vendor-messages-loading')).toBeNull();
      unmount();
      // A listener left behind would keep reacting to messages after the panel is gone.
      expect(live.listeners.size).toBe(0);
    });
  });
});
