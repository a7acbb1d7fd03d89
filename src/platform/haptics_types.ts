export type HapticImpact = 'light' | 'medium' | 'heavy';

/** What both faces export. */
export interface HapticsFace {
  /** One pulse; a device without a vibrator, or a refusal, is ignored. */
  hapticImpact(style: HapticImpact): void;
}
