/*
 * Checks that answers arriving late or out of order do not overwrite newer data. The hook tests
 * hold each request open and settle it by hand, so the test decides which load finishes first; the
 * LatestCall tests apply the same idea without a component. Requests are kept in the order they
 * were started, so held[0] is the first load and held[1] the one after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { LatestCall } from '../latest_call';
import { useServerData, type ServerDataOptions } from '../use_server_data';

/** Requests the test answers by hand, in any order. */
function heldRequests<T>() {
  const held: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    (_key?: string) =>
      new Promise<T>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return { load, held };
}

const options: ServerDataOptions<readonly string[]> = { errorMessage: (e) => `failed: ${(e as Error).message}` };

function show(load: (key: string) => Promise<readonly string[]>, key = 'a') {
  // k is both the argument of the load and the only dependency, so rendering again with another k
  // is what starts a second load.
  return renderHook(({ k }: { k: string }) => useServerData(() => load(k), [k], options), { initialProps: { k: key } });
}

describe('useServerData', () => {
  it('loads as it comes on, shows the answer, and says when the answer holds nothing', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result } = show(load);
    // empty is false while nothing has come yet: it tells of an answer that arrived and held
    // nothing, not of a missing one.
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: null, empty: false });
    await act(async () => held[0]!.resolve(['one']));
    expect(result.current).toMatchObject({ data: ['one'], loading: false, error: null, empty: false });

    // The promise is dropped with void because the request behind it is answered only further
    // down; awaiting it here would hang the test.
    void act(() => void result.current.reload());
    // The second request need not exist as soon as reload returns, so wait for it before reaching
    // for held[1].
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => held[1]!.resolve([]));
    expect(result.current).toMatchObject({ data: [], loading: false, empty: true });
  });

  it.each([
    ['the later request answers first', [1, 0]],
    ['the earlier request answers first', [0, 1]],
  ])('of two loads under way only the newer one is shown when %s', async (_, order) => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result } = show(load);
    void act(() => void result.current.reload());
    await waitFor(() => expect(held).toHaveLength(2));
    const answers = [['old'], ['new']];
    // Each answer gets its own act, so React has handled one before the next comes. With the order
    // 1, 0 the old answer lands last and must be ignored.
    for (const i of order) await act(async () => held[i]!.resolve(answers[i]!));
    expect(result.current.data).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it('loads again when its deps change, and the earlier key answering late changes nothing', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result, rerender } = show(load, 'a');
    rerender({ k: 'b' });
    await waitFor(() => expect(held).toHaveLength(2));
    expect(load.mock.calls.map(([key]) => key)).toEqual(['a', 'b']);
    await act(async () => held[1]!.resolve(['for b']));
    await act(async () => held[0]!.resolve(['for a']));
    expect(result.current.data).toEqual(['for b']);
  });

  it('shows a failure as its sentence, keeps the last answer beside it, and clears it on reload', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result } = show(load);
    await act(async () => held[0]!.resolve(['kept']));
    void act(() => void result.current.reload());
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => held[1]!.reject(new Error('offline')));
    expect(result.current).toMatchObject({ data: ['kept'], loading: false, error: 'failed: offline', empty: false });

    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    // The old error goes as soon as the reload starts, before its answer is there.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await waitFor(() => expect(held).toHaveLength(3));
    await act(async () => {
      held[2]!.resolve(['fresh']);
      await reloaded;
    });
    expect(result.current).toMatchObject({ data: ['fresh'], loading: false, error: null });
  });

  it('drops what a load answers after the screen left', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const seen: (readonly string[] | undefined)[] = [];
    const { unmount } = renderHook(() => {
      const d = useServerData(() => load(), [], options);
      seen.push(d.data);
      return d;
    });
    unmount();
    // Counted after unmounting, so that renders up to then are not held against the late answer.
    const renders = seen.length;
    await act(async () => held[0]!.resolve(['late']));
    expect(seen).toHaveLength(renders);
    expect(seen).not.toContainEqual(['late']);
  });

  it('keeps a value put by the screen over a load that was under way when it was put', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result } = show(load);
    act(() => result.current.setData(['from an action']));
    await act(async () => held[0]!.resolve(['stale']));
    // Putting a value also ends the loading state although the request was still open, and the
    // answer that comes later is discarded.
    expect(result.current).toMatchObject({ data: ['from an action'], loading: false });
    act(() => result.current.setData((prev) => [...(prev ?? []), 'more']));
    expect(result.current.data).toEqual(['from an action', 'more']);
  });

  it('waits while not enabled and loads once it is', async () => {
    const { load, held } = heldRequests<readonly string[]>();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useServerData(() => load(), [], { ...options, enabled: on }), {
      initialProps: { on: false },
    });
    // A hook that is not enabled waits for nothing, so loading being false does not mean that data
    // has arrived.
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    rerender({ on: true });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0]!.resolve(['now']));
    expect(result.current.data).toEqual(['now']);
  });
});

describe('LatestCall', () => {
  it('hands back only the newest run, none after supersede or close, and failures as outcomes', async () => {
    const call = new LatestCall();
    let first!: (v: number) => void;
    // first is filled inside the function given to run and is called below with no await between,
    // so run has to call that function at once.
    const a = call.run(() => new Promise<number>((r) => (first = r)));
    const b = call.run(() => Promise.resolve(2));
    first(1);
    // a gives null although its promise resolved with 1, because b had been started by then.
    expect(await a).toBeNull();
    expect(await b).toEqual({ ok: true, value: 2 });

    const c = call.run(() => Promise.resolve(3));
    call.supersede();
    expect(await c).toBeNull();

    const boom = new Error('boom');
    expect(await call.run(() => Promise.reject(boom))).toEqual({ ok: false, error: boom });

    const d = call.run(() => Promise.resolve(4));
    // Closing turns the pending run into null just as supersede does; the test reopens the object
    // before it expects an answer again.
    call.close();
    expect(await d).toBeNull();
    call.reopen();
    expect(await call.run(() => Promise.resolve(5))).toEqual({ ok: true, value: 5 });
  });

  it('in the newer mode hands back every answer newer than the one shown, and never an older one', async () => {
    // Here an answer counts if its run was started after the one last handed back, even when still
    // newer runs are open. Run 2 answers first and is handed back, run 1 then gives null, and run
    // 3 still passes.
    const call = new LatestCall('newer');
    const answers: ((v: number) => void)[] = [];
    const runs = [1, 2, 3].map(() => call.run(() => new Promise<number>((r) => answers.push(r))));
    answers[1]!(2);
    expect(await runs[1]).toEqual({ ok: true, value: 2 });
    // Runs 1 and 3 are still open at this point; idle is true at the end, when all three have
    // settled.
    expect(call.idle).toBe(false);
    answers[0]!(1);
    expect(await runs[0]).toBeNull();
    answers[2]!(3);
    expect(await runs[2]).toEqual({ ok: true, value: 3 });
    expect(call.idle).toBe(true);
  });
});
