import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

export type HapticImpact = 'light' | 'medium' | 'heavy';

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
