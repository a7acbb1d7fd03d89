/*
 * Checks how the native geolocation and geocoder faces translate between expo-location and the
 * app's own shapes: permission words, positions, stream options and places. The Expo module is
 * replaced whole, so each case first sets the device's answer and then compares what the face
 * returns or passed on.
 */
import * as Location from 'expo-location';
import { placesAt } from '../geocoder';
import { checkPermission, getCurrentPosition, requestPermission, watchPosition } from '../geolocation';

// Nothing of the real module remains, so the accuracy levels must be supplied too. The cases below
// expect High as the plain number 4.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
const loc = Location as jest.Mocked<typeof Location>;
/**
 * granted is derived from status, so the two cannot contradict each other in a test answer.
 */
const response = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('native geolocation', () => {
  // Only a refusal that can no longer be asked about becomes deniedForever; undetermined counts as
  // denied. Checking and requesting must read the same answer alike.
  it.each([
    ['granted', true, 'whileInUse'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (ask again: %p) as %s', async (status, again, permission) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(response(status, again));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(response(status, again));
    await expect(checkPermission()).resolves.toBe(permission);
    await expect(requestPermission()).resolves.toBe(permission);
  });

  it('asks for a high-accuracy fix', async () => {
    loc.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 5.6, longitude: -0.2, accuracy: 8, heading: 90, speed: 3, altitude: null, altitudeAccuracy: null },
      timestamp: 7,
    });
    // toEqual refuses extra fields with a value, even null, so the altitude fields must be dropped
    // and the coordinates lifted to the top level.
    await expect(getCurrentPosition({ highAccuracy: true })).resolves.toEqual({
      lat: 5.6,
      lng: -0.2,
      accuracy: 8,
      heading: 90,
      speed: 3,
      timestamp: 7,
    });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('stops a stream even when stopped before it has started', async () => {
    const remove = jest.fn();
    let started!: (s: { remove: () => void }) => void;
    // The executor runs at once, so started is set before watchPosition is called. It lets the
    // case decide when the device's stream begins.
    loc.watchPositionAsync.mockReturnValue(new Promise((r) => (started = r)) as never);
    const fixes: unknown[] = [];
    const stop = watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, (f) => fixes.push(f));
    // No subscription exists yet at this point. The face has to remember the stop and remove the
    // subscription as soon as it arrives, or the stream would run on with nobody able to end it.
    stop();
    started({ remove });
    // One microtask turn gives the face's continuation on the resolved promise time to run.
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    expect(loc.watchPositionAsync.mock.calls[0][0]).toMatchObject({ accuracy: 4, distanceInterval: 10 });
  });

  it('maps geocoder places to their parts', async () => {
    // District, city and region come out as subLocality, locality and administrativeArea; the
    // other parts keep their names.
    loc.reverseGeocodeAsync.mockResolvedValue([
      { name: 'Oxford St', street: 'Oxford St', district: 'Osu', city: 'Accra', region: 'Greater Accra', country: 'Ghana' } as never,
    ]);
    await expect(placesAt(5.6, -0.2)).resolves.toEqual([
      {
        name: 'Oxford St',
        street: 'Oxford St',
        subLocality: 'Osu',
        locality: 'Accra',
        administrativeArea: 'Greater Accra',
        country: 'Ghana',
      },
    ]);
  });
});
