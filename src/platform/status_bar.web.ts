import type { StatusBarFace, StatusBarIcons, SystemBarsStyle } from './status_bar_types';

export type { StatusBarIcons, SystemBarsStyle } from './status_bar_types';

/** The browser's counterpart of the system bar: the page's theme colour. */
export function applyStatusBar(_icons: StatusBarIcons, backgroundColor: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', backgroundColor);
}

/**
 * A browser has one bar to tint. A transparent status bar means "the screen's own colour", which
 * here is the colour of the navigation area below it.
 */
export function applySystemBars(style: SystemBarsStyle): void {
  const colour = style.statusBarColor === 'transparent' ? style.navigationBarColor : style.statusBarColor;
  applyStatusBar(style.statusBarIcons, colour);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ applyStatusBar, applySystemBars }) satisfies StatusBarFace;
