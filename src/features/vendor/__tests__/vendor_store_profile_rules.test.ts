/*
 * Checks how the store form opens from stored coordinates, and which contact details a save sends
 * or why it refuses. A form may show a default pin on the map, so `pinned` separately records
 * whether the store really had a point, and a save relies on both. The saving cases start from one
 * complete form and change just the fields under test.
 */
import {
  NEEDS_PHONE,
  NEEDS_PIN,
  openingStoreForm,
  pinOnMap,
  STILL_FINDING,
  storeProfileRequest,
  type StoreProfileForm,
} from '../vendor_store_profile_rules';

describe('the store form as it opens', () => {
  // A missing coordinate is filled in by itself: a lone latitude of 6.69 is kept and borrows the
  // longitude -0.187. Such a pin lies on the map but is not pinned. A stored 0 is not replaced,
  // and it is not on the map either.
  it.each([
    ['no stored point', {}, { lat: 5.6037, lng: -0.187 }, true, false],
    ['only a latitude', { lat: 6.69 }, { lat: 6.69, lng: -0.187 }, true, false],
    ['a stored latitude of 0', { lat: 0, lng: -0.2 }, { lat: 0, lng: -0.2 }, false, false],
    ['a stored pin', { lat: 5.5589, lng: -0.1829 }, { lat: 5.5589, lng: -0.1829 }, true, true],
  ])('with %s: pin %p, on the map %p, pinned %p', (_n, stored, pin, onMap, pinned) => {
    const form = openingStoreForm(stored);
    expect(form.pin).toEqual(pin);
    expect(pinOnMap(form.pin)).toBe(onMap);
    expect(form.pinned).toBe(pinned);
  });
});

describe('saving the store contact and location', () => {
  const ready: StoreProfileForm = {
    phone: ' 0241234567 ',
    address: ' Oxford Street, Osu ',
    region: 'Greater Accra',
    pin: { lat: 5.5589, lng: -0.1829 },
    pinned: true,
    resolving: false,
  };

  // The phone is checked before the address. The default pin is refused through `pinned` alone,
  // since its coordinates are on the map.
  it.each<[string, Partial<StoreProfileForm>, string]>([
    ['a blank phone, before an empty address', { phone: '  ', address: '' }, NEEDS_PHONE],
    ['an empty address', { address: '   ' }, NEEDS_PIN],
    ['the lookup placeholder as address', { address: 'Finding address…' }, NEEDS_PIN],
    ['"Current location" as address', { address: 'Current location' }, NEEDS_PIN],
    ['an address lookup under way', { resolving: true }, STILL_FINDING],
    ['the default pin of a store never pinned', { pin: { lat: 5.6037, lng: -0.187 }, pinned: false }, NEEDS_PIN],
    ['a stored latitude of 0', { pin: { lat: 0, lng: -0.187 }, pinned: false }, NEEDS_PIN],
    ['a pin at 0,0', { pin: { lat: 0, lng: 0 } }, NEEDS_PIN],
    ['an absent pin number', { pin: { lat: null, lng: -0.187 } }, NEEDS_PIN],
  ])('refuses %s and sends nothing', (_n, change, message) => {
    expect(storeProfileRequest({ ...ready, ...change })).toEqual({ ok: false, message });
  });

  it.each<[string, Partial<StoreProfileForm>, Record<string, unknown>]>([
    [
      'a pinned store sends the trimmed texts and the pin',
      {},
      { phone: '0241234567', region: 'Greater Accra', address: 'Oxford Street, Osu', lat: 5.5589, lng: -0.1829 },
    ],
    ['no region leaves the key out', { region: null }, { phone: '0241234567', address: 'Oxford Street, Osu', lat: 5.5589, lng: -0.1829 }],
    ['a region none of the 16 goes back unchanged', { region: 'Accra North' }, { region: 'Accra North' }],
    ['a failed lookup leaves coordinates, which match the pin', { address: '5.55890, -0.18290' }, { address: '5.55890, -0.18290' }],
  ])('%s', (_n, change, sent) => {
    const request = storeProfileRequest({ ...ready, ...change });
    expect(request.ok).toBe(true);
    if (request.ok) {
      expect(request.changes).toMatchObject(sent);
      // `toMatchObject` ignores extra keys, so a region left out needs this check of its own.
      if (change.region === null) expect(request.changes).not.toHaveProperty('region');
    }
  });
});
