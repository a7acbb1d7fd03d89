import type { EarlyAnswer, EarlyAnswersFace } from './early_answers_types';

/**
 * The web export's starter script (web_build/prerender_web.mjs) sends the boot's first request as
 * the page arrives, while the app's scripts are still downloading, and keeps the answer here by
 * its address.
 */
type EarlyWindow = { __earlyAnswers?: Record<string, Promise<EarlyAnswer> | undefined> };

export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
  const answers = typeof window !== 'undefined' ? (window as EarlyWindow).__earlyAnswers : undefined;
  const answer = answers?.[url];
  if (!answers || !answer) return null;
  delete answers[url];
  return answer;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ takeEarlyAnswer }) satisfies EarlyAnswersFace;
