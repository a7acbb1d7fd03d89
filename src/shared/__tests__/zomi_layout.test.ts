/*
 * Fixes the layout values chosen from a window's width and height. Each table row feeds one size
 * to the same set of functions, which shows how they depend on each other: a tablet gets width
 * limits, a phone gets undefined, and the side-by-side split takes away the bottom sheet's limit.
 */
import { ZomiLayout } from '../zomi_layout';

describe('ZomiLayout', () => {
  // 700 × 380 is wide enough but too low for a tablet. The split follows the proportions: 840 /
  // 913 ≈ 0.9201 splits, 840 / 914 ≈ 0.9190 does not. The content limit is 640 at width 900 and
  // 720 at 1100.
  it.each`
    width   | height  | tablet   | content      | sheet        | split    | bottomSheet
    ${599}  | ${1000} | ${false} | ${undefined} | ${undefined} | ${false} | ${undefined}
    ${600}  | ${1000} | ${true}  | ${640}       | ${600}       | ${false} | ${600}
    ${1100} | ${800}  | ${true}  | ${720}       | ${600}       | ${true}  | ${undefined}
    ${800}  | ${1280} | ${true}  | ${640}       | ${600}       | ${false} | ${600}
    ${900}  | ${1000} | ${true}  | ${640}       | ${600}       | ${false} | ${600}
    ${700}  | ${380}  | ${false} | ${undefined} | ${undefined} | ${false} | ${undefined}
    ${1280} | ${800}  | ${true}  | ${720}       | ${600}       | ${true}  | ${undefined}
    ${840}  | ${913}  | ${true}  | ${640}       | ${600}       | ${true}  | ${undefined}
    ${840}  | ${914}  | ${true}  | ${640}       | ${600}       | ${false} | ${600}
  `(
    '$width × $height: tablet $tablet, content $content, sheet $sheet, split $split',
    ({ width, height, tablet, content, sheet, split, bottomSheet }) => {
      const size = { width, height };
      expect(ZomiLayout.isTablet(size)).toBe(tablet);
      expect(ZomiLayout.contentMaxWidth(size)).toBe(content);
      expect(ZomiLayout.rideSheetWidth(size)).toBe(sheet);
      expect(ZomiLayout.useTabletSplit(size)).toBe(split);
      expect(ZomiLayout.bottomSheetMaxWidth(size)).toBe(bottomSheet);
      expect(ZomiLayout.rideSheetPlacement('auto', size)).toBe(split ? 'side' : 'bottom');
    },
  );

  it('places the sheet as told when the layout is explicit', () => {
    expect(ZomiLayout.rideSheetPlacement('side', { width: 390, height: 844 })).toBe('side');
    // For this size "auto" gives "side" in the table above, so the explicit word wins over the
    // measured one.
    expect(ZomiLayout.rideSheetPlacement('bottom', { width: 1280, height: 800 })).toBe('bottom');
  });
});
