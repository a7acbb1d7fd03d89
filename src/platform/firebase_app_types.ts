/** What both faces export. */
export interface FirebaseAppFace {
  initializeFirebaseApp(): Promise<void>;
}
