/*
 * Checks that each map pick mode is written with the MapPickMode prefix.
 */
import { mapPickModeText } from '../map_pick_mode';

describe('mapPickModeText', () => {
  it.each([
    ['pickup', 'MapPickMode.pickup'],
    ['destination', 'MapPickMode.destination'],
  ] as const)('%s reads %s', (mode, text) => {
    expect(mapPickModeText(mode)).toBe(text);
  });
});
