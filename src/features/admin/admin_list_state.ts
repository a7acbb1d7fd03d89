import { ScreenStore } from '@/core/screen_store';
import { LatestCall } from '@/shared/latest_call';

/**
 * What every list page of the console holds: the items of its last good load, whether a load
 * runs, the last load's failure, and the items an action is running on (by id, with the action's
 * name), so that item's buttons are busy and a second tap sends nothing.
 */
export interface AdminListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly busy: Readonly<Record<string, string>>;
}

export type AdminListAction<T> =
  | { type: 'loadStarted' }
  | { type: 'loaded'; items: readonly T[] }
  | { type: 'loadFailed'; message: string }
  | { type: 'actionStarted'; id: string; action: string }
  | { type: 'actionEnded'; id: string };

export function initialAdminList<T>(): AdminListState<T> {
  return { items: [], loading: true, error: null, busy: {} };
}

export function adminListReducer<T, S extends AdminListState<T>>(s: S, a: AdminListAction<T>): S {
  switch (a.type) {
    case 'loadStarted':
      return { ...s, loading: true, error: null };
    case 'loaded':
      return { ...s, items: a.items, loading: false, error: null };
    case 'loadFailed':
      return { ...s, loading: false, error: a.message };
    case 'actionStarted':
      return { ...s, busy: { ...s.busy, [a.id]: a.action } };
    case 'actionEnded': {
      if (!(a.id in s.busy)) return s;
      const busy = { ...s.busy };
      delete busy[a.id];
      return { ...s, busy };
    }
  }
}

/**
 * A list page's loads and item actions over its store. Of two loads running at once only the later
 * one's answer is kept, so a slow answer for an earlier request never replaces a newer list.
 */
export class AdminListLoader<T, S extends AdminListState<T>, A> {
  private readonly loads = new LatestCall();

  constructor(
    readonly store: ScreenStore<S, A | AdminListAction<T>>,
    private readonly fetch: () => Promise<readonly T[]>,
    private readonly errorMessage: (err: unknown) => string,
  ) {}

  /** Answers the items when this load's answer is the one kept, else null. */
  async load(): Promise<readonly T[] | null> {
    this.store.dispatch({ type: 'loadStarted' });
    const outcome = await this.loads.run(this.fetch);
    if (!outcome) return null;
    if (!outcome.ok) {
      this.store.dispatch({ type: 'loadFailed', message: this.errorMessage(outcome.error) });
      return null;
    }
    this.store.dispatch({ type: 'loaded', items: outcome.value });
    return outcome.value;
  }

  /**
   * Runs one action on one item; while it runs the item is busy and another action on it is
   * refused (answers false without running). Failures reach the caller.
   */
  async run(id: string, action: string, work: () => Promise<void>): Promise<boolean> {
    if (id in this.store.state.busy) return false;
    this.store.dispatch({ type: 'actionStarted', id, action });
    try {
      await work();
      return true;
    } finally {
      this.store.dispatch({ type: 'actionEnded', id });
    }
  }
}
