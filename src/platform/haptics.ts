import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticImpact, HapticsFace } from './haptics_types';

export type { HapticImpact } from './haptics_types';

const STYLES: Record<HapticImpact, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
  heavy: ImpactFeedbackStyle.Heavy,
};

/** One haptic pulse; a device without a vibrator, or a refusal, is ignored. */
export function hapticImpact(style: HapticImpact): void {
  impactAsync(STYLES[style]).catch(() => {
    // No haptics here: the tap itself still counts.
  });
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ hapticImpact }) satisfies HapticsFace;
