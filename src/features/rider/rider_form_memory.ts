import { useCallback, useState } from 'react';

/**
 * What the rider typed into the Wallet and Account forms. The rider screen holds one for its
 * lifetime, so the texts survive switching tabs (each tab leaves the tree when another shows) and
 * go with the screen at sign-out.
 */
export class RiderFormMemory {
  private readonly values = new Map<string, unknown>();

  read<T>(key: string, initial: () => T): T {
    if (!this.values.has(key)) this.values.set(key, initial());
    return this.values.get(key) as T;
  }

  write<T>(key: string, value: T): void {
    this.values.set(key, value);
  }
}

/** Like `useState`, but kept in `memory` under `key` beyond this view's life. */
export function useRemembered<T>(memory: RiderFormMemory, key: string, initial: () => T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => memory.read(key, initial));
  const set = useCallback(
    (next: T) => {
      memory.write(key, next);
      setValue(next);
    },
    [memory, key],
  );
  return [value, set];
}
