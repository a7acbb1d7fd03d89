/**
 * How long an untaken request stays live: one waiting for a shop or a rider with no rider on it
 * is given up a day after it became due (booked, or a scheduled booking's time). The customer's
 * Activity then files it under History, and the backend offers it to no rider and lets none accept
 * it. The app and the backend both read this one rule.
 */
export const UNTAKEN_REQUEST_LIFETIME_MS = 86_400_000;

/** When a request became due: its booking time, or its scheduled time when that is later. */
export function requestDueMs(createdAtMs: number, scheduledAtMs?: number | null): number {
  return scheduledAtMs !== undefined && scheduledAtMs !== null && Number.isFinite(scheduledAtMs)
    ? Math.max(createdAtMs, scheduledAtMs)
    : createdAtMs;
}

/** Whether an untaken request due at `dueMs` is given up at `nowMs`. */
export function isUntakenRequestStale(dueMs: number, nowMs: number): boolean {
  return nowMs - dueMs >= UNTAKEN_REQUEST_LIFETIME_MS;
}
