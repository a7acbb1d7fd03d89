import { Observable } from './observable';

/**
 * A big screen's state, held outside its views: a pure reducer turns each action into the next
 * state, and views read their slices with `useObservable(store, select)`, so a change redraws only
 * the views whose slice it touched. The screen's own hook wires services and timers to `dispatch`.
 */
export class ScreenStore<S, A> extends Observable {
  private current: S;

  constructor(
    private readonly reducer: (state: S, action: A) => S,
    initial: S,
  ) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** An action that leaves the state as it was tells no one. */
  dispatch = (action: A): void => {
    const next = this.reducer(this.current, action);
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  };
}
