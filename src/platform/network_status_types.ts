/** What both faces export. */
export interface NetworkStatusFace {
  /**
   * Hears the device's own word on the network: false when it knows it has none, true when it is
   * back; never called where the device does not say. Answers the removal.
   */
  observeDeviceNetwork(listener: (online: boolean) => void): () => void;
  /** The device's word now: false when it knows it is offline, else true. */
  deviceSaysOnline(): boolean;
}
