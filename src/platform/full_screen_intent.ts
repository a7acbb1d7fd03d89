import { AppState } from 'react-native';
import { callScreenModule } from './call_screen_module';
import type { FullScreenIntentAccess, FullScreenIntentFace } from './full_screen_intent_types';
import { androidApiLevel } from './runtime';

export type * from './full_screen_intent_types';

/** Android 14: the first version on which the user can withdraw the right. */
const ANDROID_14 = 34;

let settingsOpened = false;

/** Below Android 14 the manifest's USE_FULL_SCREEN_INTENT is the whole grant, so nothing is asked. */
export function fullScreenIntentAccess(): FullScreenIntentAccess {
  const level = androidApiLevel();
  if (level === null || level < ANDROID_14) return 'granted';
  const module = callScreenModule();
  if (!module) return 'unknown';
  return module.canUseFullScreenIntent() ? 'granted' : 'denied';
}

/**
 * Checks the right and, when it is withdrawn, opens the system setting for it, at most once per
 * process and only while the app is on screen: set-up also runs in background contexts, where an
 * activity start is refused and a settings page would appear out of nowhere.
 */
export async function requestFullScreenIntentPermission(): Promise<FullScreenIntentAccess> {
  const access = fullScreenIntentAccess();
  if (access !== 'denied' || settingsOpened || AppState.currentState !== 'active') return access;
  settingsOpened = callScreenModule()?.openFullScreenIntentSettings() === true;
  return access;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ fullScreenIntentAccess, requestFullScreenIntentPermission }) satisfies FullScreenIntentFace;
