/** What both faces export. */
export interface PrerenderedScreenFace {
  /** True while the page's pre-rendered picture shows the sign-in form (the live form then needs no entrance). */
  prerenderedSignInShown(): boolean;
  /** The app's own launch screen is up: the picture goes, unless it has moved on to the sign-in form. */
  launchScreenMounted(): void;
  /** The routed screen is up: the picture goes once that screen has painted. */
  routedScreenMounted(): void;
}
