/**
 * Who hears the back key first: whatever is laid over the screen before the screen itself, the
 * topmost sheet or dialog before a full-screen overlay, and within one layer the listener added last.
 */
export type BackKeyLayer = 'modal' | 'overlay' | 'screen';

/** Answers true when it handled the press; false passes it on (in the end to the system, which leaves the app). */
export type BackKeyListener = () => boolean;

/** What both faces export. */
export interface BackKeyFace {
  /** Adds a listener for the system's back key in `layer` ("screen" when not named); answers its removal. */
  onBackKey(listener: BackKeyListener, layer?: BackKeyLayer): () => void;
}
