/*
 * Tests the loader that list pages share, with a real store and a fetch whose promises the test
 * settles by hand. This makes it possible to answer loads out of order and to see which answer
 * reaches the store. The loader also runs actions on single items and marks them busy meanwhile.
 */
import { ScreenStore } from '@/core/screen_store';
import { adminListReducer, AdminListLoader, initialAdminList, type AdminListState } from '../admin_list_state';

describe('a list page loader', () => {
  function page() {
    const answers: { resolve: (items: string[]) => void; reject: (err: Error) => void }[] = [];
    const store = new ScreenStore(adminListReducer<string, AdminListState<string>>, initialAdminList<string>());
    // Each load appends its own resolve and reject, so the index in answers is the order of the
    // calls, starting at 0.
    const fetch = () => new Promise<string[]>((resolve, reject) => answers.push({ resolve, reject }));
    return { store, answers, loader: new AdminListLoader(store, fetch, (err) => (err as Error).message) };
  }

  it('keeps the later load when an earlier one answers after it', async () => {
    const { store, answers, loader } = page();
    const first = loader.load();
    const second = loader.load();
    answers[1].resolve(['new']);
    expect(await second).toEqual(['new']);
    answers[0].resolve(['old']);
    // An overtaken load resolves to null, which tells its caller that the items were not used.
    expect(await first).toBeNull();
    expect(store.state).toMatchObject({ items: ['new'], loading: false });
  });

  it('a failed load keeps the items it had and says why; an earlier failure after a later answer is dropped', async () => {
    const { store, answers, loader } = page();
    const ok = loader.load();
    answers[0].resolve(['a']);
    await ok;
    const failing = loader.load();
    answers[1].reject(new Error('Network down'));
    await failing;
    expect(store.state).toMatchObject({ items: ['a'], error: 'Network down', loading: false });
    const early = loader.load();
    const late = loader.load();
    answers[3].resolve(['b']);
    await late;
    // Calls 0 and 1 were settled above, so 2 is the early load and 3 the late one. The early
    // failure must not put an error over the newer items.
    answers[2].reject(new Error('too late'));
    await early;
    expect(store.state).toMatchObject({ items: ['b'], error: null });
  });

  it('runs one action on an item at a time and frees the item when it fails', async () => {
    const { store, loader } = page();
    let finish: () => void = () => undefined;
    // The action stays pending until finish is called, which keeps "x" busy for the next check.
    const running = loader.run('x', 'approve', () => new Promise<void>((r) => (finish = r)));
    expect(store.state.busy).toEqual({ x: 'approve' });
    // A refused action reports false, whereas a completed one reports true.
    expect(await loader.run('x', 'reject', async () => undefined)).toBe(false);
    finish();
    expect(await running).toBe(true);
    // The error is passed on to the caller, yet the busy mark is removed all the same.
    await expect(loader.run('x', 'reject', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(store.state.busy).toEqual({});
  });
});
