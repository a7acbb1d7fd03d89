import * as WebBrowser from 'expo-web-browser';

/** Raised when the person closes the sign-in page; `code` is "CANCELED". */
export class WebAuthCancelled extends Error {
  readonly code = 'CANCELED';
  constructor() {
    super('CANCELED');
  }
}

/**
 * Opens the browser-based sign-in page and waits until it returns to the app's scheme; answers the
 * full return address.
 */
export async function authenticateInBrowser(url: string, returnPrefix: string): Promise<string> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnPrefix);
  if (result.type === 'success') return result.url;
  throw new WebAuthCancelled();
}

/** Where the sign-in page must send the person back to. */
export function webAuthReturnPrefix(_serverOrigin: string): string {
  return 'zomira://auth';
}
