import { ApiClient } from '../data/api_client';
import { ClientImageUrl } from '../shared/client_image_url';
import { compiledMediaBase } from '../platform/env';
import { logger } from './logger';
import { earlyAnswerWithin } from '../data/early_answer_json';

/** Send and receive time-out of each attempt; the wait after failed attempt k is k × 600 ms. */
export const HEALTH_ATTEMPT_TIMEOUTS_MS = [8_000, 12_000, 16_000, 20_000, 25_000] as const;
const WAIT_STEP_MS = 600;

/** Takes a health answer's body: none sets nothing; anything but a JSON object is a failed attempt. */
async function takeHealthBody(body: unknown): Promise<void> {
  const empty = body === undefined || body === null || body === '';
  if (empty) return;
  if (typeof body !== 'object' || Array.isArray(body)) throw new Error('Health answer is not an object');
  await ClientImageUrl.loadFromHealth(body);
}

/**
 * The page may have asked "/api/health" itself as it arrived (the web export's starter), while the
 * app's scripts were still on their way: a good answer to that is the check's first success. Any
 * other outcome leaves the check to its own attempts, as if the page had not asked.
 */
async function tookEarlyAnswer(api: ApiClient): Promise<boolean> {
  // Waited for no longer than the first attempt's own time-out.
  const answer = await earlyAnswerWithin('/api/health', api.scaledLimit(HEALTH_ATTEMPT_TIMEOUTS_MS[0]));
  if (!answer || answer.status < 200 || answer.status >= 300) return false;
  let body: unknown = answer.text;
  try {
    body = answer.text === '' ? '' : JSON.parse(answer.text);
  } catch {
    // not JSON: a body that is not an object
  }
  try {
    await takeHealthBody(body);
    return true;
  } catch (err) {
    logger.debug(`[health] the page's early answer was no health answer: ${String(err)}`);
    return false;
  }
}

/**
 * Asks "/api/health" up to five times and takes the public media base from the first good answer;
 * after five failures the compiled default stands. Never fails.
 */
export async function runHealthCheck(api: ApiClient): Promise<void> {
  if (await tookEarlyAnswer(api)) return;
  for (let k = 1; k <= HEALTH_ATTEMPT_TIMEOUTS_MS.length; k++) {
    try {
      const res = await api.http.get('/api/health', {
        timeout: api.scaledLimit(HEALTH_ATTEMPT_TIMEOUTS_MS[k - 1]),
      });
      await takeHealthBody(res.data);
      return;
    } catch (err) {
      logger.debug(`[health] attempt ${k} failed: ${ApiClient.messageFromDio(err)}`);
      if (k < HEALTH_ATTEMPT_TIMEOUTS_MS.length) {
        await new Promise((r) => setTimeout(r, api.scaled(k * WAIT_STEP_MS)));
      }
    }
  }
  ClientImageUrl.setPublicBase(compiledMediaBase());
}
