import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useLatestCall } from './latest_call';

/** What a screen shows of one server load: the last good answer, whether a load runs, the last load's failure. */
export interface ServerData<T> {
  /** The last answer kept; undefined until one arrived (or `initial`). */
  readonly data: T | undefined;
  readonly loading: boolean;
  /** The last load's failure as one sentence; cleared when the next load starts. */
  readonly error: string | null;
  /** A load answered and its answer holds nothing (`isEmpty`). */
  readonly empty: boolean;
  /** Loads again (pull to refresh, focus, after an action); settles once its answer is shown or dropped. */
  reload: () => Promise<void>;
  /** Puts a value the screen got another way (an action's answer, a socket event); loads under way are dropped. */
  setData: (next: T | ((previous: T | undefined) => T)) => void;
}

export interface ServerDataOptions<T> {
  /** Turns a failure into the sentence the screen shows (the repository's `errorMessage`). */
  errorMessage: (error: unknown) => string;
  /** Whether an answer holds nothing to show; by default an empty array, null or undefined. */
  isEmpty?: (data: T) => boolean;
  /** Shown before the first answer, e.g. what the screen was opened with. */
  initial?: T;
  /** Loads only while true (e.g. while signed in); by default always. */
  enabled?: boolean;
  /** Values the load does not read whose change still calls for a fresh answer (an account's status). */
  reloadWhen?: readonly unknown[];
}

interface Shown<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
}

const holdsNothing = (data: unknown) => data === null || data === undefined || (Array.isArray(data) && data.length === 0);

/**
 * One server load of a screen: it runs as the screen comes on and whenever `deps` change, and on
 * `reload`. Of loads that overlap only the newest one's answer is shown, and nothing lands once
 * the screen has left. A failed reload keeps the last answer beside its failure.
 */
export function useServerData<T>(load: () => Promise<T>, deps: DependencyList, options: ServerDataOptions<T>): ServerData<T> {
  const enabled = options.enabled ?? true;
  const call = useLatestCall();
  const [shown, setShown] = useState<Shown<T>>(() => ({ data: options.initial, loading: enabled, error: null }));
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const reload = useCallback(async () => {
    setShown((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    const outcome = await call.run(() => latest.current.load());
    if (!outcome) return;
    if (outcome.ok) setShown({ data: outcome.value, loading: false, error: null });
    else {
      const message = latest.current.options.errorMessage(outcome.error);
      setShown((s) => ({ ...s, loading: false, error: message }));
    }
  }, [call]);

  const setData = useCallback(
    (next: T | ((previous: T | undefined) => T)) => {
      call.supersede();
      setShown((s) => ({
        data: typeof next === 'function' ? (next as (previous: T | undefined) => T)(s.data) : next,
        loading: false,
        error: null,
      }));
    },
    [call],
  );

  useEffect(() => {
    if (enabled) void reload();
    else {
      call.supersede();
      setShown((s) => (s.loading ? { ...s, loading: false } : s));
    }
    // The caller's `deps` decide when the load runs again (the lint checks them at the call).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call, reload, enabled, ...deps, ...(options.reloadWhen ?? [])]);

  const isEmpty = options.isEmpty ?? holdsNothing;
  const empty = !shown.loading && shown.error === null && shown.data !== undefined && isEmpty(shown.data);
  return { ...shown, empty, reload, setData };
}
