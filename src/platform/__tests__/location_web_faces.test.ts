/**
 * @jest-environment jsdom
 */
import * as geo from '../geolocation.web';
import { placesAt } from '../geocoder.web';
import { canOpenUrl, openUrl } from '../url_launcher.web';

/**
 * The states a browser's Permissions API reports. fakeBrowser also accepts null, for a browser
 * without that API.
 */
type PermissionState = 'granted' | 'denied' | 'prompt';

/**
 * Installs a fake geolocation and permissions object on navigator, replacing those of an earlier
 * call. The answer callback decides how a position request ends and may do nothing, leaving it
 * open. The reported state stays fixed, even after a successful fix.
 */
function fakeBrowser(state: PermissionState | null, answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const geolocation = {
    getCurrentPosition: jest.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail)),
    watchPosition: jest.fn(() => 1),
    clearWatch: jest.fn(),
  };
  // configurable lets the next case, or a second call within one case, define the property again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: state === null ? undefined : { query: jest.fn(async () => ({ state })) },
    configurable: true,
  });
  return geolocation;
}

const position = (lat: number, lng: number) =>
  ({ coords: { latitude: lat, longitude: lng, accuracy: 12, heading: null, speed: null }, timestamp: 5 }) as unknown as GeolocationPosition;
/**
 * Codes follow the Geolocation standard: 1 is a refusal, 2 a position that is unavailable, 3 a
 * time-out.
 */
const failure = (code: number) => ({ code, message: 'no' }) as GeolocationPositionError;

describe('web geolocation', () => {
  // A page that has not asked yet reads as denied, which still leaves room to ask; only a recorded
  // refusal is deniedForever. Without the Permissions API the answer is the milder denied.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('reads the page permission %p as %p', async (state, permission) => {
    fakeBrowser(state, () => undefined);
    await expect(geo.checkPermission()).resolves.toBe(permission);
  });

  // A page has no separate call for asking, so a position request brings up the prompt. In the
  // first row the reported state is still prompt, so whileInUse has to come from the fix itself. A
  // time-out says nothing about the right, so there the granted state decides.
  it.each([
    ['a fix', (ok: PositionCallback) => ok(position(5.6, -0.2)), 'prompt', 'whileInUse'],
    ['a refusal', (_: PositionCallback, fail: PositionErrorCallback) => fail(failure(1)), 'prompt', 'deniedForever'],
    ['a time-out after the grant', (_: PositionCallback, fail: PositionErrorCallback) => fail(failure(3)), 'granted', 'whileInUse'],
  ] as const)('asks through a position request: %s gives %p', async (_n, answer, state, permission) => {
    fakeBrowser(state, answer);
    await expect(geo.requestPermission()).resolves.toBe(permission);
  });

  it('gives a high-accuracy fix and rejects a failed one', async () => {
    const g = fakeBrowser('granted', (ok) => ok(position(5.6, -0.2)));
    await expect(geo.getCurrentPosition({ highAccuracy: true })).resolves.toMatchObject({ lat: 5.6, lng: -0.2, accuracy: 12 });
    // Index 2 holds the options. A maximumAge of 0 demands a new fix instead of a cached one.
    expect(g.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    fakeBrowser('granted', (_ok, fail) => fail(failure(2)));
    await expect(geo.getCurrentPosition({ highAccuracy: true })).rejects.toThrow('no');
  });

  it('stops a position stream', () => {
    const g = fakeBrowser('granted', () => undefined);
    const stop = geo.watchPosition({ highAccuracy: true }, () => undefined);
    stop();
    // 1 is the watch id that the fake watchPosition hands out.
    expect(g.clearWatch).toHaveBeenCalledWith(1);
  });

  it('has no geocoder of its own', async () => {
    // An empty list, not a rejection, so a caller can treat the browser like a place without a
    // known address.
    await expect(placesAt(5.6, -0.2)).resolves.toEqual([]);
  });
});

describe('web URL launcher', () => {
  it('opens web links in a new tab that cannot steer this one', async () => {
    const tab = { opener: window } as unknown as Window;
    const spy = jest.spyOn(window, 'open').mockReturnValue(tab);
    await expect(openUrl('https://www.google.com/maps/search/?api=1&query=Osu')).resolves.toBe(true);
    // Exactly two arguments are expected. With a noopener feature window.open returns null, which
    // would look the same as a blocked tab, so the opener is cut afterwards instead.
    expect(spy).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=Osu', '_blank');
    expect(tab.opener).toBeNull();
    // Null is what a browser returns when it blocks the new tab; openUrl must then report false.
    spy.mockReturnValue(null);
    await expect(openUrl('https://example.com')).resolves.toBe(false);
    spy.mockRestore();
  });

  it('hands tel: and sms: links to the system and refuses other schemes', async () => {
    const clicks: string[] = [];
    // Spying on the prototype catches a link element wherever it is created, and keeps jsdom from
    // trying to navigate.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href);
    });
    await expect(openUrl('tel:233241234567')).resolves.toBe(true);
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(canOpenUrl('sms:233241234567')).resolves.toBe(true);
    await expect(canOpenUrl('intent://x')).resolves.toBe(false);
    // A single click in the list shows two things: the javascript: link was refused before any
    // click, and canOpenUrl only judges a link without opening it.
    expect(clicks).toEqual(['tel:233241234567']);
    click.mockRestore();
  });
});
