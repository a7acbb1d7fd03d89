import { useWindowDimensions } from 'react-native';

/** The screen in logical pixels; every layout rule answers from it alone. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Where the ride sheet sits; owners pass `auto`, which follows the split rule. */
export type RideSheetLayout = 'auto' | 'bottom' | 'side';

const TABLET_SHORTEST_SIDE = 600;
const WIDE_TABLET_WIDTH = 1100;
const SPLIT_MIN_WIDTH = 840;
const SPLIT_MIN_WIDTH_TO_HEIGHT = 0.92;
const RIDE_SHEET_MIN_WIDTH = 520;
const RIDE_SHEET_MAX_WIDTH = 600;

/**
 * Phone and tablet rules. Widths come back `undefined` where they are unbounded, so they drop
 * straight into a `maxWidth` style.
 */
export const ZomiLayout = {
  isTablet(size: ScreenSize): boolean {
    return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
  },

  contentMaxWidth(size: ScreenSize): number | undefined {
    if (!ZomiLayout.isTablet(size)) return undefined;
    return size.width >= WIDE_TABLET_WIDTH ? 720 : 640;
  },

  rideSheetWidth(size: ScreenSize): number | undefined {
    if (!ZomiLayout.isTablet(size)) return undefined;
    return Math.min(RIDE_SHEET_MAX_WIDTH, Math.max(RIDE_SHEET_MIN_WIDTH, size.width));
  },

  /** Map and sheet side by side: a tablet wide enough, and not much taller than wide. */
  useTabletSplit(size: ScreenSize): boolean {
    return ZomiLayout.isTablet(size) && size.width >= SPLIT_MIN_WIDTH && size.width >= SPLIT_MIN_WIDTH_TO_HEIGHT * size.height;
  },

  /** A tablet without the split gets its bottom sheet centred and bounded; otherwise none. */
  bottomSheetMaxWidth(size: ScreenSize): number | undefined {
    if (!ZomiLayout.isTablet(size) || ZomiLayout.useTabletSplit(size)) return undefined;
    return ZomiLayout.rideSheetWidth(size);
  },

  rideSheetPlacement(layout: RideSheetLayout, size: ScreenSize): 'bottom' | 'side' {
    if (layout === 'auto') return ZomiLayout.useTabletSplit(size) ? 'side' : 'bottom';
    return layout;
  },
};

/** The current screen size, re-read on rotation and window resizes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
