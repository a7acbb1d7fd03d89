import type { Locator } from '@playwright/test';

const SAME = 0.5;

/**
 * Waits until the element has stopped moving: the same box on reads a few frames apart. Layout
 * and entry animations take as long as a busy machine makes them; a fixed pause either wastes
 * time or measures mid-flight.
 */
export async function settled(target: Locator, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await target.boundingBox();
  let still = 0;
  while (Date.now() < end) {
    await target.page().waitForTimeout(100);
    const now = await target.boundingBox();
    const same = !!last && !!now && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(last![k] - now[k]) < SAME);
    still = same ? still + 1 : 0;
    if (still >= 3) return;
    last = now;
  }
  throw new Error('the element kept moving');
}

/** After a scroll, waits for the element to leave the given top edge; a wheel that does nothing lets it stay. */
export async function movedFrom(target: Locator, top: number, timeoutMs = 2_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const now = await target.evaluate((el) => el.getBoundingClientRect().top).catch(() => null);
    if (now === null || Math.abs(now - top) >= SAME) return;
    await target.page().waitForTimeout(20);
  }
}
