/**
 * Whether the app may show a full-screen intent (the job offer over a locked screen): "granted",
 * "denied" (Android 14 and later, withdrawn in the system settings), or "unknown" on a build
 * without the module that reads the setting.
 */
export type FullScreenIntentAccess = 'granted' | 'denied' | 'unknown';

/** What both faces export. */
export interface FullScreenIntentFace {
  fullScreenIntentAccess(): FullScreenIntentAccess;
  requestFullScreenIntentPermission(): Promise<FullScreenIntentAccess>;
}
