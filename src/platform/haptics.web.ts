export type HapticImpact = 'light' | 'medium' | 'heavy';

const PULSE_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** The browser's vibration, where it has one (Android Chrome); elsewhere nothing. */
export function hapticImpact(style: HapticImpact): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(PULSE_MS[style]);
  } catch {
    // Vibration refused: the tap itself still counts.
  }
}
