import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { IS_ANDROID } from './runtime';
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
 * Edge to edge (enforced from Android 15), both bars are see-through and a bar colour is no longer
 * honoured; what shows behind the navigation buttons is the window, so the window takes the
 * navigation colour and the buttons take the asked style (the app turns the system's contrast scrim
 * off, see app.config.ts). The status bar stays transparent over the screen's own top.
 */
export function applySystemBars(style: SystemBarsStyle): void {
  setStatusBarStyle(style.statusBarIcons, true);
  // expo-navigation-bar names the buttons' colour: "light" buttons for a dark bar, as on the status bar.
  if (IS_ANDROID) NavigationBar.setStyle(style.navigationBarIcons);
  void SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(() => {
    // Only the colour under the bar is lost; the buttons are already styled.
  });
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ applyStatusBar, applySystemBars }) satisfies StatusBarFace;
