/*
 * Runs `AdminRepository` against a real test backend and checks both what comes back and what was
 * sent. One backend, one admin client and one repository serve all the tests, so rows written by
 * one test are still there for the next unless it deletes them. An interceptor on the client
 * records each request in `sent`, which is emptied before every test, so the indexes used below
 * count requests from the start of the current test.
 */
import type { ApiClient } from '../api_client';
import { AdminPricingSettings } from '@/models/admin_pricing_settings';
import { AdminRidePromotion } from '@/models/admin_ride_promotion';
import { DeliveryZone } from '@/models/delivery_zone';
import { startTestBackend, type TestBackend } from '@/test_support/backend';
import { AdminRepository } from '../admin_repository';

describe('AdminRepository against the backend', () => {
  let backend: TestBackend;
  let api: ApiClient;
  let repo: AdminRepository;
  let sent: { method?: string; url?: string; data?: unknown }[];
  beforeAll(async () => {
    backend = await startTestBackend();
    api = backend.client(backend.tokenFor('demo-admin'));
    // Request interceptors run before the body is serialised, so `data` is still the object the
    // repository built and its keys can be checked directly.
    api.http.interceptors.request.use((c) => {
      sent.push({ method: c.method, url: c.url, data: c.data });
      return c;
    });
    repo = new AdminRepository(api);
  });
  beforeEach(() => {
    // A new array rather than a new interceptor: the closure above reads the variable at each
    // request, so it pushes into the current list.
    sent = [];
  });
  afterAll(() => backend.close());

  it('reads the dashboard, stores and pricing defaults', async () => {
    const overview = await repo.fetchOverview();
    expect(overview.stats.customersTotal).toBeGreaterThanOrEqual(1);
    // Checks for the one store it needs rather than the whole list, so other stores in the
    // database do not matter.
    expect((await repo.fetchVendors()).map((v) => v.id)).toContain('demo-vendor');
    const pricing = (await repo.fetchPricingSettings()).value;
    expect(pricing).toMatchObject({ okadaPricePerKm: '3.5', surgeEnabled: false, commissionPercent: '10' });
    expect((await repo.fetchRevenue()).summary).toEqual(expect.objectContaining({ total_orders: expect.any(Number) }));
  });

  it('sends an empty reject body for an empty reason and trims only what it should when creating a store', async () => {
    // The applicant is written straight into the database, which sends no request, so the
    // rejection below is `sent[0]`.
    backend.server.db
      .prepare("INSERT INTO users (id, name, role, password_hash, status) VALUES ('applying-rider', 'Applicant', 'rider', 'x', 'pending')")
      .run();
    await repo.rejectRider('applying-rider', '');
    expect(sent[0]).toMatchObject({ method: 'patch', url: '/api/admin/riders/applying-rider/reject', data: {} });
    const made = await repo.createVendor({
      activate: true,
      address: '   ',
      email: ' osu@shops.test ',
      name: ' Osu Chemist ',
      password: ' pass word ',
      phone: '   ',
      shopCategory: 'pharmacy',
    });
    // The three-space address and phone are left out altogether rather than sent as empty strings.
    // Comparing the key list also pins the order of the fields.
    expect(Object.keys(sent[1].data as object)).toEqual(['name', 'email', 'password', 'shop_category', 'activate']);
    // Name and email lose their outer spaces, while the password keeps them, since a space can be
    // part of a password.
    expect(sent[1].data).toMatchObject({ name: 'Osu Chemist', email: 'osu@shops.test', password: ' pass word ' });
    expect(made.message).toBe('Store account created');
    // Looked up by the trimmed name, which also shows that the stored name is the trimmed one.
    const vendor = (await repo.fetchVendors()).find((v) => v.name === 'Osu Chemist')!;
    expect(vendor.isActive).toBe(true);
    // The status comes first and the id second; both are strings, so the compiler would not notice
    // a swap.
    expect((await repo.setUserStatus('disabled', vendor.id)).isDisabled).toBe(true);
    await repo.deleteVendor(vendor.id);
    expect((await repo.fetchVendors()).some((v) => v.id === vendor.id)).toBe(false);
  });

  it('saves pricing and the update notice through one settings object without mixing them', async () => {
    const pricing = (await repo.fetchPricingSettings()).value;
    // Starts from the settings just read and changes one field, so the rest go back with the
    // values they had.
    await repo.savePricingSettings(new AdminPricingSettings({ ...pricing, okadaMinFee: '7' }));
    await repo.saveUpdateNotice({
      androidUrl: 'https://play.example.com/store/apps/details?id=com.zomira',
      enabled: true,
      force: true,
      iosUrl: '',
      message: 'Please update',
      minBuild: '40',
      minVersion: '2.1.0',
      title: 'Update',
    });
    // `sent[0]` is the read of the pricing, `sent[1]` its save and `sent[2]` the save of the
    // notice. Neither save may carry the other's keys.
    expect(Object.keys(sent[1].data as object).some((k) => k.startsWith('app_update_'))).toBe(false);
    expect(Object.keys(sent[2].data as object).every((k) => k.startsWith('app_update_'))).toBe(true);
    // The build number goes out as the text '40' and is read back below as the number 40.
    expect((sent[2].data as Record<string, unknown>).app_update_min_build).toBe('40');
    const notice = (await repo.fetchUpdateNotice()).value;
    expect(notice).toMatchObject({ enabled: true, force: true, minBuild: 40, minVersion: '2.1.0', message: 'Please update' });
    // Build 39 is below the minimum of 40, so the notice applies to it.
    expect(notice.shouldShowFor(39, '2.1.0')).toBe(true);
    // the same notice id the apps see, and a new one once the notice changes
    const published = (await api.http.get('/api/config/app-update')).data as { id: string };
    // Checked first because two empty ids would also pass the comparison that follows.
    expect(notice.id).not.toBe('');
    expect(notice.id).toBe(published.id);
    await repo.saveUpdateNotice({
      androidUrl: '',
      enabled: true,
      force: true,
      iosUrl: '',
      message: 'Please update now',
      minBuild: '40',
      minVersion: '2.1.0',
      title: 'Update',
    });
    const changed = (await repo.fetchUpdateNotice()).value;
    expect(changed.id).not.toBe(notice.id);
    // The minimum fee of 7 saved earlier has outlived two saves of the notice.
    expect((await repo.fetchPricingSettings()).value.okadaMinFee).toBe('7');
    // The catch turns the rejection into a value, so the wording of the error can be checked
    // below.
    const refused = await repo
      .saveUpdateNotice({
        androidUrl: 'javascript:alert(1)',
        enabled: true,
        force: false,
        iosUrl: '',
        message: 'x',
        minBuild: '',
        minVersion: '',
        title: '',
      })
      .catch((e) => e);
    expect(AdminRepository.errorMessage(refused)).toBe('app_update_android_url must start with https:// or market://');
  });

  it('keeps zones and promotions', async () => {
    // The id is empty because the backend gives the zone its own, and the maximum price is left
    // undefined to show that it comes back undefined too. The last argument, 4, is the rate per
    // kilometre.
    const zone = await repo.createDeliveryZone(new DeliveryZone('', 'Ho', 'Volta', 6, undefined, true), 4);
    expect(zone).toMatchObject({ name: 'Ho', region: 'Volta', minPrice: 6, maxPrice: undefined, isActive: true });
    const edited = await repo.updateDeliveryZone(zone.id, new DeliveryZone(zone.id, 'Ho', 'Volta', 6, 30, false), 4);
    expect(edited).toMatchObject({ maxPrice: 30, isActive: false });
    expect((await repo.fetchDeliveryZones()).map((z) => z.id)).toContain(zone.id);
    await repo.deleteDeliveryZone(zone.id);

    const promo = AdminRidePromotion.fromJson({ name: 'Launch', code: 'LAUNCH', customer_discount_percent: 15, enabled: true });
    const made = await repo.createRidePromotion(promo, false);
    // The SMS choice is the last key of the newest request, and it is there even though false was
    // passed.
    expect(Object.keys(sent.at(-1)!.data as object).at(-1)).toBe('announce_sms');
    expect(made).toMatchObject({ name: 'Launch', code: 'LAUNCH', enabled: true, customerDiscountPercent: 15 });
    // Sends just the one changed field as the update.
    expect((await repo.updateRidePromotion(made.id, { enabled: false })).enabled).toBe(false);
    // An exact match on the whole list, so it holds only while no other test leaves a promotion
    // behind.
    expect((await repo.fetchRidePromotions()).map((p) => p.id)).toEqual([made.id]);
    await repo.deleteRidePromotion(made.id);
  });

  it('words a refusal for someone who is no admin', async () => {
    // A second client with its own token; the recorder is attached to the admin's client alone, so
    // this request does not reach `sent`.
    const customer = new AdminRepository(backend.client(backend.tokenFor('demo-customer')));
    const err = await customer.fetchOverview().catch((e) => e);
    expect(AdminRepository.errorMessage(err)).toBe('You do not have permission for this action.');
  });
});
