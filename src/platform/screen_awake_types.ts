/** What both faces export. */
export interface ScreenAwakeFace {
  /**
   * Keeps the screen on until `allowScreenSleep`; asking twice holds one lock. Never fails: a
   * device or browser that cannot hold the screen on simply lets it sleep.
   */
  keepScreenAwake(): Promise<void>;
  /** Lets the screen sleep again; done when the lock is released. Never fails. */
  allowScreenSleep(): Promise<void>;
}
