/*
 * Pins how the location, ride, quote, zone and rider-offer models turn loosely typed input into
 * fixed values, and how a zone turns back into request bodies. Tables feed odd inputs (numbers as
 * text, unreadable text, missing keys, near-booleans) to a reader and state the value or default
 * that must come out. Other tests check that copies leave their source alone and that orders
 * become map offers with points from the order or its shop. The offer tests share fixtures built
 * once in their describe block, so no test may change them.
 */
import { DeliveryQuote } from '../delivery_quote';
import { DeliveryZone } from '../delivery_zone';
import { LocationPoint } from '../location_point';
import { NearbyRider } from '../nearby_rider';
import { Order } from '../order';
import { RideServiceOption, RideServiceType, rideServiceItemLabel } from '../ride_service';
import { riderMapOfferFromOrder, riderMapOffersFromOrders } from '../rider_map_offer';
import { Vendor } from '../vendor';

describe('LocationPoint', () => {
  it('relabels without moving and prints label and coordinates', () => {
    const p = new LocationPoint('Osu', 5.55, -0.18);
    expect(p.copyWith('Home')).toEqual(new LocationPoint('Home', 5.55, -0.18));
    expect(String(p)).toBe('Osu (5.55, -0.18)');
    expect(Object.isFrozen(p)).toBe(true);
  });
});

describe('RideServiceType', () => {
  it.each([
    ['  BIKE ', 'okada'],
    ['okada', 'okada'],
    ['Tricycle', 'keke'],
    ['auto', 'keke'],
    ['food', 'package'],
    ['courier', 'package'],
    ['', 'package'],
    [undefined, 'package'],
    [null, 'package'],
  ])('fromString(%p) is %s', (word, kind) => {
    expect(RideServiceType.fromString(word)).toBe(kind);
  });

  // The count matters for rides alone: the package label ignores its 2. The singular is for
  // exactly 1, so 0 takes "passengers".
  it.each([
    ['package', 2, 'Package delivery'],
    ['okada', 1, 'Okada ride · 1 passenger'],
    ['okada', 0, 'Okada ride · 0 passengers'],
    ['keke', 3, 'Keke ride · 3 passengers'],
  ] as const)('labels %s with %d passengers', (type, n, label) => {
    expect(rideServiceItemLabel(type, n)).toBe(label);
  });
});

describe('RideServiceOption', () => {
  // Each row gives the JSON, then the expected id, price per km and minimum fee. Numbers as text
  // count, even with outer spaces, but an empty text, true and "x" fall back to 4 per km and a
  // minimum of 5.
  it.each([
    [{ id: 'keke', price_per_km: '6.5', min_fee: 8 }, ['keke', 6.5, 8]],
    [{ price_per_km: '' }, ['package', 4, 5]],
    [{ id: 'BIKE', price_per_km: true, min_fee: 'x' }, ['okada', 4, 5]],
    [{ id: 3, price_per_km: ' 7 ' }, ['package', 7, 5]],
  ])('reads %p', (json, [id, perKm, min]) => {
    expect(RideServiceOption.fromJson(json)).toEqual(new RideServiceOption(id as RideServiceType, perKm as number, min as number));
  });
});

describe('NearbyRider', () => {
  // Both spellings of the distance key are read, and "distance_km" wins when it holds anything but
  // null: "far" gives undefined although distanceKm is 1.2, while null lets "2.5" through as 2.5.
  // A missing or unreadable coordinate becomes 0, not undefined.
  it.each([
    [
      { id: 5, lat: '5.6', lng: -0.2, distance_km: 0.8 },
      { id: '5', lat: 5.6, lng: -0.2, distanceKm: 0.8 },
    ],
    [
      { id: 'r', lng: 'east' },
      { id: 'r', lat: 0, lng: 0, distanceKm: undefined },
    ],
    [{ id: 'r', distanceKm: 1.2 }, { distanceKm: 1.2 }],
    [{ id: 'r', distance_km: 'far', distanceKm: 1.2 }, { distanceKm: undefined }],
    [{ id: 'r', distance_km: null, distanceKm: '2.5' }, { distanceKm: 2.5 }],
  ])('reads %p', (json, expected) => {
    expect(NearbyRider.fromJson(json)).toMatchObject(expected);
  });

  it('is a "Biker" point on the map', () => {
    expect(NearbyRider.fromJson({ id: 'r', lat: 5.6, lng: -0.2 }).toLocationPoint()).toEqual(new LocationPoint('Biker', 5.6, -0.2));
  });
});

describe('DeliveryQuote', () => {
  it('reads a full answer', () => {
    const q = DeliveryQuote.fromJson({
      distance_km: '4.2',
      delivery_fee: 18.5,
      price_per_km: 4.5,
      zone: 'Accra Central',
      base_delivery_fee: 5,
      surge_active: true,
      surge_multiplier: '1.5',
      promotion_discount: 2,
      promotion: { name: 'Weekend' },
      rider_bonus_amount: '1',
      min_fee: 10,
      min_applied: true,
    });
    // toEqual treats a key holding undefined like a missing one, so the drop-off region, which
    // this answer lacks, needs no entry here.
    expect({ ...q }).toEqual({
      distanceKm: 4.2,
      fee: 18.5,
      pricePerKm: 4.5,
      zone: 'Accra Central',
      baseDeliveryFee: 5,
      surgeActive: true,
      surgeMultiplier: 1.5,
      promotionDiscount: 2,
      promotionName: 'Weekend',
      riderBonusAmount: 1,
      minFee: 10,
      minApplied: true,
    });
  });

  // Rows list just the fields they are about, since toMatchObject ignores the rest. The two
  // minimum rows belong together: "n/a" is present, so the 12 beside it is not used, while with
  // "min_fee" missing the text "12" is read as 12.
  it.each([
    [
      'the defaults',
      {},
      {
        distanceKm: 0,
        fee: 0,
        pricePerKm: 4,
        promotionDiscount: 0,
        riderBonusAmount: 0,
        surgeActive: false,
        minApplied: false,
        minFee: undefined,
        zone: undefined,
      },
    ],
    ['"price" when "delivery_fee" is no number', { delivery_fee: 'n/a', price: 18 }, { fee: 18 }],
    ['no minimum for an unreadable "min_fee"', { min_fee: 'n/a', zone_min_price: 12 }, { minFee: undefined }],
    ['"zone_min_price" for a missing "min_fee"', { zone_min_price: '12' }, { minFee: 12 }],
    ['no promotion name for a text promotion', { promotion: 'Weekend' }, { promotionName: undefined }],
    ['flags only for the boolean', { surge_active: 'true', min_applied: 1 }, { surgeActive: false, minApplied: false }],
  ])('reads %s', (_n, json, expected) => {
    expect(DeliveryQuote.fromJson(json)).toMatchObject(expected);
  });

  it('copyWith replaces the fee and flag and keeps the minimum unless given', () => {
    const q = DeliveryQuote.fromJson({ delivery_fee: 8, min_fee: 10, zone: 'Z' });
    expect(q.copyWith(10, true)).toMatchObject({ fee: 10, minApplied: true, minFee: 10, zone: 'Z' });
    expect(q.copyWith(12, true, 12)).toMatchObject({ fee: 12, minFee: 12 });
    expect(q.fee).toBe(8);
  });
});

describe('DeliveryZone', () => {
  // A zone is on unless the boolean false says otherwise, so 0 and the text "false" still read as
  // active. The quote's flags work the other way round and need the boolean true.
  it.each([
    [{}, true],
    [{ is_active: 0 }, true],
    [{ is_active: 'false' }, true],
    [{ is_active: false }, false],
  ])('%p is active: %p', (json, active) => {
    expect(DeliveryZone.fromJson(json).isActive).toBe(active);
  });

  it('reads numbers leniently', () => {
    expect(DeliveryZone.fromJson({ id: 1, name: 'A', region: 'Ashanti', min_price: 'x', max_price: '30' })).toEqual(
      new DeliveryZone('1', 'A', 'Ashanti', 0, 30, true),
    );
  });

  // With a minimum of 0 the body sends 5 as base price while "min_price" itself stays 0; a minimum
  // of 7.5 serves as both.
  it.each([
    [0, 5],
    [7.5, 7.5],
  ])('create body of minimum %p sends base price %p', (min, base) => {
    const body = new DeliveryZone('z', 'Kumasi', 'Ashanti', min, undefined, true).toCreateBody(4);
    // Comparing entries pins the key order, which toEqual on the object would ignore. The absent
    // maximum must be an explicit null, as a key holding undefined would vanish from the JSON.
    expect(Object.entries(body)).toEqual([
      ['name', 'Kumasi'],
      ['region', 'Ashanti'],
      ['base_price', base],
      ['price_per_km', 4],
      ['min_price', min],
      ['max_price', null],
    ]);
  });

  it('update body carries the flag, in order', () => {
    const body = new DeliveryZone('z', 'Kumasi', 'Ashanti', 6, 40, false).toUpdateBody(4.5);
    expect(Object.keys(body)).toEqual(['name', 'region', 'price_per_km', 'min_price', 'max_price', 'is_active']);
    expect(body).toMatchObject({ price_per_km: 4.5, max_price: 40, is_active: false });
  });
});

describe('RiderMapOffer', () => {
  // The fixtures cover three cases: the courier order has both points itself, the shop order has
  // just a vendor id that leads to this shop's coordinates, and the last order names a vendor that
  // is not in the list, so it has no point at all.
  const shop = Vendor.fromJson({ id: 'v1', name: 'Osu Mart', lat: 5.556, lng: -0.174 });
  const courier = Order.fromJson({
    id: 'a',
    order_type: 'courier',
    pickup: 'Madina',
    pickup_lat: 5.68,
    pickup_lng: -0.166,
    address: 'Osu',
    lat: 5.55,
    lng: -0.18,
  });
  const shopOrder = Order.fromJson({ id: 'b', vendor_id: 'v1', address: 'Labone' });
  const noMap = Order.fromJson({ id: 'c', vendor_id: 'gone', address: 'Somewhere' });

  it('places a courier pickup and drop-off and a shop order at its shop', () => {
    expect(riderMapOfferFromOrder(courier, [], true)).toMatchObject({
      orderId: 'a',
      pickup: new LocationPoint('Madina', 5.68, -0.166),
      dropoff: new LocationPoint('Osu', 5.55, -0.18),
      isSelected: true,
    });
    const s = riderMapOfferFromOrder(shopOrder, [shop], false);
    // "Labone" comes without coordinates, so there is no drop-off point; the pickup alone is
    // enough for hasMap.
    expect([s.pickup, s.dropoff, s.hasMap]).toEqual([new LocationPoint('Osu Mart', 5.556, -0.174), undefined, true]);
  });

  it('leaves out orders with nothing to draw and marks the selected one', () => {
    expect(riderMapOfferFromOrder(noMap, [shop], false).hasMap).toBe(false);
    const offers = riderMapOffersFromOrders([courier, noMap, shopOrder], [shop], { selectedOrderId: 'b' });
    expect(offers.map((o) => [o.orderId, o.isSelected])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});
