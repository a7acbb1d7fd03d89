import type { HapticImpact, HapticsFace } from './haptics_types';

export type { HapticImpact } from './haptics_types';

const PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** The browser's vibration, where it has one (Android Chrome); elsewhere nothing. */
export function hapticImpact(style: HapticImpact): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(PULSE_MS[style]);
  } catch {
    // Vibration refused: the tap itself still counts.
  }
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ hapticImpact }) satisfies HapticsFace;
