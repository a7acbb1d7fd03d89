/*
 * Drives the browser's screen-awake lock on a fake document and navigator, and counts the
 * sentinels still held. The fakes must be installed before keepScreenAwake is called, and each
 * test ends with allowScreenSleep before they are taken away. Hiding and showing the fake page
 * stands for the user switching tabs.
 */
import { allowScreenSleep, keepScreenAwake } from '../screen_awake.web';

/** A browser's wake lock: one sentinel per grant, dropped by the browser when the page hides. */
function fakeBrowser() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const grants: { released: boolean; release(): Promise<void> }[] = [];
  let answer: (() => void) | null = null;
  let holdAnswers = false;
  const wakeLock = {
    request: jest.fn(
      () =>
        new Promise<(typeof grants)[number]>((resolve) => {
          const grant = () => {
            const sentinel = { released: false, release: async () => void (sentinel.released = true) };
            grants.push(sentinel);
            resolve(sentinel);
          };
          // With answers held back, the grant waits here for answerNow; a later request would
          // replace it.
          if (holdAnswers) answer = grant;
          else grant();
        }),
    ),
  };
  (globalThis as { document?: unknown }).document = doc;
  // Defined and not assigned, since navigator can be a getter without a setter in Node.
  Object.defineProperty(globalThis, 'navigator', { value: { wakeLock }, configurable: true, writable: true });
  return {
    wakeLock,
    grants,
    held: () => grants.filter((g) => !g.released).length,
    hide() {
      doc.visibilityState = 'hidden';
      // The sentinels are marked released before the event goes out, so a listener already finds
      // its lock gone.
      for (const g of grants) g.released = true;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    holdAnswers() {
      holdAnswers = true;
    },
    answerNow() {
      answer?.();
    },
  };
}

/**
 * Lets a request started by an event listener finish, as the dispatch gives the test no promise to
 * wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

describe('the browser screen-awake lock', () => {
  afterEach(async () => {
    // Runs while the fakes still stand, so the wish for a lock does not carry over to the next
    // test.
    await allowScreenSleep();
    delete (globalThis as { document?: unknown }).document;
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('holds one lock however often it is asked for, and lets it go when told', async () => {
    const browser = fakeBrowser();
    await keepScreenAwake();
    await keepScreenAwake();
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(browser.held()).toBe(1);
    await allowScreenSleep();
    expect(browser.held()).toBe(0);
  });

  it('asks again when the page comes back while the lock is still wanted, and not after it was let go', async () => {
    const browser = fakeBrowser();
    await keepScreenAwake();
    browser.hide();
    browser.show();
    await settle();
    expect(browser.held()).toBe(1);
    await allowScreenSleep();
    browser.hide();
    browser.show();
    await settle();
    expect(browser.held()).toBe(0);
    // One request for the first call and one for the page's return; a third would mean that the
    // second return asked for a lock nobody wanted.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('gives back a lock granted after it was let go', async () => {
    const browser = fakeBrowser();
    browser.holdAnswers();
    // Not awaited yet, because the answer is held back and the test would hang. The late grant
    // must then be released at once: one sentinel granted, none held.
    const asked = keepScreenAwake();
    await allowScreenSleep();
    browser.answerNow();
    await asked;
    expect(browser.grants).toHaveLength(1);
    expect(browser.held()).toBe(0);
  });

  it('does nothing in a browser without the lock', async () => {
    (globalThis as { document?: unknown }).document = new EventTarget();
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    await expect(keepScreenAwake()).resolves.toBeUndefined();
    await expect(allowScreenSleep()).resolves.toBeUndefined();
  });
});
