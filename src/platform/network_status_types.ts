/** What both faces export. */
export interface NetworkStatusFace {
  /** Calls the listener each time the device gets its connection back; answers its removal. */
  onNetworkReturn(listener: () => void): () => void;
}
