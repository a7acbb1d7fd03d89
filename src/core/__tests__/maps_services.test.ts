/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '@/data/api_client';
import { RouteSummary } from '@/models/route_summary';
import { DirectionsService } from '../directions_service';
import { LocationService } from '../location_service';
import { PlacesService } from '../places_service';
import { LocationPoint } from '@/models/location_point';
import { nodeHttpAdapter } from '@/test_support/node_http';
import * as geolocation from '@/platform/geolocation';
import { placesAt } from '@/platform/geocoder';

jest.mock('@/platform/geocoder', () => ({ placesAt: jest.fn(async () => []) }));
jest.mock('@/platform/geolocation', () => ({
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  isLocationServiceEnabled: jest.fn(async () => true),
  getCurrentPosition: jest.fn(),
  // The whole module is replaced, so this predicate needs a working body too; without it a
  // permission state could not be told as granted.
  isGrantedPermission: (p: string) => p === 'whileInUse' || p === 'always',
}));
const geocoder = placesAt as jest.MockedFunction<typeof placesAt>;
const geo = geolocation as jest.Mocked<typeof geolocation>;

/**
 * An answer is either an HTTP reply or a connection cut before any status, which the client meets
 * as a network failure.
 */
type Answer = { status: number; body?: unknown } | 'hang-up';

/** A loopback backend whose maps answers each test sets, recording what was asked. */
let answer: (url: URL) => Answer = () => ({ status: 200, body: {} });
const seen: URL[] = [];
let server: http.Server;
let api: ApiClient;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // `req.url` holds only the path and query, so `URL` needs some base to parse it; the host is
    // never looked at.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url);
    const a = answer(url);
    if (a === 'hang-up') return void req.socket.destroy();
    res.writeHead(a.status, { 'Content-Type': 'application/json' });
    res.end(a.body === undefined ? '' : JSON.stringify(a.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // client can therefore be built only after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  api = new ApiClient({ baseURL: `http://127.0.0.1:${port}`, adapter: nodeHttpAdapter, timeScale: 0.001, limitScale: 1 });
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // Emptying the array in place keeps the one the server handler writes to. `answer` is not reset
  // here and carries over from the case before, so a case that sends a request has to set its own.
  seen.length = 0;
  geocoder.mockReset().mockResolvedValue([]);
});

const reply = (status: number, body?: unknown) => () => ({ status, body });

describe('PlacesService.search', () => {
  const places = () => new PlacesService(api);

  it('sends nothing for one letter between blanks, and two letters as they are', async () => {
    // The length is judged after trimming: "  a " counts as one letter, while " os " below counts
    // as two and is sent as "os".
    await expect(places().search('  a ')).resolves.toEqual({ suggestions: [], error: null });
    expect(seen).toHaveLength(0);
    answer = reply(200, { predictions: [] });
    await places().search(' os ');
    expect(seen[0].pathname).toBe('/api/maps/autocomplete');
    expect(seen[0].searchParams.get('input')).toBe('os');
  });

  it('keeps complete object suggestions in order', async () => {
    // Of the four entries, the one with an empty description and the bare number are dropped. The
    // numeric id 3 is kept, as the text "3".
    answer = reply(200, {
      predictions: [
        { placeId: 'p1', description: 'Osu, Accra' },
        { placeId: 'p2', description: '' },
        7,
        { placeId: 3, description: 'Labone' },
      ],
    });
    await expect(places().search('os')).resolves.toEqual({
      suggestions: [
        { placeId: 'p1', description: 'Osu, Accra' },
        { placeId: '3', description: 'Labone' },
      ],
      error: null,
    });
  });

  // A body of the wrong shape is an error, but a `predictions` field of the wrong type merely
  // gives an empty list with no error. A server's `message` is shown trimmed, whereas the `error`
  // field of the 503 does not reach the user.
  it.each([
    ['an answer that is not an object', reply(200, ['x']), 'Address search returned an invalid response.'],
    ['predictions that are not a list', reply(200, { predictions: 'none' }), null],
    ['a server message', reply(400, { message: '  Quota reached ' }), 'Quota reached'],
    ['a 503', reply(503, { error: 'down' }), 'Address search is temporarily unavailable. Try again in a moment.'],
    ['a 500 without message', reply(500, {}), 'Could not search addresses. Try again.'],
    ['a dropped connection', () => 'hang-up' as const, 'No connection — check your internet and try again.'],
  ])('words %s', async (_n, a, error) => {
    answer = a;
    await expect(places().search('osu')).resolves.toEqual({ suggestions: [], error });
  });
});

describe('PlacesService.placeDetails and labels', () => {
  const places = () => new PlacesService(api);

  it('gives a point labelled by its address', async () => {
    answer = reply(200, { lat: 5.556, lng: -0.174, address: ' Oxford St, Osu ' });
    await expect(places().placeDetails(' p1 ')).resolves.toEqual(new LocationPoint('Oxford St, Osu', 5.556, -0.174));
    // The id goes out with its blanks, unlike the address, which is trimmed for the label.
    expect(seen[0].searchParams.get('place_id')).toBe(' p1 ');
  });

  // The numbers in the Lomé row are well formed, so only the position can rule that point out.
  // Every refusal gives null, with no hint of its cause.
  it.each([
    ['numeric text coordinates', reply(200, { lat: '5.55', lng: -0.17, address: 'Osu' })],
    ['a point in Lomé', reply(200, { lat: 6.13, lng: 1.22, address: 'Lomé' })],
    ['a list', reply(200, [])],
    ['a failure', reply(404, { message: 'no' })],
  ])('gives none for %s', async (_n, a) => {
    answer = a;
    await expect(places().placeDetails('p')).resolves.toBeNull();
  });

  it('asks nothing for a blank place id', async () => {
    await expect(places().placeDetails('  ')).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('keeps a plain place name without a request', async () => {
    await expect(places().resolveAddressLabel('  Osu Mall ', 5.6, -0.18)).resolves.toBe('Osu Mall');
    expect(seen).toHaveLength(0);
  });

  it('asks the server first, then the device, then names the point by the Ghana rules', async () => {
    answer = reply(200, { address: 'Ring Road, Accra' });
    await expect(places().resolveAddressLabel('5.6, -0.18', 5.6, -0.18)).resolves.toBe('Ring Road, Accra');

    // A server address that is itself a pair of coordinates does not count as a label, so the
    // device is asked. From its parts the repeated "Oxford St" and the "osu" that differs only in
    // case are left out, which gives four parts from six.
    answer = reply(200, { address: '5.60000, -0.18000' });
    geocoder.mockResolvedValue([
      {
        name: 'Oxford St',
        street: 'Oxford St',
        subLocality: 'Osu',
        locality: 'osu',
        administrativeArea: 'Greater Accra',
        country: 'Ghana',
      },
    ]);
    await expect(places().resolveAddressLabel('', 5.6, -0.18)).resolves.toBe('Oxford St, Osu, Greater Accra, Ghana');

    // With both sources failing the call still resolves to a label and does not reject.
    geocoder.mockRejectedValue(new Error('no geocoder'));
    answer = () => 'hang-up';
    await expect(places().resolveAddressLabel('Current location', 5.6, -0.18)).resolves.toBe('Current location');
    await expect(places().resolveAddressLabel(null, 48, 2)).resolves.toBe('Selected on map');
  });

  it('lists the device parts in order without repeats', async () => {
    answer = reply(500, {});
    // The blank part is skipped, and "ACCRA" is dropped as a repeat of "Accra": the first spelling
    // met is the one kept.
    geocoder.mockResolvedValue([
      { name: 'Accra Mall', street: 'Spintex Rd', subLocality: ' ', locality: 'Accra', administrativeArea: 'ACCRA', country: 'Ghana' },
    ]);
    await expect(places().resolveAddressLabel('', 5.62, -0.17)).resolves.toBe('Accra Mall, Spintex Rd, Accra, Ghana');
  });

  it('geocodes a shop from its name, address, region and "Ghana"', async () => {
    // Geocoding takes two requests, a search and then the details of the suggestion found, so the
    // reply depends on the path.
    answer = (url) =>
      url.pathname === '/api/maps/autocomplete'
        ? { status: 200, body: { predictions: [{ placeId: 'pp', description: 'K Mart' }] } }
        : { status: 200, body: { lat: 6.69, lng: -1.62, address: 'Adum, Kumasi' } };
    // The address comes before the name in the arguments, but the query puts the name first. The
    // parts are trimmed and the empty region leaves no stray comma.
    await expect(places().geocodeVendor('  Adum ', ' K Mart ', '')).resolves.toEqual(new LocationPoint('Adum, Kumasi', 6.69, -1.62));
    expect(seen[0].searchParams.get('input')).toBe('K Mart, Adum, Ghana');
    expect(seen[1].searchParams.get('place_id')).toBe('pp');
  });
});

describe('DirectionsService', () => {
  const a = new LocationPoint('A', 5.6, -0.2);
  const b = new LocationPoint('B', 5.65, -0.15);
  const route = () => new DirectionsService(api).fetchRoute({ origin: a, destination: b });

  it('asks nothing when a coordinate is exactly 0', async () => {
    // One zero is enough to refuse the request, even though the other three coordinates are
    // usable.
    await expect(new DirectionsService(api).fetchRoute({ origin: new LocationPoint('', 0, -0.2), destination: b })).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('reads the road route and sends both points', async () => {
    // The point with a text latitude and the bare "x" are left out, so two of four points remain.
    // The 610.7 seconds are cut to 610, not rounded to 611.
    answer = reply(200, {
      points: [{ lat: 5.6, lng: -0.2 }, { lat: '5.62', lng: -0.18 }, 'x', { lat: 5.65, lng: -0.15 }],
      duration_seconds: 610.7,
      eta_minutes: 11,
      duration_text: '11 mins',
      distance_text: '7.9 km',
    });
    const r = await route();
    expect(r).toEqual(
      new RouteSummary(11, 610, '11 mins', '7.9 km', [new LocationPoint('', 5.6, -0.2), new LocationPoint('', 5.65, -0.15)]),
    );
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({
      origin_lat: '5.6',
      origin_lng: '-0.2',
      dest_lat: '5.65',
      dest_lng: '-0.15',
    });
  });

  // A length that is text, negative or missing reads as 0 and leaves the rest of the route usable.
  it.each([
    [7900, 7900],
    ['7900', 0],
    [-5, 0],
    [undefined, 0],
  ])('reads the road length %p as %p m', async (distance_meters, meters) => {
    answer = reply(200, { duration_seconds: 600, distance_meters });
    expect((await route())?.distanceMeters).toBe(meters);
  });

  // Either value is derived from the other: 61 s is rounded up to 2 min, and 5 min becomes 300 s.
  // With neither, or with both at zero, the result is the smallest one, 1 min and 60 s.
  it.each([
    [{ duration_seconds: 0, eta_minutes: 0 }, 1, 60],
    [{ duration_seconds: 61 }, 2, 61],
    [{ eta_minutes: 5 }, 5, 300],
    [{ points: [] }, 1, 60],
  ])('fills in %p as %p min and %p s', async (body, minutes, seconds) => {
    answer = reply(200, body);
    const r = await route();
    expect([r?.etaMinutes, r?.durationSeconds, r?.points]).toEqual([minutes, seconds, []]);
  });

  // Text in the seconds or minutes discards the whole answer, unlike text in the distance, which
  // only reads as 0.
  it.each([
    ['a failure', reply(503, {})],
    ['a list', reply(200, [])],
    ['seconds as text', reply(200, { duration_seconds: '60' })],
    ['minutes as text', reply(200, { eta_minutes: '3' })],
  ])('draws a straight line for %s', async (_n, ans) => {
    answer = ans;
    const r = await route();
    expect(r?.distanceText).toMatch(/ km \(direct\)$/);
    expect(r?.points).toEqual([a, b]);
  });

  // One degree of latitude is about 111.195 km, so adding 2.4 / 111.195 degrees moves the point
  // 2.4 km north. The time does not grow in proportion: at 7 min for 2.4 km, 100 km would take
  // about 292 min, yet 120 is expected. Two equal points still give 1 min.
  it.each([
    [new LocationPoint('', 5.6, -0.2), new LocationPoint('', 5.6 + 2.4 / 111.195, -0.2), 7, '2.4 km (direct)'],
    [new LocationPoint('', 5.6, -0.2), new LocationPoint('', 5.6 + 100 / 111.195, -0.2), 120, '100.0 km (direct)'],
    [new LocationPoint('', 5.6, -0.2), new LocationPoint('', 5.6, -0.2), 1, '0.0 km (direct)'],
  ])('estimates %p → %p as %p min', async (from, to, minutes, distanceText) => {
    answer = () => 'hang-up';
    const r = await new DirectionsService(api).fetchRoute({ origin: from, destination: to });
    expect(r).toEqual(new RouteSummary(minutes, minutes * 60, `${minutes} min`, distanceText, [from, to]));
  });
});

describe('RouteSummary', () => {
  // Text that already begins with "arriving", in whatever case, stays as it is. Other text is
  // trimmed and gets the prefix, and the minutes are used only when the text is empty.
  it.each([
    ['ARRIVING in 3 min', 3, 'ARRIVING in 3 min'],
    [' 12 mins ', 12, 'Arriving in 12 mins'],
    ['', 1, 'Arriving in about 1 min'],
    ['', 9, 'Arriving in about 9 min'],
  ])('phrases %p (%p min) as %p', (text, minutes, phrase) => {
    expect(new RouteSummary(minutes, minutes * 60, text, '', []).arrivalPhrase).toBe(phrase);
  });

  it('adds the duration, or a minute when it has none', () => {
    const t = new Date('2025-01-01T00:00:00Z');
    // The seconds decide, not the minutes: 2 min with 90 s expires after 1 min 30 s.
    expect(new RouteSummary(2, 90, '', '', []).expiresAtFrom(t).toISOString()).toBe('2025-01-01T00:01:30.000Z');
    expect(new RouteSummary(1, 0, '', '', []).expiresAtFrom(t).toISOString()).toBe('2025-01-01T00:01:00.000Z');
  });
});

describe('LocationService', () => {
  const fix = (lat: number, lng: number) => ({ lat, lng, accuracy: 5, heading: null, speed: null, timestamp: 0 });
  // The defaults are a granted permission, services switched on and a point in Ghana, so a case
  // has to change only the one condition it is about. The resets are needed because a resolved
  // value set by one case would otherwise last into the next.
  beforeEach(() => {
    geo.checkPermission.mockReset().mockResolvedValue('whileInUse');
    geo.requestPermission.mockReset().mockResolvedValue('whileInUse');
    geo.isLocationServiceEnabled.mockReset().mockResolvedValue(true);
    geo.getCurrentPosition.mockReset().mockResolvedValue(fix(5.6, -0.19));
  });

  // Only "denied" leads to a request; "deniedForever" and "unableToDetermine" are refused straight
  // away.
  it.each([
    ['granted', 'whileInUse', undefined, true, 0],
    ['asked once and granted', 'denied', 'always', true, 1],
    ['asked once and refused', 'denied', 'denied', false, 1],
    ['refused for good, never asked', 'deniedForever', undefined, false, 0],
    ['undeterminable', 'unableToDetermine', undefined, false, 0],
  ] as const)('permission %s', async (_n, current, asked, ok, requests) => {
    geo.checkPermission.mockResolvedValue(current);
    // Rows without a second state keep the default, which grants. A request made there by mistake
    // would thus change the result as well as the count.
    if (asked) geo.requestPermission.mockResolvedValue(asked);
    await expect(new LocationService().ensurePermission()).resolves.toBe(ok);
    expect(geo.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('gives an unlabelled point in Ghana, asking for high accuracy', async () => {
    await expect(new LocationService().getCurrentLocation()).resolves.toEqual(new LocationPoint('', 5.6, -0.19));
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ highAccuracy: true }));
  });

  // The arranging functions run inside the case, after `beforeEach`; values set while the table is
  // built would be wiped by its resets.
  it.each([
    ['outside Ghana (the emulator default)', () => geo.getCurrentPosition.mockResolvedValue(fix(37.421998, -122.084))],
    ['with location services off', () => geo.isLocationServiceEnabled.mockResolvedValue(false)],
    ['without permission', () => geo.checkPermission.mockResolvedValue('deniedForever')],
  ])('gives none %s', async (_n, arrange) => {
    arrange();
    await expect(new LocationService().getCurrentLocation()).resolves.toBeNull();
  });

  it('lets a failing fix request reach the caller', async () => {
    // Callers have two outcomes to handle besides a point: null when a condition is not met, and a
    // rejection when the position request itself fails.
    geo.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    await expect(new LocationService().getCurrentLocation()).rejects.toThrow('timeout');
  });
});
