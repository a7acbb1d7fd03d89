/*
 * Drives the trip map's camera with input changes and checks when it refits the map and with which
 * margin. Attaching fits once and opens a throttle window; a change of free area or margin goes
 * through that window at once, while changed stops or roads wait for its end. Time runs on jest's
 * fake clock, which has to be installed before the camera is created.
 */
import { LocationPoint } from '@/models/location_point';
import type { MapController } from '@/platform/map_view_types';
import { FIT_PADDING_PX, FIT_THROTTLE_MS, RideMapCamera } from '../ride_map_camera';
import type { RideMapInputs } from '../ride_map_layers';

const OSU = new LocationPoint('Osu', 5.556, -0.1833);
const AIRPORT = new LocationPoint('Kotoka International Airport', 5.6052, -0.1668);
const MALL = new LocationPoint('Accra Mall', 5.6219, -0.1735);
const SHEET = { top: 76, right: 0, bottom: 240, left: 0 };

/** A camera on jest's clock, attached to a map that records its fits, with the booking's two stops framed. */
function framedCamera() {
  // One entry per fit, holding its margin, so the array gives both the count and the margins used.
  // Attaching adds the first entry.
  const fits: number[] = [];
  const controller: MapController = {
    animateCamera: jest.fn(),
    fitToBounds: (_sw, _ne, margin) => void fits.push(margin),
  };
  const camera = new RideMapCamera();
  const first: RideMapInputs = { pickup: OSU, destination: AIRPORT, padding: SHEET };
  camera.attach(controller, first);
  return { camera, fits, first, later: (ms: number) => jest.advanceTimersByTime(ms) };
}

describe('when the trip map refits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case derives its new inputs from the attached ones and changes one thing: the bottom
  // padding from 240 to 320, or the margin to 52, which then replaces the default.
  it.each<[string, (first: RideMapInputs) => RideMapInputs, number[]]>([
    ['the sheet now hides more of the map', (f) => ({ ...f, padding: { ...SHEET, bottom: 320 } }), [FIT_PADDING_PX, FIT_PADDING_PX]],
    ['a tighter strip asks for a smaller margin', (f) => ({ ...f, fitMargin: 52 }), [FIT_PADDING_PX, 52]],
  ])('%s: framed at once, inside the throttle window', (_name, change, want) => {
    const { camera, fits, first, later } = framedCamera();
    later(200);
    camera.inputsChanged(first, change(first));
    expect(fits).toEqual(want);
  });

  it('other stops or a new road, with the same free area, wait for the window and are then framed once', () => {
    const { camera, fits, first, later } = framedCamera();
    later(200);
    // The spread keeps the same padding, so the free area is unchanged and the new pickup has to
    // wait.
    const moved = { ...first, pickup: MALL };
    camera.inputsChanged(first, moved);
    const road = { ...moved, routePoints: [MALL, OSU, AIRPORT] };
    camera.inputsChanged(moved, road);
    expect(fits).toEqual([FIT_PADDING_PX]);
    // With 200 ms already gone, a full window more passes its end. Two changes were queued, yet
    // one fit is added, so they are merged.
    later(FIT_THROTTLE_MS);
    expect(fits).toEqual([FIT_PADDING_PX, FIT_PADDING_PX]);
  });
});
