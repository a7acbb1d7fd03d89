import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { ScreenAwakeFace } from './screen_awake_types';

/** One tag for the whole app, so whoever releases the lock releases the one that was taken. */
const TAG = 'zomira-screen-awake';

export async function keepScreenAwake(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
  } catch {
    // No activity to hold the screen on (the app is in the background): the lock is not needed then.
  }
}

export async function allowScreenSleep(): Promise<void> {
  try {
    await deactivateKeepAwake(TAG);
  } catch {
    // Nothing was held.
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ keepScreenAwake, allowScreenSleep }) satisfies ScreenAwakeFace;
