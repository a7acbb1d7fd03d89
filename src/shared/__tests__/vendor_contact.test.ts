/*
 * Checks which map link is opened for a shop and for a trip. The launcher module is replaced by
 * mocks, so no app starts and the tests can read the link handed to it. A shop with coordinates is
 * searched by them if that link can be opened, and otherwise by text.
 */
import { showExternalNavigationPicker, showVendorMapPicker } from '@/core/external_map_pickers';
import { LocationPoint } from '@/models/location_point';
import { Vendor } from '@/models/vendor';
import { canOpenUrl, openUrl } from '@/platform/url_launcher';
import { openVendorInGoogleMaps } from '../vendor_contact';

jest.mock('@/platform/url_launcher', () => ({ openUrl: jest.fn(async () => true), canOpenUrl: jest.fn(async () => true) }));
const open = openUrl as jest.MockedFunction<typeof openUrl>;
const canOpen = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;

beforeEach(() => {
  // mockClear forgets the calls but keeps the answers set before, so true is put back here;
  // otherwise a false from one test would reach the next.
  open.mockClear().mockResolvedValue(true);
  canOpen.mockClear().mockResolvedValue(true);
});

describe('opening a shop on the map', () => {
  it('searches its coordinates when it has them', async () => {
    await expect(openVendorInGoogleMaps(Vendor.fromJson({ name: 'Osu Mart', lat: 5.556, lng: -0.174 }))).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=5.556,-0.174');
  });

  it.each([
    [{ name: 'Osu Mart & Co', address: 'Oxford St' }, 'query=Osu%20Mart%20%26%20Co%20Oxford%20St'],
    [{ name: 'Osu Mart' }, 'query=Osu%20Mart%20Accra'],
    [{ name: 'Osu Mart', lat: 5, lng: -0.2 }, 'query=Osu%20Mart%20Accra'],
  ])('searches %p by name and address when it has no point or the point link cannot open', async (json, query) => {
    // The third shop has a point, yet with this answer it falls back to its name, with Accra added
    // because it has no address.
    canOpen.mockResolvedValue(false);
    await openVendorInGoogleMaps(Vendor.fromJson(json));
    expect(open).toHaveBeenLastCalledWith(`https://www.google.com/maps/search/?api=1&${query}`);
  });

  it('the vendor picker drops the answer, the navigation picker passes it on', async () => {
    open.mockResolvedValue(false);
    await expect(showVendorMapPicker(Vendor.fromJson({ name: 'A' }))).resolves.toBeUndefined();
    await expect(showExternalNavigationPicker({ lat: 5.6, lng: -0.2, label: 'Osu' }, new LocationPoint('', 5.7, -0.1))).resolves.toBe(
      false,
    );
    // The comma between latitude and longitude is encoded as %2C here, unlike in the search link,
    // and the label Osu does not appear.
    expect(open).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=5.6%2C-0.2&travelmode=driving&origin=5.7%2C-0.1',
    );
  });
});
