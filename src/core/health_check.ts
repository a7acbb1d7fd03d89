import { ApiClient } from './api_client';
import { ClientImageUrl } from '../shared/client_image_url';
import { compiledMediaBase } from './env';
import { logger } from './logger';

/** Send and receive time-out of each attempt; the wait after failed attempt k is k × 600 ms. */
export const HEALTH_ATTEMPT_TIMEOUTS_MS = [8_000, 12_000, 16_000, 20_000, 25_000] as const;
const WAIT_STEP_MS = 600;

/**
 * Asks "/api/health" up to five times and takes the public media base from the first good answer;
 * after five failures the compiled default stands. Never fails.
 */
export async function runHealthCheck(api: ApiClient): Promise<void> {
  for (let k = 1; k <= HEALTH_ATTEMPT_TIMEOUTS_MS.length; k++) {
    try {
      const res = await api.http.get('/api/health', {
        timeout: api.scaledLimit(HEALTH_ATTEMPT_TIMEOUTS_MS[k - 1]),
      });
      const body: unknown = res.data;
      const empty = body === undefined || body === null || body === '';
      if (!empty) {
        if (typeof body !== 'object' || Array.isArray(body)) throw new Error('Health answer is not an object');
        await ClientImageUrl.loadFromHealth(body);
      }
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
