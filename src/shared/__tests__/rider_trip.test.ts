/*
 * Checks the rules behind a rider's trip, from the offer to the finished delivery. An order is
 * first tested as an offer, then its status picks the phase, the phase picks the pickup or
 * drop-off stop, and the stop becomes a map link by coordinates or, lacking them, by label.
 * Payment state, completion messages, phone contact and driver tier are checked on the same kind
 * of order. Opening a link is mocked, so the tests look at the address that would be opened.
 */
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { Vendor } from '@/models/vendor';
import { openUrl } from '@/platform/url_launcher';
import { haversineDistanceKm, hasValidCoords } from '../geo_distance';
import { driverTierForOrder, driverTierLabel } from '../driver_tier';
import {
  dropoffCoords,
  formatCompleteError,
  googleMapsNavUrl,
  googleMapsSearchUrl,
  isOfferableOrder,
  isPaymentReady,
  navigationTarget,
  offerRingSecondsLeft,
  offerSecondsRemaining,
  openTurnByTurnNavigation,
  pickupCoordsForOrder,
  tripPhase,
} from '../rider_trip';
import { parcelOrder } from '@/test_support/order_fixture';
import { launchPhoneCall, normalizePhone, phoneDialUri, smsUri, tripAllowsContact } from '../trip_contact';

// Jest hoists this mock above the imports, so the helpers under test receive it too and nothing is
// really launched.
jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
const opened = openUrl as jest.MockedFunction<typeof openUrl>;

const order = (json: Record<string, unknown>) => Order.fromJson({ id: 'o', ...json });
const NOW = new Date('2025-03-01T12:00:00.000Z').getTime();
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('coordinates and distance', () => {
  // Both values must be finite and more than 0.001 away from zero, whatever their sign: -0.0011
  // passes, 0.001 does not.
  it.each([
    [5.6, 0.0005, false],
    [5.6, -0.0011, true],
    [0.001, 1, false],
    [NaN, 1, false],
    [5, Infinity, false],
  ])('hasValidCoords(%p, %p) is %p', (lat, lng, ok) => {
    expect(hasValidCoords(lat, lng)).toBe(ok);
  });

  // A result of 0 here means the distance is unknown, not that the points coincide, so callers
  // must not read it as having arrived.
  it('treats an exact 0 anywhere as no position', () => {
    expect(haversineDistanceKm(0, 10, 50, -120)).toBe(0);
    expect(haversineDistanceKm(5, -0.2, 6, 0)).toBe(0);
  });

  // On a sphere of radius 6371 km a degree is 6371 × π / 180, about 111.195 km. The check allows a
  // difference below 0.005, which leaves almost no room for another radius.
  it('measures one degree of latitude on the meridian -0.2 as about 111.19 km', () => {
    expect(haversineDistanceKm(5, -0.2, 6, -0.2)).toBeCloseTo(111.19, 2);
  });
});

describe('offers', () => {
  // These helpers are called without a time, so the system clock itself is fixed at NOW.
  beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
  afterEach(() => jest.useRealTimers());

  // An offer stays in the list for a short grace period after it expires: 19 s is within it and 21
  // s is not. A missing or unreadable expiry does not hide the order, and a rider id of 'NULL' or
  // blanks counts as untaken.
  it.each([
    ['ready, untaken, expired 19 s ago', { status: 'ready', rider_id: 'NULL', expires_at: at(-19_000) }, true],
    ['expired 21 s ago', { status: 'ready', expires_at: at(-21_000) }, false],
    ['unparsable expiry', { status: 'ready', expires_at: 'soon' }, true],
    ['no expiry', { status: 'ready' }, true],
    ['taken', { status: 'ready', rider_id: 'r1' }, false],
    ['blank rider id', { status: 'ready', rider_id: '  ' }, true],
    ['not ready', { status: 'pending' }, false],
  ])('%s: offerable %p', (_n, json, ok) => {
    expect(isOfferableOrder(order(json))).toBe(ok);
  });

  // Array filter also passes the index and the array, so a second parameter such as a time would
  // be given 0, 1 and so on.
  it('filters a list when passed as a function value', () => {
    const list = [order({ id: 'a', status: 'ready' }), order({ id: 'b', status: 'ready', rider_id: 'x' })];
    expect(list.filter(isOfferableOrder).map((o) => o.id)).toEqual(['a']);
  });

  // Part seconds are dropped (9.9 s reads 9) and past times stop at 0. Null is kept for an unknown
  // expiry, so it cannot be mistaken for one that has run out.
  it.each([
    [at(-5_000), 0],
    [at(9_900), 9],
    [at(30_000), 30],
    ['not a time', null],
    [undefined, null],
  ])('countdown to %p is %p', (expiresAt, seconds) => {
    expect(offerSecondsRemaining(order({ expiresAt }))).toBe(seconds);
  });
});

describe('trip phase and stops', () => {
  const shop = (json: Record<string, unknown>) => Vendor.fromJson({ id: 'v', ...json });

  // The drop-off phase is named by its statuses and pickup is the default, which is why even a
  // delivered order reads toPickup.
  it.each([
    ['picked_up', 'toDropoff'],
    ['arrived', 'toDropoff'],
    ['ready', 'toPickup'],
    ['delivered', 'toPickup'],
  ])('%s is %s', (status, phase) => {
    expect(tripPhase(order({ status }))).toBe(phase);
  });

  // A courier order uses its own pickup fields as they stand, even 0, 0. A shop order looks up the
  // shop and tries its coordinates, then its address, then its name. Without usable coordinates
  // the stop is given 0, 0, which tells navigation to search for the label; latitude 0.0001 is too
  // close to zero to be usable.
  it.each([
    [
      'courier pickup at 0, 0 is not tested',
      { order_type: 'courier', pickup: 'Madina', pickup_lat: 0, pickup_lng: 0 },
      [],
      { lat: 0, lng: 0, label: 'Madina' },
    ],
    [
      'courier prefers the stored pickup address',
      { order_type: 'courier', pickup: 'A', pickup_address: 'B', pickup_lat: 5.6, pickup_lng: -0.2 },
      [],
      { label: 'B' },
    ],
    ['courier without a label', { order_type: 'courier', pickup_lat: 5.6, pickup_lng: -0.2 }, [], { label: 'Pickup' }],
    [
      'shop with coordinates',
      { vendor_id: 'v' },
      [shop({ name: 'Osu Mart', lat: 5.55, lng: -0.17 })],
      { lat: 5.55, lng: -0.17, label: 'Osu Mart' },
    ],
    ['unnamed shop with coordinates', { vendor_id: 'v' }, [shop({ lat: 5.55, lng: -0.17 })], { label: 'Vendor' }],
    [
      'shop with a padded address only',
      { vendor_id: 'v' },
      [shop({ name: 'Osu Mart', address: '  Oxford St  ' })],
      { lat: 0, lng: 0, label: 'Osu Mart, Oxford St' },
    ],
    ['unnamed shop with an address', { vendor_id: 'v' }, [shop({ address: ' Oxford St ' })], { label: 'Oxford St' }],
    ['shop with a name only', { vendor_id: 'v' }, [shop({ name: 'Osu Mart', lat: 0.0001, lng: 1 })], { lat: 0, lng: 0, label: 'Osu Mart' }],
  ])('pickup: %s', (_n, json, vendors, expected) => {
    expect(pickupCoordsForOrder(order(json), vendors)).toMatchObject(expected);
  });

  // With no matching shop, or a shop with neither name, address nor coordinates, there is nothing
  // to navigate to, so the answer is null instead of an empty stop.
  it.each([
    ['unknown shop', { vendor_id: 'x' }, [shop({ name: 'A' })]],
    ['shop with nothing', { vendor_id: 'v' }, [shop({})]],
  ])('no pickup for %s', (_n, json, vendors) => {
    expect(pickupCoordsForOrder(order(json), vendors)).toBeNull();
  });

  // Unlike a courier pickup, the drop-off has its coordinates tested: longitude 0 fails, so both
  // become 0 and the trimmed address takes over. A position without an address still gets a label.
  it.each([
    [
      { lat: 5.6, lng: -0.2, address: '' },
      { lat: 5.6, lng: -0.2, label: 'Drop-off' },
    ],
    [
      { lat: 5.6, lng: 0, address: ' Osu ' },
      { lat: 0, lng: 0, label: 'Osu' },
    ],
    [{}, null],
  ])('drop-off of %p', (json, expected) => {
    const s = dropoffCoords(order(json));
    if (expected === null) expect(s).toBeNull();
    else expect(s).toMatchObject(expected);
  });

  // The same order is used twice with a different status, so the status alone moves the target
  // from P to D.
  it('navigates to the pickup first and to the drop-off once picked up', () => {
    const o = { order_type: 'courier', pickup: 'P', pickup_lat: 5.7, pickup_lng: -0.1, address: 'D', lat: 5.6, lng: -0.2 };
    expect(navigationTarget(order({ ...o, status: 'ready' }), [])?.label).toBe('P');
    expect(navigationTarget(order({ ...o, status: 'arrived' }), [])?.label).toBe('D');
  });
});

describe('map links', () => {
  // Whole numbers keep a decimal (5 is written 5.0) and the comma is encoded as %2C. An origin at
  // 0, 0 is left out, as if it were null.
  it('builds directions with the origin only when it is a position', () => {
    expect(googleMapsNavUrl(null, 5.6, -0.2)).toBe('https://www.google.com/maps/dir/?api=1&destination=5.6%2C-0.2&travelmode=driving');
    expect(googleMapsNavUrl(new LocationPoint('', 6, -1), 5, -0.25)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=5.0%2C-0.25&travelmode=driving&origin=6.0%2C-1.0',
    );
    expect(googleMapsNavUrl(new LocationPoint('', 0, 0), 5.6, -0.2)).not.toContain('origin');
  });

  // Form encoding turns spaces into plus signs and also escapes the apostrophe and parentheses,
  // which encodeURIComponent would leave as they are.
  it('encodes a search as a form query', () => {
    expect(googleMapsSearchUrl("Osu & Labone (St. Paul's)")).toBe(
      'https://www.google.com/maps/search/?api=1&query=Osu+%26+Labone+%28St.+Paul%27s%29',
    );
  });

  it('searches for the label of a stop without coordinates', async () => {
    // The mock is shared by the whole suite, so earlier calls are cleared before checking this
    // one.
    opened.mockClear();
    await expect(openTurnByTurnNavigation({ lat: 0, lng: 0, label: 'Madina' }, null)).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=Madina');
  });
});

describe('payment and completion wording', () => {
  // Either a paid status or a customer acknowledgement settles the order. Acknowledgements match
  // exactly, so 'Cash' with a capital does not count.
  it.each([
    [{ payment_status: 'paid' }, true],
    [{ customer_payment_ack: 'cash' }, true],
    [{ customer_payment_ack: 'paystack' }, true],
    [{ customer_payment_ack: 'Cash' }, false],
    [{ payment_status: 'pending' }, false],
  ])('%p is settled: %p', (json, ok) => {
    expect(isPaymentReady(order(json))).toBe(ok);
  });

  // Known phrases are found anywhere in the message without regard to case and replaced by advice
  // for the rider. An unknown message is passed on trimmed, and a blank one gets the general
  // sentence.
  it.each([
    ['  ', 'Could not complete delivery. Try again.'],
    ['Still WAITING FOR CUSTOMER payment', 'Customer must confirm payment first — then they share the 6-digit PIN.'],
    ['Invalid code', 'Wrong PIN. Ask the customer for the 6-digit code from their app.'],
    ['Please mark arrived first', 'Tap "I\'ve arrived" before completing delivery.'],
    ['  Order already delivered ', 'Order already delivered'],
  ])('%p reads %p', (message, sentence) => {
    expect(formatCompleteError(message)).toBe(sentence);
  });
});

describe('phone and contact', () => {
  // A local number swaps its leading 0 for the country code: 024 123 4567 becomes +233241234567.
  // One that already has a plus keeps its spacing. Eight digits are too few; nine without the 0
  // are accepted but left unchanged.
  it.each([
    ['024 123 4567', '+233241234567'],
    ['233241234567', '+233241234567'],
    ['+233 24 123 4567', '+233 24 123 4567'],
    ['12345678', null],
    ['241234567', '241234567'],
    ['  ', null],
    [null, null],
  ])('normalizePhone(%p) is %p', (raw, phone) => {
    expect(normalizePhone(raw)).toBe(phone);
  });

  // The links carry digits only, so the plus and the spaces added or kept by normalizePhone are
  // gone. A number that cannot be normalised gives no link, and the call resolves to false without
  // opening anything.
  it('dials and texts the digits of the +233 form', async () => {
    expect(phoneDialUri('+233 24 123 4567')).toBe('tel:233241234567');
    expect(smsUri('0241234567')).toBe('sms:233241234567');
    expect(phoneDialUri('123')).toBeNull();
    opened.mockClear();
    await expect(launchPhoneCall('123')).resolves.toBe(false);
    expect(opened).not.toHaveBeenCalled();
    await expect(launchPhoneCall('0241234567')).resolves.toBe(true);
    expect(opened).toHaveBeenCalledWith('tel:233241234567');
  });

  // Contact needs an assigned rider as well as a trip still under way; a blank rider id counts as
  // none.
  it.each([
    [{ rider_id: 'r', status: 'picked_up' }, true],
    [{ rider_id: 'r', status: 'delivered' }, false],
    [{ status: 'ready' }, false],
    [{ rider_id: '', status: 'ready' }, false],
  ])('contact on %p: %p', (json, ok) => {
    expect(tripAllowsContact(order(json))).toBe(ok);
  });
});

describe('driver tier', () => {
  // Rating and count must both reach a tier, otherwise the next lower one is tried: 4.8 with 19
  // ratings misses gold and lands in silver, and 4.6 with 7 misses silver and lands in bronze. A
  // stored tier overrides the figures, and an unrecognised one such as 'Gold' gives fresh without
  // consulting them. An empty one falls back to the figures.
  it.each([
    [{ rider_avg_rating: 4.8, rider_rating_count: 20 }, 'gold'],
    [{ rider_avg_rating: 4.8, rider_rating_count: 19 }, 'silver'],
    [{ rider_avg_rating: 4.5, rider_rating_count: 8 }, 'silver'],
    [{ rider_avg_rating: 4.6, rider_rating_count: 7 }, 'bronze'],
    [{ rider_avg_rating: 4.0, rider_rating_count: 3 }, 'bronze'],
    [{ rider_avg_rating: 3.9, rider_rating_count: 50 }, 'fresh'],
    [{ rider_avg_rating: 4.9, rider_rating_count: 2 }, 'fresh'],
    [{ rider_avg_rating: 4.9 }, 'fresh'],
    [{ rider_tier: 'silver', rider_avg_rating: 5, rider_rating_count: 100 }, 'silver'],
    [{ rider_tier: 'Gold', rider_avg_rating: 5, rider_rating_count: 100 }, 'fresh'],
    [{ rider_tier: '', rider_avg_rating: 5, rider_rating_count: 100 }, 'gold'],
  ])('%p is %s', (json, tier) => {
    expect(driverTierForOrder(order(json))).toBe(tier);
  });

  it('labels the fresh tier "New driver"', () => {
    expect(driverTierLabel('fresh')).toBe('New driver');
  });
});

describe('the ring left to an offer found by a list', () => {
  const NOW = Date.parse('2026-05-10T12:00:00Z');
  const expiringIn = (ms: number) => parcelOrder({ expiresAt: new Date(NOW + ms).toISOString() });
  // A wave lasts 60 s and rings for its first 15, so its age is worked out from the expiry: 50 s
  // left means 10 s gone and 5 s of ringing to come. The result is held between 0 and 15, and an
  // order without an expiry gets the full ring.
  it.each([
    ['a wave that just began', expiringIn(60_000), 15],
    ['a wave 10 s old', expiringIn(50_000), 5],
    ['a wave 15 s old', expiringIn(45_000), 0],
    ['a wave 40 s old', expiringIn(20_000), 0],
    ['an expiry beyond one wave', expiringIn(90_000), 15],
    ['no expiry', parcelOrder({}), 15],
  ])('%s rings %i s', (_name, order, seconds) => {
    expect(offerRingSecondsLeft(order, NOW)).toBe(seconds);
  });
});
