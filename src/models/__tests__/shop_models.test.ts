/*
 * Fixes the reading rules of the shop models: vendors and their promotions, products, pharmacy
 * search hits and dashboard counters. The cases settle which key style wins, what odd types turn
 * into and what the derived flags then say. The Vendor tests set a media base before each case and
 * clear it afterwards, because it is state held by ClientImageUrl and would otherwise carry over
 * into later tests.
 */
import { ClientImageUrl } from '@/shared/client_image_url';
import { PharmacySearchHit } from '../pharmacy_search_hit';
import { Product } from '../product';
import { VendorDashboardStats } from '../vendor_dashboard';
import { Vendor, VendorShopPromo } from '../vendor';

describe('Vendor', () => {
  beforeEach(() => ClientImageUrl.setPublicBase('https://media.example/pictures'));
  afterEach(() => ClientImageUrl.setPublicBase(null));

  it('reads snake_case keys first, numbers as text and pictures through the media base', () => {
    const v = Vendor.fromJson({
      id: 4,
      name: 'Osu Pharmacy',
      lat: '5.556',
      lng: -0.174,
      shop_category: 'pharmacy',
      shopCategory: 'food',
      cover_image: 'covers/c.jpg',
      shop_discount_percent: '15',
      shop_story_posted_at: '2025-02-01T08:00:00Z',
      shopStoryExpiresAt: '2025-02-02T08:00:00+01:00',
      shop_story_image: 'stories/s.jpg',
      has_active_story: true,
    });
    // The cover path is joined to the media base, while the story image stays as sent. No open
    // status was given, so 'open' is the default.
    expect(v).toMatchObject({
      id: '4',
      lat: 5.556,
      lng: -0.174,
      shopCategory: 'pharmacy',
      coverImage: 'https://media.example/pictures/covers/c.jpg',
      shopOpenStatus: 'open',
      shopDiscountPercent: 15,
      shopStoryImage: 'stories/s.jpg',
      hasActiveStory: true,
    });
    expect(v.shopStoryPostedAt?.toISOString()).toBe('2025-02-01T08:00:00.000Z');
    // 08:00 at +01:00 is 07:00 in UTC. Comparing ISO text keeps the result independent of the time
    // zone of the machine.
    expect(v.shopStoryExpiresAt?.toISOString()).toBe('2025-02-02T07:00:00.000Z');
  });

  // Only the exact text 'open' counts as open, so 'Open' does not, and not being open is by itself
  // enough for a customer-facing promotion. A message, a label or a running story is enough too,
  // but a bare percent, a blank message or a story image is not. The story flag counts only as a
  // real `true` under has_active_story.
  it.each([
    [{}, true, false],
    [{ shop_open_status: 'closed' }, false, true],
    [{ shopOpenStatus: 'busy' }, false, true],
    [{ shop_open_status: 'Open' }, false, true],
    [{ shop_discount_percent: 10 }, true, false],
    [{ shop_status_message: '   ' }, true, false],
    [{ shop_status_message: 'Back at 2pm' }, true, true],
    [{ shopDiscountLabel: '10% off' }, true, true],
    [{ shop_story_image: 's.jpg' }, true, false],
    [{ has_active_story: 'true' }, true, false],
    [{ hasActiveStory: true }, true, false],
    [{ has_active_story: true }, true, true],
  ])('%p: open %p, customer-facing promotion %p', (json, open, promo) => {
    const v = Vendor.fromJson(json);
    expect([v.promo.isOpen, v.hasCustomerFacingPromo]).toEqual([open, promo]);
  });

  // Unreadable values become undefined, not an Invalid Date, a NaN or an empty text.
  it.each([
    ['a bad date', { shop_promo_updated_at: 'soon' }, 'shopPromoUpdatedAt', undefined],
    ['a percent that is no number', { shop_discount_percent: 'ten' }, 'shopDiscountPercent', undefined],
    ['a lat that is no number', { lat: 'x' }, 'lat', undefined],
    ['an empty cover', { cover_image: ' ' }, 'coverImage', undefined],
  ])('reads %s as absent', (_n, json, field, value) => {
    // The cast lets the table name the field as text, which the class type would not allow.
    expect((Vendor.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  it('a promotion answer reads the percent from the snake_case key only', () => {
    expect(VendorShopPromo.fromJson({ shopDiscountPercent: 10 }).shopDiscountPercent).toBeUndefined();
    expect(Vendor.fromJson({ shopDiscountPercent: 10 }).shopDiscountPercent).toBe(10);
    // 'busy' arrives under a camelCase key and is accepted, so the snake_case-only rule belongs to
    // the percent and not to the whole promotion.
    expect(VendorShopPromo.fromJson({ shop_discount_percent: '12.5', shopOpenStatus: 'busy' })).toEqual(
      new VendorShopPromo('busy', undefined, undefined, 12.5, undefined, false),
    );
  });

  describe('copyWithPromo', () => {
    // Built while the describe body runs, before the beforeEach hook sets the media base, so a
    // picture key added here would be read without that base.
    const v = Vendor.fromJson({
      id: 'v',
      name: 'Osu Mart',
      email: 'osu@x.gh',
      shop_open_status: 'open',
      shop_status_message: 'Fresh bread',
      shop_discount_percent: 10,
      shop_story_posted_at: '2025-02-01T08:00:00Z',
      has_active_story: true,
    });

    // A patch key has three states: missing keeps the old value, a value replaces it, and null
    // clears it. Name and open status are the exceptions, where null keeps what was there. Contact
    // fields ignore the patch altogether.
    it.each([
      ['null clears a message', { shop_status_message: null }, 'shopStatusMessage', undefined],
      ['a missing key keeps it', {}, 'shopStatusMessage', 'Fresh bread'],
      ['null never clears the open status', { shop_open_status: null }, 'shopOpenStatus', 'open'],
      ['a new open status', { shop_open_status: 'busy' }, 'shopOpenStatus', 'busy'],
      ['null never clears the name', { name: null }, 'name', 'Osu Mart'],
      ['a percent as text', { shop_discount_percent: '20' }, 'shopDiscountPercent', 20],
      ['null clears the percent', { shop_discount_percent: null }, 'shopDiscountPercent', undefined],
      ['a non-boolean story flag is false', { has_active_story: 'yes' }, 'hasActiveStory', false],
      ['null clears the posting time', { shop_story_posted_at: null }, 'shopStoryPostedAt', undefined],
      ['contact fields are kept', { email: 'other@x.gh' }, 'email', 'osu@x.gh'],
    ])('%s', (_n, patch, field, value) => {
      const next = v.copyWithPromo(patch);
      expect((next as unknown as Record<string, unknown>)[field]).toEqual(value);
      // A new object must come back even for an empty patch. All rows share v, so a change made in
      // place would leak into the rows after it.
      expect(next).not.toBe(v);
    });
  });
});

describe('Product', () => {
  // A product can go into the cart when it is approved, available and not known to be out of
  // stock. Stock is read from the description in any letter case: 'in stock: 0' and 'IN STOCK:-3'
  // block it, 12 allows it, and no figure at all does not block. Flags must be real booleans: the
  // text 'false' leaves isAvailable at its default of true, and 'true' leaves isApproved false.
  it.each([
    [{}, { isAvailable: true, isApproved: false, canAddToCart: false }],
    [
      { is_available: false, isAvailable: true, is_approved: true },
      { isAvailable: false, canAddToCart: false },
    ],
    [{ isAvailable: false }, { isAvailable: false }],
    [
      { is_available: 'false', is_approved: true },
      { isAvailable: true, canAddToCart: true },
    ],
    [{ isApproved: true }, { isApproved: true, canAddToCart: true }],
    [{ is_approved: 'true' }, { isApproved: false }],
    [
      { is_approved: true, description: 'Paracetamol. in stock: 0' },
      { stockQty: 0, canAddToCart: false },
    ],
    [
      { is_approved: true, description: 'In stock: 12' },
      { stockQty: 12, canAddToCart: true },
    ],
    [
      { is_approved: true, description: 'IN STOCK:-3' },
      { stockQty: -3, canAddToCart: false },
    ],
    [
      { is_approved: true, description: 'Fresh daily' },
      { stockQty: undefined, canAddToCart: true },
    ],
  ])('%p', (json, expected) => {
    const p = Product.fromJson(json);
    // The four values are gathered by name so that getters are read too. toMatchObject then lets a
    // row list only the ones it is about.
    expect({ isAvailable: p.isAvailable, isApproved: p.isApproved, stockQty: p.stockQty, canAddToCart: p.canAddToCart }).toMatchObject(
      expected,
    );
  });

  it('reads both key styles and a price as text', () => {
    // The spread copies own fields only, so the derived canAddToCart does not show up in the
    // comparison.
    expect({
      ...Product.fromJson({ id: 1, vendor_id: 2, name: 'Tea', price: '3.50', image_url: 'products/t.jpg', category: 'Drinks' }),
    }).toEqual({
      id: '1',
      vendorId: '2',
      name: 'Tea',
      price: 3.5,
      description: undefined,
      category: 'Drinks',
      imageUrl: 'products/t.jpg',
      isAvailable: true,
      isApproved: false,
    });
    // An unreadable price becomes 0, unlike a vendor's discount percent, which becomes undefined.
    expect(Product.fromJson({ vendorId: 'a', imageUrl: 'x', price: 'free' })).toMatchObject({ vendorId: 'a', imageUrl: 'x', price: 0 });
  });
});

describe('PharmacySearchHit', () => {
  it('reads the vendor object and its matches', () => {
    // The 'x' among the matches is no object and is dropped.
    const hit = PharmacySearchHit.fromJson({ vendor: { id: 'v', name: 'Osu' }, matches: [{ id: 'p' }, 'x'] });
    expect([hit.vendor.id, hit.matches.map((m) => m.id)]).toEqual(['v', ['p']]);
  });

  it('reads the vendor from the hit itself without a "vendor" object, and no matches without a list', () => {
    // The text 'x' is no vendor object, so the id and name come from the hit. A single object
    // under matches is not wrapped into a list.
    const hit = PharmacySearchHit.fromJson({ id: 'v2', name: 'Labone', vendor: 'x', matches: { id: 'p' } });
    expect([hit.vendor.id, hit.vendor.name, hit.matches]).toEqual(['v2', 'Labone', []]);
  });
});

describe('VendorDashboardStats', () => {
  it('reads counters leniently', () => {
    // Counters lose their fraction, 10.9 becoming 10, while revenue keeps its own, 120.5. The
    // unreadable 'x' and the counter missing from the input both give 0.
    expect(VendorDashboardStats.fromJson({ active_orders: '3', in_stock: 10.9, out_of_stock: 'x', revenue_7d: '120.5' })).toEqual(
      new VendorDashboardStats(3, 10, 0, 0, 120.5),
    );
  });
});
