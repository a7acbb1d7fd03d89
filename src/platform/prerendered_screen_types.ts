/** What both faces export. */
export interface PrerenderedScreenFace {
  /** Whether the page's picture of the launch screen is showing (only a web export's page has one). */
  launchPictureShowing(): boolean;
  /** The app's own launch screen is up: the picture goes once that has painted. */
  launchScreenMounted(): void;
  /** The routed screen is up: the picture goes once that screen has painted. */
  routedScreenMounted(): void;
}
