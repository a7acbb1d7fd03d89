/**
 * @jest-environment node
 */
import { TransportError, type HttpResponse } from '../http_client';
import { AppException } from '../app_exception';
import { startRecordingBackend, type RecordingBackend } from '@/test_support/recording_backend';
import { VendorRepository } from '../vendor_repository';

let backend: RecordingBackend;
beforeAll(async () => {
  backend = await startRecordingBackend();
});
afterAll(() => backend.close());
// lastBody and the arrived checks depend on this, as they assume that only the current test has
// been recorded.
beforeEach(() => backend.reset());

const vendor = () => new VendorRepository(backend.client('demo-vendor'));
/**
 * Reads the newest recorded body, so it has to be called right after the write it checks. It is
 * undefined when nothing was recorded.
 */
const lastBody = () => backend.sent.at(-1)?.data as Record<string, unknown>;

describe('VendorRepository against the backend', () => {
  it('reads the dashboard', async () => {
    const d = await vendor().fetchDashboard();
    // Only the sum is checked, so the test holds however the vendor's products are spread over the
    // three states.
    expect(d.stats.inStock + d.stats.outOfStock + d.stats.pendingApproval).toBeGreaterThan(0);
    // The vendor account can also be the buyer, so an order counts as its own on either side. An
    // empty order list would pass as well.
    expect(d.recentOrders.every((o) => o.vendorId === 'demo-vendor' || o.customerId === 'demo-vendor')).toBe(true);
  });

  it('pages products 200 at a time and drops a blank query', async () => {
    // A query of spaces is trimmed to nothing and must leave no q key in the URL.
    const page = await vendor().fetchProducts('   ', 0);
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((p) => p.vendorId === 'demo-vendor')).toBe(true);
    // The second argument is an offset in rows, not a page number: 200 asks for the rows after the
    // first 200. The query is trimmed from ' bread ' to bread.
    await vendor().fetchProducts(' bread ', 200);
    expect(backend.arrived.map((a) => a.url)).toEqual([
      '/api/vendor/products?limit=200&offset=0',
      '/api/vendor/products?q=bread&limit=200&offset=200',
    ]);
  });

  it('creates, edits, switches off and deletes a product', async () => {
    const repo = vendor();
    // No argument carries a stock count. The 4 expected below matches the words "In stock: 4" in
    // the description.
    const created = await repo.createProduct('Shito 250g', 'Hot pepper sauce. In stock: 4', 18.5, 'Groceries', '');
    // On create the image key is sent even when it is empty.
    expect(Object.keys(lastBody())).toEqual(['name', 'description', 'price', 'category', 'image_url']);
    expect(created).toMatchObject({ name: 'Shito 250g', price: 18.5, vendorId: 'demo-vendor', stockQty: 4 });

    const edited = await repo.updateProduct(created.id, 'Shito 500g', 'Hot pepper sauce', 30, 'Groceries', '');
    // On edit an empty image is left out instead, so changing the text of a product sends nothing
    // about its picture.
    expect(Object.keys(lastBody())).toEqual(['name', 'description', 'price', 'category']);
    expect(edited).toMatchObject({ id: created.id, name: 'Shito 500g', price: 30 });

    const off = await repo.setProductAvailability(created.id, false);
    // Only the flag goes out, so switching a product off can't overwrite its name or price with
    // stale values.
    expect(lastBody()).toEqual({ is_available: false });
    expect(off.isAvailable).toBe(false);

    await repo.deleteProduct(created.id);
    // The edited name still contains Shito, so this search would find the product if the deletion
    // had not worked.
    expect((await repo.fetchProducts('Shito', 0)).map((p) => p.id)).not.toContain(created.id);
  });

  it('saves the promotion with the keys in order and clears what is asked', async () => {
    const repo = vendor();
    // With every clear flag false, each given value is sent under its own key and no clearing key
    // appears.
    const saved = await repo.updateShopPromo({
      openStatus: 'busy',
      statusMessage: '  Back in 20 min ',
      clearStatusMessage: false,
      discountLabel: '10% off bread',
      clearDiscountLabel: false,
      discountPercent: 10,
      clearDiscountPercent: false,
      storyImageUrl: 'stories/seed-waakye-morning.png',
      clearStory: false,
    });
    expect(Object.keys(lastBody())).toEqual([
      'shop_open_status',
      'shop_status_message',
      'shop_discount_label',
      'shop_discount_percent',
      'shop_story_image',
    ]);
    // The padded status message comes back without its spaces, and a stored story image turns
    // hasActiveStory on.
    expect(saved).toMatchObject({
      shopOpenStatus: 'busy',
      shopStatusMessage: 'Back in 20 min',
      shopDiscountPercent: 10,
      hasActiveStory: true,
    });

    // A new story image is passed together with clearStory to show which of them wins.
    const cleared = await repo.updateShopPromo({
      openStatus: 'open',
      clearStatusMessage: true,
      clearDiscountLabel: true,
      clearDiscountPercent: true,
      storyImageUrl: 'stories/other.png',
      clearStory: true,
    });
    // Clearing wins: clear_shop_story is sent and the image is not. The other cleared fields go
    // out as null, since a key left out would not tell the backend to empty them.
    expect(lastBody()).toEqual({
      shop_open_status: 'open',
      shop_status_message: null,
      shop_discount_label: null,
      shop_discount_percent: null,
      clear_shop_story: true,
    });
    // The nulls read back as undefined on the model, so callers test for undefined rather than
    // null.
    expect(cleared).toMatchObject({
      shopOpenStatus: 'open',
      shopStatusMessage: undefined,
      shopDiscountPercent: undefined,
      hasActiveStory: false,
    });
    // A separate read must equal the answer of the save, which shows that the cleared state was
    // stored.
    expect(await repo.fetchShopPromo()).toEqual(cleared);
  });

  it('leaves the percent out when none is given and none is cleared', async () => {
    await vendor().updateShopPromo({
      openStatus: 'open',
      statusMessage: '',
      clearStatusMessage: false,
      discountLabel: '',
      clearDiscountLabel: false,
      clearDiscountPercent: false,
      clearStory: false,
    });
    // Blank texts still go out as keys, but a percent that is neither given nor cleared has no key
    // at all. Compare the null sent for it when it is cleared.
    expect(Object.keys(lastBody())).toEqual(['shop_open_status', 'shop_status_message', 'shop_discount_label']);
  });

  it.each(['../x', 'a/b?c'])('sends the product id %p as one path segment', async (id) => {
    // The answer doesn't matter, only how the id travelled, so a refusal is swallowed.
    await vendor()
      .setProductAvailability(id, true)
      .catch(() => undefined);
    // Products are changed under /api/products, not under the vendor path used for listing them.
    expect([backend.arrived[0].route, backend.arrived[0].params.id]).toEqual(['/api/products/:id', id]);
  });

  it('is refused to a customer', async () => {
    // The repository itself does not check the role. It sends the request, and the refusal comes
    // from the backend as a 403.
    const error = await new VendorRepository(backend.client('demo-customer')).fetchDashboard().catch((e: unknown) => e);
    expect((error as TransportError).response?.status).toBe(403);
  });
});

describe('VendorRepository answers of the wrong shape', () => {
  // The last two rows have a correct outer object with one wrong part inside, so the nested stats
  // and recentOrders must be checked as strictly as the body itself.
  it.each([
    ['a dashboard that is a list', '/api/vendor/dashboard', [], (r: VendorRepository) => r.fetchDashboard()],
    ['a product page that is an object', '/api/vendor/products', { items: [] }, (r: VendorRepository) => r.fetchProducts('', 0)],
    ['a dashboard whose stats are a list', '/api/vendor/dashboard', { stats: [] }, (r: VendorRepository) => r.fetchDashboard()],
    ['a dashboard whose orders are an object', '/api/vendor/dashboard', { recentOrders: {} }, (r: VendorRepository) => r.fetchDashboard()],
  ])('fails for %s with the fallback sentence', async (_n, path, body, call) => {
    const api = backend.client('demo-vendor');
    api.http.interceptors.request.use((cfg) => {
      // The URL is compared whole, so a repository that wrote its limit and offset into the URL
      // before this point would miss the stub and reach the backend.
      if (cfg.url === path) cfg.adapter = async () => ({ data: body, status: 200, statusText: 'OK', headers: {}, config: cfg });
      return cfg;
    });
    const error = await call(new VendorRepository(api)).catch((e: unknown) => e);
    expect(VendorRepository.errorMessage(error)).toBe('Vendor request failed');
  });

  // An empty body means different things by call: the dashboard can't do without one and fails,
  // while a product page reads it as no products, hence '0'.
  it.each([
    ['an empty dashboard', '/api/vendor/dashboard', '', (r: VendorRepository) => r.fetchDashboard(), 'Exception: Empty vendor dashboard'],
    [
      'an upload without url',
      '/api/upload',
      { ok: true },
      (r: VendorRepository) => r.uploadImage('data:image/png;base64,AAAA'),
      'Exception: Upload failed — no image URL returned',
    ],
    [
      'a flyer upload with an empty url',
      '/api/upload',
      { url: '' },
      (r: VendorRepository) => r.uploadShopStoryFlyer('data:image/png;base64,AAAA'),
      'Exception: Upload failed — no flyer URL returned',
    ],
    [
      'an empty product page',
      '/api/vendor/products',
      '',
      async (r: VendorRepository) => String((await r.fetchProducts('', 0)).length),
      '0',
    ],
  ])('reads %s', async (_n, path, body, call, text) => {
    const api = backend.client('demo-vendor');
    api.http.interceptors.request.use((cfg) => {
      if (cfg.url === path) cfg.adapter = async () => ({ data: body, status: 200, statusText: 'OK', headers: {}, config: cfg });
      return cfg;
    });
    // Both outcomes become text, a result through String and a failure through errorMessage, so
    // one table can hold successes and failures.
    const outcome = await call(new VendorRepository(api)).then(String, (e: unknown) => VendorRepository.errorMessage(e));
    expect(outcome).toBe(text);
  });

  it('words a transport failure through the client and its own failures with their prefix', () => {
    // The response has its own message so that it can be told apart from the error's message 'x'
    // below.
    const response = {
      status: 500,
      data: { message: 'Disk full' },
      statusText: '',
      headers: {},
      config: { headers: {} },
    } as HttpResponse;
    // The message in the server's answer is preferred to the transport error's own text, and it is
    // shown without a prefix.
    expect(VendorRepository.errorMessage(new TransportError('x', 'ERR_BAD_RESPONSE', response.config, null, response))).toBe('Disk full');
    expect(VendorRepository.errorMessage(new AppException('Empty product response'))).toBe('Exception: Empty product response');
  });
});
