import { setStatusBarStyle } from 'expo-status-bar';

export type StatusBarIcons = 'light' | 'dark';

/** Both system bars: icon brightness and the colour meant to stand behind each. */
export interface SystemBarsStyle {
  statusBarIcons: StatusBarIcons;
  statusBarColor: string;
  navigationBarIcons: StatusBarIcons;
  navigationBarColor: string;
}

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
