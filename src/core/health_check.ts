import { ApiClient } from '../data/api_client';
import { ClientImageUrl } from '../shared/client_image_url';
import { compiledMediaBase, Env } from '../platform/env';
import { logger } from './logger';
import { takeEarlyAnswer } from '../platform/early_answers';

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
  const early = takeEarlyAnswer(`${Env.apiBaseUrl}/api/health`);
  if (!early) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Waited for no longer than the first attempt's own time-out.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), api.scaledLimit(HEALTH_ATTEMPT_TIMEOUTS_MS[0]));
  });
  try {
    const { status, text } = await Promise.race([early, late]);
    if (status < 200 || status >= 300) return false;
    let body: unknown = text;
    try {
      body = text === '' ? '' : JSON.parse(text);
    } catch {
      // not JSON: a body that is not an object
    }
    await takeHealthBody(body);
    return true;
  } catch (err) {
    logger.debug(`[health] the page's early ask failed: ${String(err)}`);
    return false;
  } finally {
    clearTimeout(timer);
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
