export type StatusBarIcons = 'light' | 'dark';

/** Both system bars: icon brightness and the colour meant to stand behind each. */
export interface SystemBarsStyle {
  statusBarIcons: StatusBarIcons;
  statusBarColor: string;
  navigationBarIcons: StatusBarIcons;
  navigationBarColor: string;
}

/** What both faces export. */
export interface StatusBarFace {
  applyStatusBar(icons: StatusBarIcons, backgroundColor: string): void;
  applySystemBars(style: SystemBarsStyle): void;
}
