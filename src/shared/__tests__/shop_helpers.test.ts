/*
 * Covers the small rules behind shop lists: category lookup, the ring around unwatched stories,
 * merging a partner's duplicate entries, category text and the pickup point. Shops are built from
 * raw JSON, so Vendor's own parsing takes part in the tests that use one. The story tests share
 * one preferences key, which is emptied before each of them. The pickup tests use a fake geocoder,
 * so no request goes out.
 */
import type { PlacesService } from '@/core/places_service';
import { LocationPoint } from '@/models/location_point';
import { Vendor } from '@/models/vendor';
import { preferences } from '@/platform/preferences';
import { formatPharmacyCategory } from '../pharmacy_display';
import { ShopCategory } from '../shop_categories';
import { ShopStoryViews } from '../shop_story_views';
import { dedupeVendors, isHelvamedVendor, PARTNER_PHARMACY_EMAIL } from '../vendor_dedupe';
import { resolveVendorPickup } from '../vendor_pickup';

const vendor = (json: Record<string, unknown>) => Vendor.fromJson(json);

describe('ShopCategory', () => {
  it('orders "all" before the six categories', () => {
    expect(ShopCategory.ordered().map((c) => c.id)).toEqual(['all', 'pharmacy', 'health', 'food', 'restaurant', 'groceries', 'fashion']);
    expect(ShopCategory.ordered().map((c) => c.hue)).toEqual([45, 210, 120, 30, 0, 90, 270]);
  });

  // The id is matched without regard to case or outer blanks. An unknown, empty or null id has no
  // entry, yet it still gets a label and falls back to pharmacy as store category; so does the
  // known entry "all".
  it.each([
    [' Pharmacy ', 'pharmacy', 'Pharmacy', 'pharmacy'],
    ['ALL', 'all', 'All shops', 'pharmacy'],
    ['Fashion', 'fashion', 'Fashion', 'fashion'],
    ['electronics', null, 'Shop', 'pharmacy'],
    ['', null, 'Shop', 'pharmacy'],
    [null, null, 'Shop', 'pharmacy'],
  ])('%p: entry %p, label %p, store category %p', (id, entry, label, normalized) => {
    expect(ShopCategory.byId(id)?.id ?? null).toBe(entry);
    expect(ShopCategory.labelFor(id)).toBe(label);
    expect(ShopCategory.normalizeVendorCategory(id)).toBe(normalized);
  });
});

describe('ShopStoryViews', () => {
  const KEY = 'zomira_story_seen_posted_at';
  const T = '2025-02-01T08:00:00.000Z';
  const storyShop = (postedAt: string | null, active = true) =>
    vendor({ id: 'v1', has_active_story: active, shop_story_posted_at: postedAt });

  // The record outlives a test, and one left behind would change what the next test reads.
  beforeEach(() => preferences.removeItem(KEY));

  it('records a watched story and hides its ring until a newer story is posted', async () => {
    await ShopStoryViews.markSeen(storyShop(T));
    const seen = await ShopStoryViews.loadSeenPostedAt();
    expect(seen.get('v1')).toBe(Date.parse(T));
    // The ring compares times: a story posted at the recorded time counts as watched, while one
    // posted a day later brings the ring back.
    expect(ShopStoryViews.showStoryRing(storyShop(T), seen)).toBe(false);
    expect(ShopStoryViews.showStoryRing(storyShop('2025-02-02T08:00:00Z'), seen)).toBe(true);
  });

  it.each([
    ['no active story, whatever is stored', storyShop(T, false), new Map([['v1', 0]]), false],
    ['an active story without a time', storyShop(null), new Map([['v1', Date.parse(T)]]), true],
    ['an active story never watched', storyShop(T), new Map(), true],
  ])('ring for %s: %p', (_n, v, seen, ring) => {
    expect(ShopStoryViews.showStoryRing(v, seen)).toBe(ring);
  });

  // One bad entry spoils the whole record: in the last row v1 holds a number, but the boolean
  // under v2 leaves nothing read. The string "123" is not taken as a number either.
  it.each(['[1,2]', 'not json', '{"v1":"123"}', '{"v1":1.9e3,"v2":true}'])(
    'reads stored %p as nothing watched, and the next watch replaces it',
    async (stored) => {
      await preferences.setItem(KEY, stored);
      expect((await ShopStoryViews.loadSeenPostedAt()).size).toBe(0);
      await ShopStoryViews.markSeen(storyShop(T));
      expect(JSON.parse((await preferences.getItem(KEY)) ?? '')).toEqual({ v1: Date.parse(T) });
    },
  );

  it('keeps both of two stories watched at once', async () => {
    const other = vendor({ id: 'v2', has_active_story: true, shop_story_posted_at: '2025-02-01T09:00:00.000Z' });
    // Both calls read, change and write the same record. If they did not take turns, the later
    // write could start from a copy lacking the other shop and erase it.
    await Promise.all([ShopStoryViews.markSeen(storyShop(T)), ShopStoryViews.markSeen(other)]);
    expect(Object.fromEntries(await ShopStoryViews.loadSeenPostedAt())).toEqual({
      v1: Date.parse(T),
      v2: Date.parse('2025-02-01T09:00:00.000Z'),
    });
  });

  it('writes nothing over a record the store could not read', async () => {
    await preferences.setItem(KEY, '{"v0": 1000}');
    // Only the next read fails. markSeen must then settle without throwing and without writing,
    // since a write would replace v0, which it could not see.
    const read = jest.spyOn(preferences, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    try {
      await ShopStoryViews.markSeen(storyShop(T));
    } finally {
      read.mockRestore();
    }
    expect(JSON.parse((await preferences.getItem(KEY)) ?? '')).toEqual({ v0: 1000 });
  });

  it('truncates stored fractions and keeps other shops', async () => {
    await preferences.setItem(KEY, '{"v0": 1000.9}');
    await ShopStoryViews.markSeen(storyShop(T));
    expect([...(await ShopStoryViews.loadSeenPostedAt())]).toEqual([
      ['v0', 1000],
      ['v1', Date.parse(T)],
    ]);
  });

  it('does not record a shop without a live story', async () => {
    await ShopStoryViews.markSeen(storyShop(T, false));
    expect(await preferences.getItem(KEY)).toBeNull();
  });
});

describe('partner pharmacy de-duplication', () => {
  it('recognises the brand in capitals with a blank inside', () => {
    expect(isHelvamedVendor(vendor({ name: 'HELVA MED Pharmacy' }))).toBe(true);
    // Lower-cased and without the blank, "Helva Medical" begins with "helvamed", so a longer word
    // matches too.
    expect(isHelvamedVendor(vendor({ name: 'Helva Medical' }))).toBe(true);
    expect(isHelvamedVendor(vendor({ name: 'Osu Pharmacy' }))).toBe(false);
  });

  it('returns a list with one partner unchanged', () => {
    const list = [vendor({ id: 'h', name: 'Helvamed' }), vendor({ id: 'a', name: 'A' })];
    // With a single partner the order stays as well: h remains first and is not moved to the end.
    expect(dedupeVendors(list)).toEqual(list);
  });

  it("keeps the partner's own account last, matched by e-mail in any case", () => {
    const list = [
      vendor({ id: 'h1', name: 'Helvamed East' }),
      vendor({ id: 'a', name: 'A' }),
      vendor({ id: 'h2', name: 'Helvamed', email: PARTNER_PHARMACY_EMAIL.toUpperCase() }),
      vendor({ id: 'b', name: 'B' }),
      vendor({ id: 'h3', name: 'helvamed west' }),
    ];
    expect(dedupeVendors(list).map((v) => v.id)).toEqual(['a', 'b', 'h2']);
  });

  it('keeps the first partner when none has the account e-mail', () => {
    const list = [vendor({ id: 'h1', name: 'Helvamed' }), vendor({ id: 'h2', name: 'Helvamed' }), vendor({ id: 'a', name: 'A' })];
    // h1 wins by coming first in the list, yet it is still placed after the other shop.
    expect(dedupeVendors(list).map((v) => v.id)).toEqual(['a', 'h1']);
  });
});

describe('formatPharmacyCategory', () => {
  // Text from " - " on is cut off, and leading amounts or filler words are dropped; if nothing is
  // left, the fallback is Medicines. 60 letters are cut to 45 plus an ellipsis while 48 stay
  // whole, so the length limit lies above the 45 that are kept.
  it.each([
    [null, 'Medicines'],
    ['   ', 'Medicines'],
    ['Pain relief - tablets', 'Pain relief'],
    ['12345', 'Medicines'],
    ['other antibiotics', 'Antibiotics'],
    ['10 pack cough syrup', 'Cough syrup'],
    ['2.5 Tablets', 'Tablets'],
    ['Miscellaneous vitamins', 'Vitamins'],
    ['a'.repeat(60), `${'a'.repeat(45)}…`],
    ['x'.repeat(48), `X${'x'.repeat(47)}`],
  ])('%p shows as %p', (raw, text) => {
    expect(formatPharmacyCategory(raw)).toBe(text);
  });
});

describe('resolveVendorPickup', () => {
  // Returns the mock beside the service, so that a test can check whether and with what the
  // geocoder was asked.
  const places = (answer: LocationPoint | null) => {
    const geocodeVendor = jest.fn(async () => answer);
    return { service: { geocodeVendor } as unknown as PlacesService, geocodeVendor };
  };

  it('uses stored coordinates in Ghana, labelled by the address or else the name', async () => {
    const { service, geocodeVendor } = places(null);
    await expect(
      resolveVendorPickup(vendor({ name: 'Osu Mart', address: ' Oxford St ', lat: 5.55, lng: -0.17 }), service),
    ).resolves.toEqual(new LocationPoint('Oxford St', 5.55, -0.17));
    // An address of blanks counts as missing, so the name becomes the label.
    await expect(resolveVendorPickup(vendor({ name: 'Osu Mart', address: '  ', lat: 5.55, lng: -0.17 }), service)).resolves.toEqual(
      new LocationPoint('Osu Mart', 5.55, -0.17),
    );
    expect(geocodeVendor).not.toHaveBeenCalled();
  });

  it('geocodes a shop whose coordinates lie outside Ghana', async () => {
    const found = new LocationPoint('Kumasi', 6.69, -1.62);
    const { service, geocodeVendor } = places(found);
    await expect(
      resolveVendorPickup(vendor({ name: 'K Mart', address: 'Adum', region: 'Ashanti', lat: 40, lng: 10 }), service),
    ).resolves.toBe(found);
    // The order is address, name, region. All three are strings, so the compiler would not notice
    // two of them swapped.
    expect(geocodeVendor).toHaveBeenCalledWith('Adum', 'K Mart', 'Ashanti');
  });
});
