import { getApp } from '@react-native-firebase/app';

/**
 * The native Firebase app is created from google-services.json at process start; reading it
 * confirms the default app exists (it throws when the build carries no Firebase settings).
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}
