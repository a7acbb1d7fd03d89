import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBarFace, StatusBarIcons, SystemBarsStyle } from './status_bar_types';

export type { StatusBarIcons, SystemBarsStyle } from './status_bar_types';

/**
 * System-bar styling. Android draws edge to edge, so the bar takes the colour of the screen
 * behind it; only the icons' brightness is set here.
 */
export function applyStatusBar(icons: StatusBarIcons, _backgroundColor: string): void {
  setStatusBarStyle(icons, true);
}

/**
 * Edge to edge, both bars are see-through and show the screen behind them, so the colours are
 * the screens' own to paint; the status icons are set here and the system keeps the navigation
 * icons readable against what lies under them.
 */
export function applySystemBars(style: SystemBarsStyle): void {
  setStatusBarStyle(style.statusBarIcons, true);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ applyStatusBar, applySystemBars }) satisfies StatusBarFace;
