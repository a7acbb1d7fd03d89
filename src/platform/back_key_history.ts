import type { BackKeyStack } from './back_key_stack';

/** What the browser's back button needs of the page's window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  readonly navigator?: { readonly userActivation?: { readonly hasBeenActive: boolean } };
  addEventListener(type: string, listener: () => void, capture?: boolean): void;
  removeEventListener(type: string, listener: () => void, capture?: boolean): void;
}

/** The key a guard entry carries in its history state, beside whatever the router keeps there. */
export const BACK_GUARD_KEY = 'zomiBackGuard';

const INTERACTIONS = ['click', 'keydown', 'pointerup'] as const;

/**
 * Turns the browser's back button into the device's back key. While anyone listens, one extra
 * history entry (a guard: the same address and the router's own state, marked) sits on top of the
 * page's entry. Back takes the guard away and fires "popstate" on the page's entry: the press is
 * offered to the listeners, and when one handled it the guard goes back on top, so the next press
 * is heard too; when nobody did, the browser is sent on back, as the system leaves the app.
 *
 * Browsers skip entries a page adds before anyone has used it, so the guard is put up only once
 * the page has been touched or typed on (the first such event puts it up when it is missing).
 */
export function attachBrowserBack(win: HistoryWindow, stack: BackKeyStack): { listenersChanged(): void } {
  let attached = false;
  /** The address of the entry under the guard, while the guard is believed to be on top. */
  let guardOver: string | null = null;

  const onGuard = () => {
    const state: unknown = win.history.state;
    return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_GUARD_KEY] === true;
  };

  const used = () => win.navigator?.userActivation?.hasBeenActive !== false;

  const putGuard = () => {
    if (stack.size === 0 || onGuard() || !used()) return;
    const state: unknown = win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    guardOver = win.location.href;
    win.history.pushState({ ...base, [BACK_GUARD_KEY]: true }, '', win.location.href);
  };

  const onPopState = () => {
    if (onGuard()) {
      // Forward onto a guard, or back from a later page onto this one's guard.
      guardOver = win.location.href;
      return;
    }
    const pressed = guardOver !== null && guardOver === win.location.href;
    guardOver = null;
    if (!pressed) return;
    if (stack.press()) putGuard();
    else win.history.back();
  };

  const onInteraction = () => putGuard();

  // The router goes back through the history itself (\`history.go(-n)\`, after a page of its stack
  // was closed), counting its own entries only: with a guard on top, its step would land on the
  // guard's own page and be heard as a press. Its steps back start from under the guard instead.
  const go = win.history.go.bind(win.history);
  win.history.go = (delta?: number) => go(delta !== undefined && delta < 0 && onGuard() ? delta - 1 : delta);

  return {
    listenersChanged() {
      if (!attached && stack.size > 0) {
        // Heard for good once anyone has listened: a guard left up after the last listener went
        // still passes its press on.
        attached = true;
        win.addEventListener('popstate', onPopState);
        for (const type of INTERACTIONS) win.addEventListener(type, onInteraction, true);
      }
      putGuard();
    },
  };
}
