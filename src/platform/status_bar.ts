import { setStatusBarStyle } from 'expo-status-bar';

export type StatusBarIcons = 'light' | 'dark';

/**
 * System-bar styling. Android draws edge to edge, so the bar takes the colour of the screen
 * behind it; only the icons' brightness is set here.
 */
export function applyStatusBar(icons: StatusBarIcons, _backgroundColor: string): void {
  setStatusBarStyle(icons, true);
}
