import * as Linking from 'expo-linking';
import type { UrlLauncherFace } from './url_launcher_types';

/** Asks the platform whether some app can handle the link; a refusal or failure gives false. */
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return (await Linking.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

/** Opens a link (maps, dialler, text messages, web pages) in its default app; says whether it did. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ canOpenUrl, openUrl }) satisfies UrlLauncherFace;
