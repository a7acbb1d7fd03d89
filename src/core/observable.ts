import { useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Base of the app's observable services: listeners are told after every change. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; lets React tell that a mutable service changed. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const l of Array.from(this.listeners)) l();
  }
}

/** Same keys with the same values (compared with `Object.is`): the usual test for a selected slice. */
export function shallowEqual<R>(a: R, b: R): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof R)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/**
 * Re-renders the caller whenever the service notifies; returns the service itself. With `select`
 * the caller reads only its slice and re-renders only when that slice changes (by `isEqual`,
 * `Object.is` unless told), so a service that changes often redraws just what shows the change.
 */
export function useObservable<T extends Observable>(service: T): T;
export function useObservable<T extends Observable, R>(service: T, select: (service: T) => R, isEqual?: (a: R, b: R) => boolean): R;
export function useObservable<T extends Observable, R>(
  service: T,
  select?: (service: T) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): T | R {
  const last = useRef<{ value: R } | null>(null);
  const snapshot = () => {
    if (!select) return service.getVersion();
    const next = select(service);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  const value = useSyncExternalStore(service.subscribe, snapshot, snapshot);
  return select ? (value as R) : service;
}
