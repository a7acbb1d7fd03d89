import { getApp } from '@react-native-firebase/app';
import type { FirebaseAppFace } from './firebase_app_types';

/**
 * The native Firebase app is created from google-services.json at process start; reading it
 * confirms the default app exists (it throws when the build carries no Firebase settings).
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ initializeFirebaseApp }) satisfies FirebaseAppFace;
