import { AppState, type AppStateStatus } from 'react-native';
import { observeAppLifecycle as observeNative, type AppLifecycleState } from '../app_lifecycle';
import { observeAppLifecycle as observeWeb } from '../app_lifecycle.web';

describe('the app lifecycle', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports a return to the foreground on a device', () => {
    // Set when the observer subscribes, so fire can only be called after observeNative has run.
    let fire: ((s: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      fire = handler as (s: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: AppLifecycleState[] = [];
    const stop = observeNative((s) => seen.push(s));
    // Five events give four reports: the second "background" repeats the state and is dropped,
    // while "inactive" between two "active" ones is reported.
    for (const s of ['background', 'background', 'active', 'inactive', 'active'] as AppStateStatus[]) fire!(s);
    stop();
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);
    expect(remove).toHaveBeenCalled();
  });

  it('reports a page becoming visible again in a browser', () => {
    const target = new EventTarget();
    const doc = Object.assign(target, { visibilityState: 'visible' });
    // The document must be in place before observeWeb subscribes, and the finally block removes it
    // even when an expectation fails, so it cannot leak into other tests.
    (globalThis as { document?: unknown }).document = doc;
    try {
      const seen: AppLifecycleState[] = [];
      const stop = observeWeb((s) => seen.push(s));
      for (const v of ['hidden', 'hidden', 'visible']) {
        doc.visibilityState = v;
        doc.dispatchEvent(new Event('visibilitychange'));
      }
      stop();
      // A change after stop must add nothing, so this "hidden" is absent from the expected list.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual(['paused', 'resumed']);
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
