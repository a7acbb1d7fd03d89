/*
 * Checks the map routes and the pricing that rests on them, against one shared backend. The
 * gazetteer's own data is verified first, because search, place details and reverse geocoding
 * answer with its places. Directions are then measured in seconds and minutes and compared in
 * compressed and plain form. The pricing tests read the settings as seeded and then change them in
 * the database, so the last one has to come after the one that expects no surge.
 */
import zlib from 'node:zlib';
import { GAZETTEER } from '../src/maps/accra_gazetteer';
import { isInGhana } from '../src/maps/geo';
import { backendForTests } from './api';

const backend = backendForTests();
const { call } = backend;

describe('the gazetteer', () => {
  it('holds a few hundred distinct places, all inside Ghana', () => {
    expect(GAZETTEER.length).toBeGreaterThanOrEqual(200);
    // A set drops duplicates, so equal sizes prove that no two places share an id. That matters
    // because place details are looked up by id alone.
    expect(new Set(GAZETTEER.map((p) => p.id)).size).toBe(GAZETTEER.length);
    expect(GAZETTEER.every((p) => /^[a-z0-9-]+$/.test(p.id) && isInGhana(p.lat, p.lng))).toBe(true);
  });
});

describe('place search', () => {
  // Covers lower and upper case, an unfinished word and a single word of a longer name; the best
  // match must come first, not merely be in the list.
  it.each([
    ['accra mall', 'accra-mall'],
    ['East Leg', 'east-legon'],
    ['kotoka', 'kotoka-airport'],
    ['korle bu', 'korle-bu'],
    ['KNUST', 'knust'],
    ['makola', 'makola-market'],
  ])('puts the right place first for "%s"', async (input, id) => {
    const res = await call(null, 'GET', `/api/maps/autocomplete?input=${encodeURIComponent(input)}`);
    expect(res.status).toBe(200);
    expect(res.body.predictions[0].placeId).toBe(id);
    expect(res.body.predictions[0].description).toMatch(/Ghana$/);
    expect(res.body.predictions.length).toBeLessThanOrEqual(8);
  });

  // Nothing typed, a single letter and a string no place matches all give an empty list, not an
  // error.
  it.each(['', 'a', 'zzqxv'])('answers no predictions for "%s"', async (input) => {
    const res = await call(null, 'GET', `/api/maps/autocomplete?input=${input}`);
    expect(res.body.predictions).toEqual([]);
  });

  it('gives the details of a found place and 404 for an unknown one', async () => {
    const res = await call(null, 'GET', '/api/maps/place-details?place_id=accra-mall');
    expect(res.body).toMatchObject({ lat: 5.6215, lng: -0.1735 });
    expect(res.body.address).toContain('Accra Mall');
    // The encoded slash makes the second id "../x" once decoded; it is just another unknown id, as
    // is the empty one.
    for (const id of ['nowhere', '..%2Fx', '']) {
      expect((await call(null, 'GET', `/api/maps/place-details?place_id=${id}`)).status).toBe(404);
    }
  });
});

describe('reverse geocoding', () => {
  // The same route answers at three levels: the full address on the spot, "Near" plus the name a
  // little way off, and the neighbourhood when no single place fits.
  it.each([
    ['at a place', 5.6215, -0.1735, 'Accra Mall, Tetteh Quarshie, Accra, Ghana'],
    ['near a place', 5.6235, -0.1745, 'Near Accra Mall'],
    ['in a neighbourhood', 5.5562, -0.1818, 'Osu'],
  ])('names a point %s', async (_name, lat, lng, expected) => {
    const res = await call(null, 'GET', `/api/maps/reverse-geocode?lat=${lat}&lng=${lng}`);
    expect(res.status).toBe(200);
    expect(res.body.address).toContain(expected);
  });

  it('gives no name far from every entry, and refuses points outside Ghana', async () => {
    // An empty address with no error means the point is in Ghana but nothing known is close. A
    // point across the border and a latitude that is not a number are refused with 400 instead.
    expect((await call(null, 'GET', '/api/maps/reverse-geocode?lat=8.2&lng=-1.2')).body.address).toBe('');
    expect((await call(null, 'GET', '/api/maps/reverse-geocode?lat=6.13&lng=1.22')).status).toBe(400);
    expect((await call(null, 'GET', '/api/maps/reverse-geocode?lat=abc&lng=-0.2')).status).toBe(400);
  });
});

describe('directions', () => {
  it('draws a route with a duration and a distance between two Accra points', async () => {
    // These points lie about 9.1 km apart in a straight line, or 11.9 km of road at 1.3 times
    // that. At 24 km/h this takes about 29.7 minutes, which rounds up to 30 and sits well inside
    // the bounds of 20 and 45 below.
    const res = await call(null, 'GET', '/api/maps/directions?origin_lat=5.5575&origin_lng=-0.1825&dest_lat=5.6355&dest_lng=-0.1565');
    expect(res.status).toBe(200);
    const b = res.body;
    expect(b.points.length).toBeGreaterThan(2);
    // The route must begin and end exactly on the requested points, so the drawn line meets both
    // markers.
    expect(b.points[0]).toEqual({ lat: 5.5575, lng: -0.1825 });
    expect(b.points[b.points.length - 1]).toEqual({ lat: 5.6355, lng: -0.1565 });
    // To the second, within the minutes it rounds up to.
    expect(b.duration_seconds).toBeGreaterThan((b.eta_minutes - 1) * 60);
    expect(b.duration_seconds).toBeLessThanOrEqual(b.eta_minutes * 60);
    expect(b.eta_minutes).toBeGreaterThan(20);
    expect(b.eta_minutes).toBeLessThan(45);
    expect(b.duration_text).toBe(`${b.eta_minutes} min`);
    expect(b.distance_text).toMatch(/^\d+\.\d km$/);
  });

  it('counts a leg down to the second, so a later route from farther along promises less, and a rider there next to nothing', async () => {
    // Only the starting latitude varies; with the longitude fixed, a change in degrees converts
    // straight into metres along the leg.
    const leg = async (lat: number) =>
      (await call(null, 'GET', `/api/maps/directions?origin_lat=${lat}&origin_lng=-0.1825&dest_lat=5.5675&dest_lng=-0.1825`)).body;
    const start = await leg(5.5575);
    // The city pace is 24 km/h of road, 1.3 times the straight line: 6.67 m of road a second.
    const ten = await leg(5.5575 + (10 * 6.667) / 1.3 / 111_195);
    // Ten seconds at the city's pace later, the time left is ten seconds less, not the same whole minutes.
    expect(start.duration_seconds - ten.duration_seconds).toBeGreaterThanOrEqual(9);
    // One second of slack either way, since both durations are rounded before they are subtracted.
    expect(start.duration_seconds - ten.duration_seconds).toBeLessThanOrEqual(11);
    // About half a metre short of the destination, a tenth of a second at this pace, so even
    // rounded up it stays within one second.
    const there = await leg(5.5675 - 0.000005);
    expect(there.duration_seconds).toBeLessThanOrEqual(1);
  });

  it('sends the route compressed to a client that takes it, and plain to one that does not', async () => {
    const url = '/api/maps/directions?origin_lat=5.58&origin_lng=-0.18&dest_lat=5.5575&dest_lng=-0.1825';
    const plain = await backend.server.app.inject({ method: 'GET', url });
    // With both encodings on offer the server must pick Brotli. Raw bytes are compared for size,
    // and unpacking them must give the very same route as the plain answer.
    const packed = await backend.server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(zlib.brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });

  // A missing dest_lng and a destination across the border are both refused before any route is
  // drawn.
  it.each([
    ['a missing coordinate', 'origin_lat=5.55&origin_lng=-0.18&dest_lat=5.6'],
    ['a point abroad', 'origin_lat=5.55&origin_lng=-0.18&dest_lat=6.13&dest_lng=1.22'],
  ])('refuses %s', async (_name, query) => {
    expect((await call(null, 'GET', `/api/maps/directions?${query}`)).status).toBe(400);
  });
});

describe('live pricing', () => {
  it('answers the pricing the apps price with', async () => {
    const res = await call(null, 'GET', '/api/config/pricing');
    expect(res.status).toBe(200);
    // With surge off the current price per kilometre equals the base price; a null min_fee means
    // no overall minimum, while the ride services below carry their own.
    expect(res.body).toMatchObject({ price_per_km: 4, base_price_per_km: 4, surge_active: false, min_fee: null });
    expect(res.body.ride_services).toEqual([
      { id: 'package', price_per_km: 4, min_fee: 0 },
      { id: 'okada', price_per_km: 3.5, min_fee: 6 },
      { id: 'keke', price_per_km: 2.5, min_fee: 5 },
    ]);
    expect(res.body.zones).toContainEqual(expect.objectContaining({ region: 'Greater Accra', min_price: 5, is_active: true }));
  });

  it('prices from the settings as they stand, surge included', async () => {
    backend.server.db.prepare("UPDATE app_settings SET value = 'true' WHERE key = 'surge_enabled'").run();
    // A window from an hour ago to an hour ahead (on the GMT clock Ghana keeps), across midnight if need be.
    const hhmm = (offsetMin: number) => new Date(Date.now() + offsetMin * 60_000).toISOString().slice(11, 16);
    backend.server.db.prepare("UPDATE app_settings SET value = ? WHERE key = 'surge_start_time'").run(hhmm(-60));
    backend.server.db.prepare("UPDATE app_settings SET value = ? WHERE key = 'surge_end_time'").run(hhmm(60));
    backend.server.db.prepare("UPDATE app_settings SET value = '2' WHERE key = 'surge_multiplier'").run();
    const q = await call(null, 'POST', '/api/delivery/calculate', {
      pickup_lat: 5.5575,
      pickup_lng: -0.1825,
      dest_lat: 5.6355,
      dest_lng: -0.1565,
    });
    expect(q.body).toMatchObject({ surge_active: true, surge_multiplier: 2 });
    // Compared to one decimal, because the fee and its base may each be rounded before the
    // doubling can be checked.
    expect(q.body.delivery_fee).toBeCloseTo(q.body.base_delivery_fee * 2, 1);
    // The settings live in the backend this whole file shares, so surge is switched off again.
    backend.server.db.prepare("UPDATE app_settings SET value = 'false' WHERE key = 'surge_enabled'").run();
  });
});
