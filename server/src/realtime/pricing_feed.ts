import type { ServerContext } from '../context';
import { loadPricing, surgeActiveAt } from '../pricing/pricing';
import { emitPricingUpdated } from './events';

export const SURGE_CHECK_MS = 30_000;

/**
 * The surge window opens and closes by the clock, with no settings change to announce it: this
 * watch tells every app when "surge_active" flips, with the full pricing as always. Returns the
 * function that stops it.
 */
export function watchSurgeWindow(ctx: ServerContext, everyMs = SURGE_CHECK_MS, now: () => Date = () => new Date()): () => void {
  const surgeNow = () => surgeActiveAt(loadPricing(ctx.db), now());
  let last = surgeNow();
  const timer = setInterval(() => {
    try {
      const active = surgeNow();
      if (active === last) return;
      last = active;
      emitPricingUpdated(ctx);
    } catch {
      // A closed or busy store skips this tick; the next one tries again.
    }
  }, everyMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
