import * as Linking from 'expo-linking';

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
