/*
 * Checks how the browser's back button is turned into a back key press. While someone listens, an
 * extra guard entry sits on top of the page's history; going back lands on the page's real entry,
 * the stack is asked, and the guard is either put back or the page is left. The fake tab models
 * history as a list with a current position, so the tests can read address and depth after each
 * step. Its popstate fires synchronously, so expectations can follow a press at once.
 */
import { attachBrowserBack, BACK_GUARD_KEY, type HistoryWindow } from '../back_key_history';
import { createBackKeyStack } from '../back_key_stack';

/** A browser tab's history of one page: entries, the one shown, and the events the page hears. */
function fakeTab(start: { href: string; state: unknown }, used = true) {
  // Entry 0 is whatever was open before the page. Reaching it means the page has been left, which
  // is why the shown getter derives "left" from index 0.
  const entries = [{ href: 'about:blank', state: null as unknown }, start];
  let index = 1;
  const listeners = new Map<string, Set<() => void>>();
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const activation = { hasBeenActive: used };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // Pushing discards the entries ahead of the current one, as a browser does. Without a url
        // the new entry keeps the current address, which is how an entry can be added without
        // changing the page shown.
        entries.splice(index + 1, entries.length, { href: String(url ?? entries[index].href), state });
        index += 1;
      },
      back() {
        if (index === 0) return;
        index -= 1;
        // No event on reaching entry 0, since a page that has been left hears nothing more.
        if (index > 0) fire('popstate');
      },
      go(delta = 0) {
        // A step outside the list is ignored, as in a browser.
        const to = index + delta;
        if (delta === 0 || to < 0 || to >= entries.length) return;
        index = to;
        if (index > 0) fire('popstate');
      },
    },
    get location() {
      return { href: entries[index].href };
    },
    navigator: { userActivation: activation },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    win,
    /** The browser's own back button. */
    pressBack: () => win.history.back(),
    // Marks the page as used before firing the click, so a listener that checks the activation
    // already sees it.
    touch() {
      activation.hasBeenActive = true;
      fire('click');
    },
    /** The router's own navigation to another address. */
    navigate: (href: string) => win.history.pushState({ id: href }, '', href),
    get shown() {
      return { href: entries[index].href, left: index === 0, depth: index };
    },
  };
}

/** "/customer" with a screen that handles every press, and the presses it heard. */
function customerScreenHearingBack() {
  const tab = fakeTab({ href: '/customer', state: { id: 'a' } });
  const stack = createBackKeyStack();
  const browser = attachBrowserBack(tab.win, stack);
  const heard: string[] = [];
  stack.add(() => {
    heard.push('screen');
    return true;
  }, 'screen');
  // The stack does not announce new listeners by itself, so this call is what makes the browser
  // side add its guard.
  browser.listenersChanged();
  return { tab, heard };
}

describe('the browser back button as the back key', () => {
  it('is heard layer by layer as long as someone handles it, then leaves the page', () => {
    const tab = fakeTab({ href: '/customer', state: { id: 'a' } });
    const stack = createBackKeyStack();
    const browser = attachBrowserBack(tab.win, stack);
    const heard: string[] = [];
    let tabsBack = 1;
    stack.add(() => {
      heard.push('screen');
      // True on the first call, when tabsBack is 1, and false on the second, when it is 0; the
      // screen thus handles one press and passes the next.
      return tabsBack-- > 0;
    }, 'screen');
    browser.listenersChanged();
    const closeSheet = stack.add(() => {
      heard.push('sheet');
      closeSheet();
      return true;
    }, 'modal');
    browser.listenersChanged();
    // The guard entry keeps the router's own state and adds its mark, so the router still finds
    // its id there.
    expect(tab.win.history.state).toEqual({ id: 'a', [BACK_GUARD_KEY]: true });

    // Each press steps from depth 2 to 1. The sheet and then the screen handle it, and the guard
    // returns the depth to 2; on the third press nobody does, and the tab goes on to entry 0.
    tab.pressBack();
    expect(heard).toEqual(['sheet']);
    expect(tab.shown).toEqual({ href: '/customer', left: false, depth: 2 });
    tab.pressBack();
    expect(heard).toEqual(['sheet', 'screen']);
    expect(tab.shown.left).toBe(false);
    tab.pressBack();
    expect(heard).toEqual(['sheet', 'screen', 'screen']);
    expect(tab.shown.left).toBe(true);
  });

  it('adds no entry before the page is used, and adds it at the first touch', () => {
    const tab = fakeTab({ href: '/customer', state: { id: 'a' } }, false);
    const stack = createBackKeyStack();
    const browser = attachBrowserBack(tab.win, stack);
    stack.add(() => true, 'screen');
    browser.listenersChanged();
    // Still depth 1, because the page has not been used. The first touch adds the guard, and the
    // second must not add another.
    expect(tab.shown.depth).toBe(1);
    tab.touch();
    tab.touch();
    expect(tab.shown.depth).toBe(2);
  });

  it("leaves a back between the router's own pages to the router", () => {
    const { tab, heard } = customerScreenHearingBack();
    // The login page goes on top of the guard at depth 3, so one press back lands on the guard
    // itself. That is a move between pages and no listener hears it; only the next press, off the
    // guard, is a back key press.
    tab.navigate('/login');
    tab.pressBack();
    expect(tab.shown).toEqual({ href: '/customer', left: false, depth: 2 });
    expect(heard).toEqual([]);
    tab.pressBack();
    expect(heard).toEqual(['screen']);
    expect(tab.shown.depth).toBe(2);
  });

  it("takes the router's own step back over the guard to the page before, heard by nobody", () => {
    const { tab, heard } = customerScreenHearingBack();
    tab.navigate('/login');
    // The touch puts a guard on the login page as well, at depth 4. The router's single step back
    // would only reach the login page's own entry at 3, so a further step is needed to arrive at
    // "/customer" at 2.
    tab.touch();
    expect(tab.win.history.state).toEqual({ id: '/login', [BACK_GUARD_KEY]: true });
    // The router closes the sign-in page: one step back in its own count.
    tab.win.history.go(-1);
    expect(tab.shown).toEqual({ href: '/customer', left: false, depth: 2 });
    expect(heard).toEqual([]);
    tab.pressBack();
    expect(heard).toEqual(['screen']);
  });
});
