/** A request the page sent before the app's scripts ran, as it was answered. */
export interface EarlyAnswer {
  status: number;
  /** The answer's body as text ("" when it had none). */
  text: string;
}

/** What both faces export. */
export interface EarlyAnswersFace {
  /**
   * The page's own early request for `url` (absolute), handed over once: null when the page sent
   * none for it (a device, an export without the starter) or it was taken already. The promise
   * rejects when the request failed on its way.
   */
  takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null;
  /**
   * When the page began the boot by sending its first request, on the `Date.now()` clock: null
   * when it did not (a device, an export without the starter). The page shows its picture of the
   * launch screen from then on.
   */
  bootStartedByPage(): number | null;
}
