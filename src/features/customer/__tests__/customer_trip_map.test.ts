/*
 * Checks the geometry that frames a trip on the map, and the stops drawn there. Padding keeps the
 * trip clear of the sheet, the banner and the header; the margin then leaves room for pins inside
 * the remaining strip. Stops take their names from the live trip once resolved, and from the order
 * until then.
 */
import { Order } from '@/models/order';
import { HUD_BANNER_PX, trackedStops, tripFitMargin, tripMapPadding } from '../customer_trip_map';

describe('the part of the map a trip is framed in', () => {
  it.each([
    ['beside the sheet, booking', { sheetCover: 0, mapHeight: 756 }, false, { top: 0, bottom: 0 }, 0],
    ['beside the sheet, following', { sheetCover: 0, mapHeight: 756 }, true, { top: HUD_BANNER_PX, bottom: 0 }, 0],
    ['under a phone sheet with room to spare', { sheetCover: 240, mapHeight: 871 }, true, { top: HUD_BANNER_PX, bottom: 240 }, 0],
    // The sheet hides what lies under it: its share is kept while pins still have a strip to stand in.
    ['under a tall sheet on a small phone', { sheetCover: 352, mapHeight: 596 }, true, { top: HUD_BANNER_PX, bottom: 352 }, 0],
    [
      'under the rating sheet on a small phone, below the header',
      { sheetCover: 272, mapHeight: 565 },
      true,
      { top: 58 + HUD_BANNER_PX, bottom: 272 },
      58,
    ],
    // 200 − 2 × 48 for the pins − 40 to show the trip in leaves 64: the sheet's share gives way first.
    ['a map too short for anything', { sheetCover: 120, mapHeight: 200 }, true, { top: 64, bottom: 0 }, 0],
    ['before the shell is measured', { sheetCover: 0, mapHeight: 0 }, true, { top: 0, bottom: 0 }, 0],
    ['following below the shell’s header', { sheetCover: 240, mapHeight: 871 }, true, { top: 64 + HUD_BANNER_PX, bottom: 240 }, 64],
    ['booking below the shell’s header', { sheetCover: 240, mapHeight: 871 }, false, { top: 0, bottom: 240 }, 64],
  ])('%s', (_name, insets, banner, want, header) => {
    // The header counts only along with the banner: the booking row with a 64 px header still gets
    // a top of 0.
    expect(tripMapPadding(insets, banner, header)).toEqual({ ...want, left: 0, right: 0 });
  });
});

describe('the margin a trip is framed with', () => {
  // The strip is the map height less both edges. In the second row 565 − 134 − 272 leaves 159;
  // keeping 40 for the trip and halving the rest gives 59.5, hence 60. The first row has far more
  // and stops at 80; the third has 79, where the same sum gives 19.5, and is held at 48.
  it.each([
    ['a tall strip: the full margin', { top: 76, bottom: 240 }, 871, 80],
    ['a short strip: what is left around the trip', { top: 134, bottom: 272 }, 565, 60],
    ['a strip of almost nothing: still a pin’s height', { top: 134, bottom: 352 }, 565, 48],
  ])('%s', (_name, edges, mapHeight, want) => {
    expect(tripFitMargin({ ...edges, left: 0, right: 0 }, mapHeight)).toBe(want);
  });
});

describe('the followed trip’s stops', () => {
  const trip = Order.fromJson({
    id: 'o1',
    status: 'ready',
    address: 'Selected on map',
    lat: 5.6052,
    lng: -0.1668,
    pickup: '5.5575, -0.1825',
    pickup_lat: 5.5575,
    pickup_lng: -0.1825,
  });

  it('are named by the order until the resolved names come, and never drawn without coordinates', () => {
    expect(trackedStops(trip, null).pickup?.label).toBe('5.5575, -0.1825');
    const live = { pickupLabel: 'Oxford Street, Osu', dropoffLabel: 'Kotoka International Airport' } as never;
    expect(trackedStops(trip, live)).toMatchObject({
      pickup: { label: 'Oxford Street, Osu', lat: 5.5575 },
      dropoff: { label: 'Kotoka International Airport', lat: 5.6052 },
    });
    // An address without coordinates gives no stop at all, rather than a pin at a made-up place.
    expect(trackedStops(Order.fromJson({ id: 'o2', status: 'ready', address: 'Osu' }), null)).toEqual({ pickup: null, dropoff: null });
  });
});
