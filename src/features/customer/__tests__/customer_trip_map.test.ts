import { Order } from '@/models/order';
import { HUD_BANNER_PX, trackedStops, tripMapPadding } from '../customer_trip_map';

describe('the part of the map a trip is framed in', () => {
  it.each([
    ['beside the sheet, booking', { sheetCover: 0, mapHeight: 756 }, false, { top: 0, bottom: 0 }, 0],
    ['beside the sheet, following', { sheetCover: 0, mapHeight: 756 }, true, { top: HUD_BANNER_PX, bottom: 0 }, 0],
    ['under a phone sheet with room to spare', { sheetCover: 240, mapHeight: 871 }, true, { top: HUD_BANNER_PX, bottom: 240 }, 0],
    // 596 − 160 of fit margins − 80 left free: the sheet's share gives way first.
    [
      'under a tall sheet on a small phone',
      { sheetCover: 352, mapHeight: 596 },
      true,
      { top: HUD_BANNER_PX, bottom: 356 - HUD_BANNER_PX },
      0,
    ],
    ['a map too short for anything', { sheetCover: 120, mapHeight: 200 }, true, { top: 0, bottom: 0 }, 0],
    ['before the shell is measured', { sheetCover: 0, mapHeight: 0 }, true, { top: 0, bottom: 0 }, 0],
    ['following below the shell’s header', { sheetCover: 240, mapHeight: 871 }, true, { top: 64 + HUD_BANNER_PX, bottom: 240 }, 64],
    ['booking below the shell’s header', { sheetCover: 240, mapHeight: 871 }, false, { top: 0, bottom: 240 }, 64],
  ])('%s', (_name, insets, banner, want, header) => {
    expect(tripMapPadding(insets, banner, header)).toEqual({ ...want, left: 0, right: 0 });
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
    expect(trackedStops(Order.fromJson({ id: 'o2', status: 'ready', address: 'Osu' }), null)).toEqual({ pickup: null, dropoff: null });
  });
});
