/** What both faces export. */
export interface EscapeKeyFace {
  /** Calls the listener when the user presses Escape; answers its removal. */
  onEscapeKey(listener: () => void): () => void;
}
