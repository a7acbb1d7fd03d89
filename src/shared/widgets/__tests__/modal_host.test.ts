/*
 * Checks, as pure arithmetic, which side of its anchor a menu opens on and how tall it may grow.
 */
import { placeMenu } from '../modal_host';

describe('where a menu opens', () => {
  // With `y` 100 the picker ends at 148; a gap of 6 puts the menu at 154, and 8 stays free at the
  // window's edge.
  const picker = (y: number) => ({ x: 20, y, width: 320, height: 48 });
  it.each([
    ['below its anchor when it fits there', picker(100), 188, 640, { top: 154, maxHeight: 640 - 8 - 154 }],
    ['above its anchor when only that side has room', picker(560), 188, 640, { top: 560 - 6 - 188, maxHeight: 560 - 6 - 8 }],
    ['below, scrolling, when neither side holds it and below has more room', picker(60), 700, 640, { top: 114, maxHeight: 640 - 8 - 114 }],
    ['above, held to the window, when neither side holds it and above has more room', picker(500), 700, 640, { top: 8, maxHeight: 486 }],
  ])('%s', (_name, anchor, menuHeight, windowHeight, expected) => {
    expect(placeMenu(anchor, menuHeight, windowHeight)).toEqual(expected);
  });
});
