/*
 * Checks SVG arc strings about centre (10, 10) with radius 5; y grows downwards, so a quarter turn
 * ends at (10, 15), not (10, 5).
 */
import { arcPath } from '../svg_arcs';

describe('arcPath', () => {
  it.each([
    ["a quarter turn from three o'clock", 0, Math.PI / 2, false, 'M15.00 10.00A5 5 0 0 1 10.00 15.00'],
    ['more than half a turn takes the large arc', 0, (3 * Math.PI) / 2, false, 'M15.00 10.00A5 5 0 1 1 10.00 5.00'],
    ['a wedge starts at the centre and closes', 0, Math.PI / 2, true, 'M10 10L15.00 10.00A5 5 0 0 1 10.00 15.00Z'],
  ])('%s', (_name, from, to, wedge, expected) => {
    expect(arcPath(10, 5, from, to, wedge)).toBe(expected);
  });
});
