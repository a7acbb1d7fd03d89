/** What both faces export. */
export interface HttpFetchFace {
  /**
   * The platform's way to send one HTTP request, shaped as `fetch`: resolves with the answer
   * (any status), rejects with a TypeError when no answer came, and ends on the init's signal.
   */
  platformFetch(url: string, init: RequestInit): Promise<Response>;
}
