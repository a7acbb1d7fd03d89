import { useSyncExternalStore } from 'react';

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

/** Re-renders the caller whenever the service notifies; returns the service itself. */
export function useObservable<T extends Observable>(service: T): T {
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return service;
}
