import type { FullScreenIntentAccess, FullScreenIntentFace } from './full_screen_intent_types';

export type * from './full_screen_intent_types';

/** A page has no full-screen intents: the call overlay shows on the page itself. */
export function fullScreenIntentAccess(): FullScreenIntentAccess {
  return 'granted';
}

export async function requestFullScreenIntentPermission(): Promise<FullScreenIntentAccess> {
  return 'granted';
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ fullScreenIntentAccess, requestFullScreenIntentPermission }) satisfies FullScreenIntentFace;
