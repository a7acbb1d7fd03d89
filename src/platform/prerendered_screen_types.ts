/** What both faces export. */
export interface PrerenderedScreenFace {
  /** The app's own launch screen is up: the picture goes once that has painted. */
  launchScreenMounted(): void;
  /** The routed screen is up: the picture goes once that screen has painted. */
  routedScreenMounted(): void;
}
