/*
 * Covers store accounts twice: first the pure rules for searching, grouping, menus and validation,
 * then the rendered Stores hub working against a running backend. The backend tests press through
 * the interface and afterwards compare three views: what the screen says, which requests were
 * sent, and what the database or another user's client returns. They share one backend, so each
 * test creates or looks up the records it needs. Holding or failing an answer has to be arranged
 * before the press that sends the request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AdminVendor } from '@/models/admin_vendor';
import { holdAnswers, renderAdminPage } from '@/test_support/admin_pages';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { createVendorProblem, CREATE_VENDOR_REQUIRED, type CreateVendorForm } from '../admin_create_vendor_sheet';
import { AdminStoresHub } from '../admin_stores_hub';
import { deleteRefusal, filterVendors, groupVendors, vendorInfoLine, vendorMenuEntries } from '../admin_stores_state';

// Starting a server and rendering whole pages can take longer than Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

/**
 * Defaults to an active pharmacy with no counts. Fields not overridden keep these values, which
 * matters for the search cases below.
 */
const vendor = (over: Partial<Record<string, unknown>> = {}) =>
  AdminVendor.fromJson({ id: 'v1', name: 'Osu Pharmacy', email: 'osu@shops.test', status: 'active', shop_category: 'pharmacy', ...over });

describe('the store accounts rules', () => {
  const list = [
    vendor({ id: 'a', name: 'Kaneshie Foods', shop_category: 'food', status: 'pending' }),
    vendor({ id: 'b', name: 'Osu Pharmacy', phone: '0245550199' }),
    vendor({ id: 'c', name: 'Madina Mart', shop_category: 'groceries', status: 'rejected' }),
    vendor({ id: 'd', name: 'Odd Shop', status: 'suspended' }),
  ];

  // The search looks beyond the name: 'pharm' also finds Odd Shop, whose category is still the
  // default pharmacy. It ignores case and outer spaces, matches part of a phone number, and
  // returns the full list in its original order when blank.
  it.each([
    ['pharm', ['b', 'd']],
    ['  KANESHIE ', ['a']],
    ['0245', ['b']],
    ['', ['a', 'b', 'c', 'd']],
    ['nothing like it', []],
  ])('the search %p finds %j', (search, ids) => {
    expect(filterVendors(list, search).map((v) => v.id)).toEqual(ids);
  });

  it('groups pending, active, disabled or rejected, and every other status apart', () => {
    const g = groupVendors(list);
    // A status without a group of its own, here suspended, lands in other, so such an account
    // stays visible to the admin.
    expect([g.pending, g.active, g.disabled, g.other].map((group) => group.map((v) => v.id))).toEqual([['a'], ['b'], ['c'], ['d']]);
  });

  // Approve and reject belong to pending accounts alone. Rejected and disabled ones share the same
  // way back, enable, and an unfamiliar status leaves nothing but delete.
  it.each([
    ['pending', ['approve', 'disable', 'reject', 'delete']],
    ['active', ['disable', 'delete']],
    ['rejected', ['enable', 'delete']],
    ['disabled', ['enable', 'delete']],
    ['suspended', ['delete']],
  ])('a %s account offers %j', (status, entries) => {
    expect(vendorMenuEntries(vendor({ status }))).toEqual(entries);
  });

  it('says the menu and open orders only when there are some, and refuses deleting a store with open orders', () => {
    expect(vendorInfoLine(vendor({ product_count: 12 }))).toBe('Pharmacy · 12 items');
    // A category that is not recognised reads as Shop. The pending and open-order parts appear
    // here because their counts are above 0, whereas the line before omits them.
    expect(vendorInfoLine(vendor({ shop_category: 'unknown', product_count: 3, pending_products: 2, active_orders: 1 }))).toBe(
      'Shop · 3 items · 2 pending menu · 1 active orders',
    );
    expect(deleteRefusal(vendor({ active_orders: 2 }))).toBe(
      'Cannot delete Osu Pharmacy: 2 active order(s). Disable the account or wait for orders to finish.',
    );
    // Null means that deletion may go on to its confirmation. An account without an order count is
    // treated as having no open orders.
    expect(deleteRefusal(vendor())).toBeNull();
  });

  // A valid starting point, although the phone is only spaces and the address is empty: neither is
  // required.
  const form: CreateVendorForm = {
    name: 'Labone Chemist',
    email: 'labone@shops.test',
    phone: '   ',
    password: 'secret',
    address: '',
    shopCategory: 'pharmacy',
    activate: true,
  };
  // The password is measured as typed, so six spaces pass while the five letters of 'abcde' do
  // not. The name is trimmed first, so two spaces count as empty.
  it.each<[Partial<CreateVendorForm>, string | null]>([
    [{}, null],
    [{ password: 'abcde' }, CREATE_VENDOR_REQUIRED],
    [{ password: '      ' }, null],
    [{ name: '  ' }, CREATE_VENDOR_REQUIRED],
    [{ email: '' }, CREATE_VENDOR_REQUIRED],
  ])('a new store account %j: %p', (change, problem) => {
    expect(createVendorProblem({ ...form, ...change })).toBe(problem);
  });
});

describe('the Stores tab against the backend', () => {
  let backend: RecordingBackend;
  beforeAll(async () => {
    backend = await startRecordingBackend();
  });
  // Some tests below expect an exact number of entries in backend.sent, so requests left over from
  // an earlier test would spoil their counts.
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  // Reads the users table directly, so these checks depend on what was stored and not on what the
  // page shows. The id must exist, since the row is used without a null check.
  const statusOf = (id: string) =>
    (backend.server.db.prepare('SELECT status FROM users WHERE id = ?').get(id) as { status: string }).status;
  // Creates the account through the admin endpoint and returns its id. The random serial keeps
  // email addresses apart between calls. With activate false the account starts out pending, which
  // the approval test relies on.
  async function storeAccount(name: string, activate: boolean): Promise<string> {
    const serial = Math.floor(Math.random() * 1e9);
    const res = await backend
      .client('demo-admin')
      .http.post('/api/admin/vendors', { name, email: `store.${serial}@shops.test`, password: 'secret-1', activate });
    return (res.data as { user: { id: string } }).user.id;
  }

  it('disabling asks first naming the store, is busy while it runs, and reloads with the new status', async () => {
    const id = await storeAccount('Tema Pharmacy', true);
    const { api, counts } = renderAdminPage(backend, AdminStoresHub);
    fireEvent.press(await screen.findByTestId(`admin-vendor-more-${id}`));
    fireEvent.press(await screen.findByTestId('admin-vendor-menu-disable'));
    expect(await screen.findByTestId('admin-vendor-disable-dialog')).toHaveTextContent(/Disable Tema Pharmacy\?/);
    // Set before the confirming press, so the answer is kept back and the busy state lasts long
    // enough to be observed. Without it the row could be finished before the next query looks.
    const hold = holdAnswers(api, (url) => url.endsWith('/status'));
    fireEvent.press(screen.getByTestId('admin-vendor-disable-dialog-yes'));
    await screen.findByTestId(`admin-vendor-busy-${id}`);
    // While the change is under way the row's menu must not open, or a second action could be
    // started on the same account.
    expect(screen.getByTestId(`admin-vendor-more-${id}`)).toBeDisabled();
    hold.release();
    expect(await screen.findByText('Tema Pharmacy disabled')).toBeTruthy();
    expect(statusOf(id)).toBe('disabled');
    // The status label changes only once the reloaded list is drawn, which may come after the
    // message, hence the wait.
    await waitFor(() => expect(screen.getByTestId(`admin-vendor-status-${id}`)).toHaveTextContent('DISABLED'));
    // More than one entry means the list was loaded again after the change, not merely altered on
    // the screen.
    expect(counts.vendors.length).toBeGreaterThan(1);
  });

  it('a failed approval is said in red and the account stays pending', async () => {
    const id = await storeAccount('Ashaiman Chemist', false);
    renderAdminPage(backend, AdminStoresHub);
    fireEvent.press(await screen.findByTestId(`admin-vendor-approve-${id}`));
    // Arranged only now, so that creating the account and loading the page still succeed. The
    // match on the ending limits the outage to the status change.
    backend.fail((url) => url.endsWith('/status'), 503);
    fireEvent.press(await screen.findByTestId('admin-vendor-approve-dialog-yes'));
    expect(await screen.findByText('Simulated outage')).toBeTruthy();
    // The stored status confirms that the failed request changed nothing behind the error message.
    expect(statusOf(id)).toBe('pending');
  });

  it('a new store account follows the sign-up password rule, and its sign-in is shown once', async () => {
    renderAdminPage(backend, AdminStoresHub);
    fireEvent.press(await screen.findByTestId('admin-create-vendor'));
    const sheet = await screen.findByTestId('admin-create-vendor-sheet');
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-name'), 'Spintex Foods');
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-email'), 'spintex@shops.test');
    // Five characters, one short of the minimum.
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-password'), 'abcde');
    fireEvent.press(within(sheet).getByTestId('admin-new-vendor-submit'));
    // Read without waiting, because the form checks itself before any request. The next line
    // confirms that nothing was posted.
    expect(screen.getByTestId('admin-new-vendor-error')).toHaveTextContent(CREATE_VENDOR_REQUIRED);
    expect(backend.sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-password'), 'abcdef');
    fireEvent.press(within(sheet).getByTestId('admin-new-vendor-type-food'));
    fireEvent.press(within(sheet).getByTestId('admin-new-vendor-submit'));
    // A second press before the first answer arrives must not create a second account. The
    // comparison with a one-element list below would fail if it did.
    fireEvent.press(within(sheet).getByTestId('admin-new-vendor-submit'));
    expect(await screen.findByTestId('admin-vendor-login-password')).toHaveTextContent('abcdef');
    const posts = backend.sent.filter((r) => r.method === 'POST' && r.url === '/api/admin/vendors');
    // The chosen type travels as shop_category, and the phone and address that were never filled
    // in do not appear. Activation is on although the test never touched it.
    expect(posts.map((r) => r.data)).toEqual([
      { name: 'Spintex Foods', email: 'spintex@shops.test', password: 'abcdef', shop_category: 'food', activate: true },
    ]);
    fireEvent.press(screen.getByTestId('admin-vendor-login-done'));
    await waitFor(() => expect(screen.queryByTestId('admin-vendor-login')).toBeNull());
    expect(await screen.findByText('Store account created')).toBeTruthy();
    // Once the sign-in panel is dismissed the password must not remain anywhere on the page.
    expect(screen.queryByText('abcdef')).toBeNull();
    expect(await screen.findByText('Spintex Foods')).toBeTruthy();
  });

  it('a refused store account says why and keeps the form', async () => {
    renderAdminPage(backend, AdminStoresHub);
    fireEvent.press(await screen.findByTestId('admin-create-vendor'));
    const sheet = await screen.findByTestId('admin-create-vendor-sheet');
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-name'), 'Second Vendor');
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-email'), 'vendor@zomira.test');
    // This password meets the form's own rule, so the request does go out and the refusal comes
    // from the backend.
    fireEvent.changeText(within(sheet).getByTestId('admin-new-vendor-password'), 'abcdef');
    fireEvent.press(within(sheet).getByTestId('admin-new-vendor-submit'));
    // Any non-empty text will do, which keeps the test independent of the server's wording.
    await waitFor(() => expect(screen.getByTestId('admin-new-vendor-error')).toHaveTextContent(/./));
    expect(within(sheet).getByTestId('admin-new-vendor-name')).toHaveProp('value', 'Second Vendor');
    // The button has to come back after a refusal, otherwise the admin could not correct the entry
    // and try again.
    expect(within(sheet).getByTestId('admin-new-vendor-submit')).toBeEnabled();
  });

  it('approving a menu item asks first and the item reaches the shop menu; Cancel on a reject sends nothing', async () => {
    // The item is created as the shop itself, which puts it in front of the admin for approval
    // instead of straight on the menu.
    const shop = backend.client('demo-vendor');
    const made = await shop.http.post('/api/products', { name: 'Vitamin C 1000mg', price: 18, category: 'Vitamins' });
    const productId = (made.data as { id: string }).id;
    const { counts } = renderAdminPage(backend, AdminStoresHub);
    fireEvent.press(await screen.findByTestId('admin-stores-page-menu'));
    const tile = await screen.findByTestId(`admin-product-${productId}`);
    expect(tile).toHaveTextContent(/Vitamins · ₵18\.00/);
    expect(counts.products.at(-1)).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId(`admin-product-reject-${productId}`));
    fireEvent.press(await screen.findByTestId('admin-product-reject-dialog-no'));
    await waitFor(() => expect(screen.queryByTestId('admin-product-reject-dialog')).toBeNull());
    // Rejecting and then cancelling must leave no request under this path. The check has to come
    // before the approval below, which does send one.
    expect(backend.sent.filter((r) => r.url.startsWith('/api/admin/products/'))).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`admin-product-approve-${productId}`));
    expect(await screen.findByTestId('admin-product-approve-dialog')).toHaveTextContent(/Vitamin C 1000mg/);
    fireEvent.press(screen.getByTestId('admin-product-approve-dialog-yes'));
    expect(await screen.findByText('Vitamin C 1000mg approved for customers')).toBeTruthy();
    // A decided item leaves the waiting list, so its tile has to disappear.
    await waitFor(() => expect(screen.queryByTestId(`admin-product-${productId}`)).toBeNull());
    // Asks as a customer, since the point of approving is that buyers can see the item, not just
    // that the admin page says so.
    const menu = await backend.client('demo-customer').http.get('/api/products', { params: { vendor_id: 'demo-vendor' } });
    expect((menu.data as { id: string }[]).map((p) => p.id)).toContain(productId);
  });

  it('deleting a store with open orders is refused without asking', async () => {
    renderAdminPage(backend, AdminStoresHub);
    // Finds a shop with open orders through the API instead of fixing an id. If there is none, the
    // throw below stops the test with a clear reason.
    const vendors = (await backend.client('demo-admin').http.get('/api/admin/vendors')).data as { id: string; active_orders: number }[];
    const busyShop = vendors.find((v) => v.active_orders > 0);
    if (!busyShop) throw new Error('the seeded shops have an open order');
    fireEvent.press(await screen.findByTestId(`admin-vendor-more-${busyShop.id}`));
    fireEvent.press(await screen.findByTestId('admin-vendor-menu-delete'));
    expect(await screen.findByText(/^Cannot delete .*active order\(s\)/)).toBeTruthy();
    // The refusal takes the place of the confirmation, so no dialog may appear that would let the
    // admin carry on.
    expect(screen.queryByTestId('admin-vendor-delete-dialog')).toBeNull();
  });
});
