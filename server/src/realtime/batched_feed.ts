/**
 * Items gathered and sent together, at most once per interval: the first item starts the wait,
 * and an item replaces an earlier one with the same key, so each batch carries every key's latest.
 * Nothing waits, and no timer runs, while no items come.
 */
export class BatchedFeed<T> {
  private pending = new Map<string, T>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly send: (items: T[]) => void,
    private readonly intervalMs: number,
  ) {}

  add(key: string, item: T): void {
    // Re-inserting moves the key to the end: the batch lists items in the order they last came.
    this.pending.delete(key);
    this.pending.set(key, item);
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), this.intervalMs);
    this.timer.unref?.();
  }

  /** Sends what is waiting now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const items = [...this.pending.values()];
    this.pending = new Map();
    this.send(items);
  }

  /** Drops what is waiting and stops the timer. */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
  }
}
