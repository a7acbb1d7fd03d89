import { requireOptionalNativeModule } from 'expo';

/**
 * The app's own native module (modules/call-screen): the full-screen-intent right and its setting,
 * and the app over the lock screen while a call rings. Null on a build without it.
 */
export interface CallScreenNative {
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): boolean;
  /** On for at most `durationMs` (the native side turns it off by itself then), or off. */
  setShowOverLockScreen(show: boolean, durationMs: number): Promise<void>;
}

/** Looked up on each use: cheap, and a test can put its own in place. */
export function callScreenModule(): CallScreenNative | null {
  return requireOptionalNativeModule<CallScreenNative>('ZomiCallScreen');
}
