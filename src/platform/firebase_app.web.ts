import type { FirebaseAppFace } from './firebase_app_types';

/**
 * The web face has no Firebase: push messages reach it through the development backend's relay
 * over the socket instead, which needs no initialisation.
 */
export async function initializeFirebaseApp(): Promise<void> {}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ initializeFirebaseApp }) satisfies FirebaseAppFace;
