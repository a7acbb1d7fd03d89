import type { UrlLauncherFace } from './url_launcher_types';

const WEB_SCHEMES = /^https?:/i;
const HANDED_OFF_SCHEMES = /^(tel|sms|mailto):/i;

/** A browser hands web links to a new tab and tel:/sms:/mailto: links to the system's handler. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return typeof window !== 'undefined' && (WEB_SCHEMES.test(url) || HANDED_OFF_SCHEMES.test(url));
}

export async function openUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return false;
  try {
    if (WEB_SCHEMES.test(url)) {
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      // The opened page must not be able to steer this one.
      tab.opener = null;
      return true;
    }
    if (HANDED_OFF_SCHEMES.test(url)) {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    }
    return false;
  } catch {
    return false;
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ canOpenUrl, openUrl }) satisfies UrlLauncherFace;
