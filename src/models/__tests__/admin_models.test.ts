/*
 * Pins how the admin models read loosely typed JSON: which values are converted, which fall back
 * to a default and which make the reader throw. Apart from the direct version comparison, the
 * cases build a model with a static `fromJson` and then check its fields, its flags or the body it
 * would send back. Strictness differs between models and even between fields of one model, so a
 * reader shared by all of them would break cases here. The cases share no state and may run in any
 * order.
 */
import { AdminLiveRider, AdminOverview, AdminStats } from '../admin_overview';
import { AdminPendingProduct } from '../admin_pending_product';
import { AdminPricingSettings } from '../admin_pricing_settings';
import { AdminRidePromotion } from '../admin_ride_promotion';
import { AdminVendor, CreateVendorResult } from '../admin_vendor';
import { AppUpdateNoticeConfig, isVersionOlder } from '../app_update_notice_config';

describe('AdminStats and AdminOverview', () => {
  // A count must be whole as sent. Padded text is accepted (' 7 ' gives 7), but '7.0' and 7.5 give
  // 0 instead of being cut to 7, and `true` is not taken as 1.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['7.0', 0],
    [7.5, 0],
    ['seven', 0],
    [true, 0],
    [undefined, 0],
  ])('reads the whole count %p as %p', (value, count) => {
    expect(AdminStats.fromJson({ drivers_online: value }).driversOnline).toBe(count);
  });

  // Unlike the counts, revenue keeps its fraction. Unreadable text must give 0 and not NaN, which
  // would spread through any sum.
  it('reads the revenue from any numeric text form', () => {
    expect(AdminStats.fromJson({ gross_revenue: '1520.5' }).grossRevenue).toBe(1520.5);
    expect(AdminStats.fromJson({ gross_revenue: 'lots' }).grossRevenue).toBe(0);
  });

  it('reads the overview leniently but fails on stats that are no object', () => {
    // One rider carries several kinds of bad data: a numeric id becomes text, an unreadable
    // longitude becomes undefined, and the text 'true' does not count as online. `hasLocation`
    // stays true although the longitude is missing, so it comes from the payload and not from the
    // coordinates. The 'junk' entry is skipped without failing the list.
    const o = AdminOverview.fromJson({ live_riders: [{ id: 9, lat: '5.6', lng: 'x', is_online: 'true', has_location: true }, 'junk'] });
    expect(o.stats.driversTotal).toBe(0);
    expect(o.liveRiders).toEqual([
      expect.objectContaining({ id: '9', name: 'Driver', lat: 5.6, lng: undefined, isOnline: false, hasLocation: true, activeTrips: 0 }),
    ]);
    expect(AdminOverview.fromJson({ live_riders: {} }).liveRiders).toEqual([]);
    // An array also has `typeof` "object", so a plain typeof check would let `[1]` through.
    // Missing stats are fine and read as zeros, as the first overview in this test shows.
    expect(() => AdminOverview.fromJson({ stats: [1] })).toThrow();
    expect(() => AdminOverview.fromJson({ stats: 'none' })).toThrow();
  });

  it('moves a live rider, marking it online and located', () => {
    // The rider starts without online or location flags, so the two `true` values expected after
    // the move can only come from `copyWith` itself.
    const r = AdminLiveRider.fromJson({ id: 'r', name: 'Kojo', region: 'Ashanti', active_trips: 2 });
    const moved = r.copyWith({ lat: 5.6, lng: -0.19 });
    expect(moved).toMatchObject({
      id: 'r',
      name: 'Kojo',
      region: 'Ashanti',
      activeTrips: 2,
      lat: 5.6,
      lng: -0.19,
      isOnline: true,
      hasLocation: true,
    });
    // The move returns a new rider; the one it was called on keeps its old state.
    expect(r.isOnline).toBe(false);
  });
});

describe('AdminPendingProduct', () => {
  it('takes the camelCase picture key first and reads the price leniently', () => {
    expect(AdminPendingProduct.fromJson({ id: 3, price: '4.5', imageUrl: 'a.jpg', image_url: 'b.jpg' })).toMatchObject({
      id: '3',
      price: 4.5,
      imageUrl: 'a.jpg',
    });
    // An unreadable price becomes 0, while a missing category stays undefined and is not turned
    // into an empty text.
    expect(AdminPendingProduct.fromJson({ price: 'free', image_url: 'b.jpg' })).toMatchObject({
      price: 0,
      imageUrl: 'b.jpg',
      category: undefined,
    });
  });
});

describe('AdminPricingSettings', () => {
  it('gives the defaults for an empty object, with surge off', () => {
    // Rates, fees and percentages are held as text, so an empty fee can be told from '0'; the
    // surge multiplier is a number. The surge hours have defaults even while surge is off.
    expect(AdminPricingSettings.fromJson({})).toMatchObject({
      deliveryPricePerKm: '4',
      deliveryMinFee: '',
      deliveryMaxFee: '',
      okadaPricePerKm: '3.5',
      okadaMinFee: '6',
      kekePricePerKm: '2.5',
      kekeMinFee: '5',
      commissionPercent: '10',
      commissionInsurancePercent: '3',
      commissionPlatformPercent: '7',
      surgeEnabled: false,
      surgeMultiplier: 1.5,
      surgeStartTime: '17:00',
      surgeEndTime: '21:00',
      surgeActiveNow: false,
      ghanaTime: undefined,
    });
  });

  // This flag accepts 1 in number or text form. The update notice's `enabled` is stricter and
  // reads '1' as false, so the two cannot share one reader.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [0, false],
    [false, false],
  ])('reads surge_enabled %p as %p', (value, on) => {
    expect(AdminPricingSettings.fromJson({ surge_enabled: value }).surgeEnabled).toBe(on);
  });

  it('keeps rates as the texts they came as and sends exactly the editable keys', () => {
    const s = AdminPricingSettings.fromJson({
      delivery_price_per_km: 4.5,
      delivery_min_fee: ' 8 ',
      okada_min_fee: ' 6 ',
      surge_multiplier: '2',
      surge_active_now: true,
      ghana_time: '18:05',
    });
    expect(s.deliveryPricePerKm).toBe('4.5');
    const body = s.toPatchBody();
    // Array equality checks order as well as content, so adding, dropping or moving a key fails
    // here. `surge_active_now` and `ghana_time` were read above but are not in the list: they are
    // never sent back.
    expect(Object.keys(body)).toEqual([
      'delivery_price_per_km',
      'delivery_min_fee',
      'delivery_max_fee',
      'okada_price_per_km',
      'okada_min_fee',
      'keke_price_per_km',
      'keke_min_fee',
      'commission_percent',
      'commission_insurance_percent',
      'commission_platform_percent',
      'surge_enabled',
      'surge_multiplier',
      'surge_start_time',
      'surge_end_time',
    ]);
    // Trimming is per field: ' 8 ' goes out as '8', but the okada fee keeps its spaces. The
    // multiplier came as '2' and leaves as the number 2. `surge_enabled` stays false even though
    // surge was reported active, because the two flags are independent.
    expect(body).toMatchObject({ delivery_min_fee: '8', okada_min_fee: ' 6 ', surge_multiplier: 2, surge_enabled: false });
  });
});

describe('AdminRidePromotion', () => {
  it('reads defaults and sends only the keys that hold something', () => {
    const p = AdminRidePromotion.fromJson({ id: 1, name: 'Weekend', code: '', enabled: 'true', max_redemptions: 0, redemption_count: '4' });
    expect(p).toMatchObject({ id: '1', serviceTypes: 'okada,keke,package', enabled: false, redemptionCount: 4, maxRedemptions: 0 });
    // The empty code is left out but `max_redemptions: 0` is kept, so the filter cannot be a plain
    // truthiness test. The id and the redemption count are read but not sent.
    expect(p.toBody()).toEqual({
      name: 'Weekend',
      service_types: 'okada,keke,package',
      customer_discount_percent: 0,
      customer_discount_fixed: 0,
      rider_bonus_amount: 0,
      enabled: false,
      max_redemptions: 0,
    });
    const full = AdminRidePromotion.fromJson({
      name: 'N',
      code: 'X1',
      target_region: 'Volta',
      starts_at: '2025-01-01',
      ends_at: '2025-02-01',
    });
    // `toEqual` on an object ignores keys holding undefined, so the key list is compared here to
    // prove that an unset `max_redemptions` is really absent.
    expect(Object.keys(full.toBody())).toEqual([
      'name',
      'code',
      'service_types',
      'customer_discount_percent',
      'customer_discount_fixed',
      'rider_bonus_amount',
      'target_region',
      'enabled',
      'starts_at',
      'ends_at',
    ]);
  });
});

describe('AdminVendor and CreateVendorResult', () => {
  it('reads a store with its counts and status tests', () => {
    // A fractional count is cut here (3.9 gives 3), while `AdminStats` turns 7.5 into 0.
    const v = AdminVendor.fromJson({ id: 'v', product_count: 3.9, active_orders: 2 });
    expect(v).toMatchObject({ status: 'pending', productCount: 3, pendingProducts: 0, activeOrders: 2, phone: undefined });
    expect([v.isPending, v.isActive, v.isDisabled]).toEqual([true, false, false]);
    // A rejected store counts as disabled too. Status tests match case exactly, so 'Active' is not
    // active.
    expect(AdminVendor.fromJson({ status: 'rejected' }).isDisabled).toBe(true);
    expect(AdminVendor.fromJson({ status: 'Active' }).isActive).toBe(false);
  });

  // These counts must be numbers; the text that `AdminStats` would accept throws here.
  it.each(['product_count', 'pending_products', 'active_orders'])('fails on %s sent as text', (key) => {
    expect(() => AdminVendor.fromJson({ [key]: '3' })).toThrow();
  });

  it('accepts a missing user but not one of another type', () => {
    expect(CreateVendorResult.fromJson({}).message).toBe('Store account created');
    expect(CreateVendorResult.fromJson({ message: 'Done', user: { id: 'v' } }).message).toBe('Done');
    expect(() => CreateVendorResult.fromJson({ user: 'v' })).toThrow();
    // The nested user is read as strictly as a store, and one bad count in it fails the whole
    // result.
    expect(() => CreateVendorResult.fromJson({ user: { product_count: '1' } })).toThrow();
  });
});

describe('AppUpdateNoticeConfig', () => {
  // Parts compare as numbers: 9 is below 10, so '1.2.9' is older than '1.2.10', which a text
  // comparison would reverse. Missing parts count as zero, which makes '1.2' equal to '1.2.0' and
  // an empty version equal to '0.0'.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.10', '1.9', false],
    ['1.2', '1.2.0', false],
    ['', '1.0', true],
    ['', '0.0', false],
    ['beta-2.0', '2.0.1', true],
    ['2.0', 'beta-2.0', false],
  ])('version %p older than %p: %p', (a, b, older) => {
    expect(isVersionOlder(a, b)).toBe(older);
  });

  it('reads the public keys first and the settings keys second', () => {
    // A null `enabled` counts as missing, so the settings key decides. Title, message and link are
    // trimmed, but the id is kept exactly as sent. A minimum build of '12.5' is not whole and
    // becomes 0.
    const n = AppUpdateNoticeConfig.fromJson({
      enabled: null,
      app_update_enabled: true,
      title: '  Hi  ',
      app_update_message: ' New ',
      min_build: '12.5',
      app_update_android_url: ' market://details?id=x ',
      id: ' a1 ',
    });
    expect(n).toMatchObject({
      enabled: true,
      title: 'Hi',
      message: 'New',
      minBuild: 0,
      androidUrl: 'market://details?id=x',
      force: false,
      id: ' a1 ',
    });
    expect(AppUpdateNoticeConfig.fromJson({}).title).toBe('New ZomiRa update');
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
  ])('reads enabled %p as %p', (value, on) => {
    expect(AppUpdateNoticeConfig.fromJson({ enabled: value }).enabled).toBe(on);
    expect(AppUpdateNoticeConfig.fromJson({ force: value }).force).toBe(on);
  });

  // `extra` is spread last, so a row can override the enabled flag and the message.
  const notice = (extra: Record<string, unknown>) => AppUpdateNoticeConfig.fromJson({ enabled: true, message: 'Update', ...extra });
  // Columns are title, overrides, installed build, installed version and whether the notice shows.
  // Both limits are strict: with a minimum of 12, build 11 sees it and build 12 does not. Falling
  // below either one is enough, and with no limit set everybody sees it. `force` does not rescue a
  // blank message.
  it.each([
    ['disabled', { enabled: false }, 1, '1.0.0', false],
    ['blank message', { message: '   ' }, 1, '1.0.0', false],
    ['blank message though forced', { message: '', force: true }, 1, '1.0.0', false],
    ['no limits: everyone', {}, 99, '9.9.9', true],
    ['min build above the build', { min_build: 12 }, 11, '1.0.0', true],
    ['min build equal to the build', { min_build: 12 }, 12, '1.0.0', false],
    ['min build 12.5 sets no limit', { min_build: 12.5 }, 1, '1.0.0', true],
    ['older version', { min_version: '1.2.10' }, 50, '1.2.9', true],
    ['same version', { min_version: '1.2' }, 50, '1.2.0', false],
    ['either limit is enough', { min_version: '1.0', min_build: 20 }, 10, '2.0', true],
    ['neither limit applies', { min_version: '1.0', min_build: 20 }, 30, '2.0', false],
  ])('%s', (_name, extra, build, version, shown) => {
    expect(notice(extra).shouldShowFor(build, version)).toBe(shown);
  });
});
