/**
 * How tall the drive sheet stands over the map on a phone. The sheet's own share of the screen
 * (`driveSheetFraction`) suits a tall phone; on a small one it leaves a list of job cards a window
 * so low that a turn of the mouse wheel (240 px in a browser) jumps from below a card's button to
 * above it, and a finger has to hunt for it. While the sheet lists cards it therefore keeps a
 * scrolling window of at least `LIST_REACH`, as far as the map can give it up.
 */

/** The sheet's handle strip: 10 above the bar, the 5-point bar, 6 below. */
export const SHEET_HANDLE = 21;
/** A window this tall lands every button of up to 60 points wholly in view at some turn of the wheel. */
export const LIST_REACH = 300;
/** What the map keeps below whatever stands at its top: the recentre button with its margins. */
export const MAP_STRIP = 72;

export interface DriveSheetRoom {
  screenHeight: number;
  /** The Drive tab's height; 0 until it has been measured. */
  tabHeight: number;
  /** The sheet's share of the screen height for the rider's situation. */
  fraction: number;
  minHeight: number;
  /** The sheet lists cards with buttons of their own (job requests, or trips). */
  listsCards: boolean;
  /** The rider asked for the tall list ("List"): the sheet takes all the map can give. */
  tallList: boolean;
  /** The fixed footer under the list with its margins; 0 without one. */
  footer: number;
  /** What stands at the top of the map and must stay clear (the trip card's bottom edge); 0 for nothing. */
  topClear: number;
}

/** The sheet's height in points. */
export function driveSheetHeight(r: DriveSheetRoom): number {
  const base = Math.max(r.minHeight, r.fraction * r.screenHeight);
  if (r.tabHeight <= 0 || !r.listsCards) return base;
  const cap = r.tabHeight - r.topClear - MAP_STRIP;
  const wanted = r.tallList ? cap : SHEET_HANDLE + r.footer + LIST_REACH;
  return Math.max(base, Math.min(wanted, cap));
}
