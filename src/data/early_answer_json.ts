import type { EarlyAnswer } from '../platform/early_answers_types';
import { bootStartedByPage, takeEarlyAnswer } from '../platform/early_answers';
import { Env } from '../platform/env';

/** How old the page's early answer may be and still stand for the app's own first ask. */
export const EARLY_ANSWER_MAX_AGE_MS = 15_000;

/**
 * The web page may have asked a few reads itself as it arrived, while the app's scripts were still
 * on their way (web_build/prerender_web.mjs). This hands over the page's answer to GET `path` once:
 * null when the page asked nothing, the request failed on its way, or no answer came within
 * `waitMs`.
 */
export async function earlyAnswerWithin(path: string, waitMs: number): Promise<EarlyAnswer | null> {
  const early = takeEarlyAnswer(`${Env.apiBaseUrl}${path}`);
  if (!early) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([early, late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page's answer to the public read GET `path`: its JSON body when it came back with a 2xx
 * status within `waitMs`, and was sent no more than a few seconds ago. Anything else answers
 * undefined and the caller asks the server itself, as if the page had not asked.
 */
export async function earlyAnswerJson(path: string, waitMs: number): Promise<unknown> {
  const sentAt = bootStartedByPage();
  if (sentAt === null || Date.now() - sentAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  const answer = await earlyAnswerWithin(path, waitMs);
  if (!answer || answer.status < 200 || answer.status >= 300 || answer.text === '') return undefined;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    return undefined;
  }
}
