import type { EarlyAnswer, EarlyAnswersFace } from './early_answers_types';

/**
 * The web export's starter script (web_build/prerender_web.mjs) sends the boot's first requests as
 * the page arrives, while the app's scripts are still downloading, and keeps the answers here by
 * their address, with the moment it sent them.
 */
type EarlyWindow = {
  __earlyAnswers?: Record<string, Promise<EarlyAnswer> | undefined>;
  __earlyAnswersSentAt?: number;
};

function earlyWindow(): EarlyWindow | undefined {
  return typeof window !== 'undefined' ? (window as EarlyWindow) : undefined;
}

export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | null {
  const answers = earlyWindow()?.__earlyAnswers;
  const answer = answers?.[url];
  if (!answers || !answer) return null;
  delete answers[url];
  return answer;
}

export function bootStartedByPage(): number | null {
  const sentAt = earlyWindow()?.__earlyAnswersSentAt;
  // Only a moment already past counts: a clock set back since would otherwise lengthen the floor.
  return typeof sentAt === 'number' && Number.isFinite(sentAt) && sentAt <= Date.now() ? sentAt : null;
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ takeEarlyAnswer, bootStartedByPage }) satisfies EarlyAnswersFace;
