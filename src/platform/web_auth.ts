import * as WebBrowser from 'expo-web-browser';
import { WebAuthCancelled, type WebAuthFace } from './web_auth_types';

export { WebAuthCancelled } from './web_auth_types';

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

// Both faces are held to the module's one interface, so neither can drift from the other.
({ authenticateInBrowser, webAuthReturnPrefix }) satisfies WebAuthFace;
