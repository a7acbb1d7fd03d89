/*
 * Checks the map of shops on two levels. The helpers that pick, frame, colour and describe the
 * pins are called directly with plain values, and the component itself is rendered inside a
 * services provider to see when it appears and what its header says. The camera cases run the
 * chosen centre and zoom through the map projection, so they test what would be visible instead of
 * a fixed zoom.
 */
import { render, screen } from '@testing-library/react-native';
import { AppServicesProvider, type AppServices } from '@/core/app_services';
import { MapsRuntimeConfig } from '@/core/maps_runtime_config';
import { Vendor } from '@/models/vendor';
import { project } from '@/platform/map_projection';
import { AccraShopsMap, centerFor, firstCamera, hueColor, placedShops, shopPinHue, shopSnippet } from '../accra_shops_map';

/**
 * The spread comes last, so a test's own fields replace the default id and name. A shop given no
 * lat or lng has no position.
 */
const shop = (json: Record<string, unknown>) => Vendor.fromJson({ id: 's', name: 'Shop', ...json });

describe('the Accra shops map', () => {
  it('leaves off shops without a usable position, so one stored at 0,0 cannot pull the centre into the sea', () => {
    const shops = [
      shop({ id: 'a', lat: 5.6, lng: -0.2 }),
      shop({ id: 'b', lat: 5.5, lng: -0.1 }),
      shop({ id: 'sea', lat: 0, lng: 0 }),
      shop({ id: 'none' }),
    ];
    const placed = placedShops(shops);
    expect(placed.map((s) => s.id)).toEqual(['a', 'b']);
    const c = centerFor(placed);
    // The centre is the mean of the two kept shops: (5.6 + 5.5) / 2 = 5.55. With the shop at 0,0
    // counted it would be 11.1 / 3 = 3.7.
    expect(c.lat).toBeCloseTo(5.55, 6);
    expect(c.lng).toBeCloseTo(-0.15, 6);
  });

  const OSU = { lat: 5.5571, lng: -0.1829 };
  const LABONE = { lat: 5.5663, lng: -0.1713 };
  const KUMASI = { lat: 6.6885, lng: -1.6244 };
  const TAKORADI = { lat: 4.8845, lng: -1.7554 };
  const TAMALE = { lat: 9.4008, lng: -0.8393 };
  it.each([
    ['two Accra shops', [OSU, LABONE], true],
    ['one shop', [KUMASI], true],
    ['shops in four regions', [OSU, KUMASI, TAKORADI, TAMALE], false],
    ['Accra and Kumasi', [OSU, LABONE, KUMASI], false],
  ])('starts %s on a camera that shows every pin (the mean at 12.5 when it does: %p)', (_name, places, partCamera) => {
    const size = { width: 328, height: 220 };
    const camera = firstCamera(places, size);
    if (partCamera) expect(camera).toEqual({ center: centerFor(places), zoom: 12.5, tilt: 0, bearing: 0 });
    else expect(camera.zoom).toBeLessThan(12.5);
    // Pins and centre are projected at the same zoom, so their differences compare directly with
    // the view: at most 164 across and 110 down from the middle.
    const middle = project(camera.center, camera.zoom);
    for (const place of places) {
      const p = project(place, camera.zoom);
      expect(Math.abs(p.x - middle.x)).toBeLessThanOrEqual(size.width / 2);
      expect(Math.abs(p.y - middle.y)).toBeLessThanOrEqual(size.height / 2);
    }
  });

  // The highlight wins over the category (120, not 210). A shop without a category takes the hue
  // of the selected one, and 45 is left when neither is known.
  it.each([
    [{ id: 'x', shopCategory: 'pharmacy' }, 'food', null, 210],
    [{ id: 'x', shopCategory: undefined }, 'food', null, 30],
    [{ id: 'x', shopCategory: 'spaceships' }, 'nothing', null, 45],
    [{ id: 'x', shopCategory: undefined }, 'nothing', null, 45],
    [{ id: 'x', shopCategory: 'pharmacy' }, 'food', 'x', 120],
  ])('a shop %j under %j (highlight %j) gets hue %p', (s, selected, highlighted, hue) => {
    expect(shopPinHue(s, selected, highlighted)).toBe(hue);
  });

  // Hues are in degrees at full strength: 210 lies halfway between cyan and blue, so green is
  // 127.5, rounded to 80 in hex.
  it.each([
    [0, '#FF0000'],
    [120, '#00FF00'],
    [210, '#0080FF'],
    [45, '#FFBF00'],
  ])('hue %p is the pin colour %j', (hue, color) => expect(hueColor(hue)).toBe(color));

  it.each([
    [{ phone: '024 555 1234', address: 'Osu' }, '024 555 1234'],
    [{ phone: ' ', address: 'Oxford Street' }, 'Oxford Street'],
    [{}, 'Tap for products'],
  ])('a shop with %j reads %j under its name', (s, text) => expect(shopSnippet(s)).toBe(text));

  function draw(shops: Vendor[]) {
    const services = { mapsRuntime: new MapsRuntimeConfig({} as never) } as unknown as AppServices;
    return render(
      <AppServicesProvider services={services}>
        <AccraShopsMap shops={shops} selectedCategory="all" onShopTap={() => undefined} />
      </AppServicesProvider>,
    );
  }

  it('draws nothing, header included, when no shop has a position', () => {
    draw([shop({ id: 'a' }), shop({ id: 'b', lat: 0, lng: 0 })]);
    expect(screen.queryByTestId('accra-shops-map')).toBeNull();
  });

  it('counts the placed shops in its header', () => {
    draw([shop({ id: 'a', lat: 5.6, lng: -0.2 })]);
    // The children are compared as one string; number and words passed as separate JSX children
    // would arrive as an array and fail.
    expect(screen.getByTestId('accra-shops-count').props.children).toBe('1 shops on the map');
    expect(screen.getByText('Google Maps')).toBeTruthy();
  });
});
