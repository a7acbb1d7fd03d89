import { WebAuthCancelled, type WebAuthFace } from './web_auth_types';

export { WebAuthCancelled } from './web_auth_types';

/**
 * The browser face opens the sign-in page in a popup and watches it until it lands on the
 * server's return page (same origin, so its address becomes readable), then closes it.
 */
export function authenticateInBrowser(url: string, returnPrefix: string): Promise<string> {
  const popup = window.open(url, 'zomira-google', 'width=480,height=640');
  if (!popup) return Promise.reject(new Error('The sign-in window was blocked. Allow pop-ups and try again.'));
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new WebAuthCancelled());
        return;
      }
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        return; // still on another origin
      }
      if (href.startsWith(returnPrefix)) {
        clearInterval(timer);
        popup.close();
        resolve(href);
      }
    }, 250);
  });
}

export function webAuthReturnPrefix(serverOrigin: string): string {
  return `${serverOrigin}/auth/google-return`;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ authenticateInBrowser, webAuthReturnPrefix }) satisfies WebAuthFace;
