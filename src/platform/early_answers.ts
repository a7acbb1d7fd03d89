import type { EarlyAnswer, EarlyAnswersFace } from './early_answers_types';

// A device has no page that could ask anything before the app runs.
export const takeEarlyAnswer = (_url: string): Promise<EarlyAnswer> | null => null;
export const bootStartedByPage = (): number | null => null;

// Both faces are held to the module's one interface, so neither can drift from the other.
({ takeEarlyAnswer, bootStartedByPage }) satisfies EarlyAnswersFace;
