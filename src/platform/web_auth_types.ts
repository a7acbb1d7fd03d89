/** Raised when the person closes the sign-in page; `code` is "CANCELED". */
export class WebAuthCancelled extends Error {
  readonly code = 'CANCELED';
  constructor() {
    super('CANCELED');
  }
}

/** What both faces export. */
export interface WebAuthFace {
  /** Opens the sign-in page and waits until it returns; answers the full return address. */
  authenticateInBrowser(url: string, returnPrefix: string): Promise<string>;
  /** Where the sign-in page must send the person back to. */
  webAuthReturnPrefix(serverOrigin: string): string;
}
