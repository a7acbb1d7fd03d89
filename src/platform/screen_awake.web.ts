import type { ScreenAwakeFace } from './screen_awake_types';

/**
 * The browser's Screen Wake Lock. The browser drops the lock by itself whenever the page is hidden,
 * so while the app still wants it the lock is asked for again each time the page comes back.
 */
type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let held: Sentinel | null = null;
let pending: Promise<void> | null = null;
let watched: Document | null = null;

function api(): WakeLockApi | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }) : undefined;
  return nav?.wakeLock ?? null;
}

function acquire(): Promise<void> {
  const lock = api();
  if (!lock || (held && !held.released)) return Promise.resolve();
  pending ??= lock
    .request('screen')
    .then(async (sentinel) => {
      // Released while the request ran: give the new lock straight back.
      if (!wanted) await sentinel.release().catch(() => undefined);
      else held = sentinel;
    })
    .catch(() => {
      // Refused (page hidden, no user gesture yet, or a policy): the screen may sleep.
    })
    .finally(() => {
      pending = null;
    });
  return pending;
}

function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void acquire();
}

export async function keepScreenAwake(): Promise<void> {
  wanted = true;
  if (typeof document !== 'undefined' && watched !== document) {
    document.addEventListener('visibilitychange', onVisibility);
    watched = document;
  }
  await acquire();
}

export async function allowScreenSleep(): Promise<void> {
  wanted = false;
  const sentinel = held;
  held = null;
  if (sentinel) await sentinel.release().catch(() => undefined);
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ keepScreenAwake, allowScreenSleep }) satisfies ScreenAwakeFace;
