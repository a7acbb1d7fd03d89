/**
 * The web face has no Firebase: push messages reach it through the development backend's relay
 * over the socket instead, which needs no initialisation.
 */
export async function initializeFirebaseApp(): Promise<void> {}
