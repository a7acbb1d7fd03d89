import { useEffect, useState } from 'react';

/** How a request ended: its value, or what it threw. */
export type CallOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * One kind of request a screen sends again and again (a list's load, a search, a lookup). Of runs
 * that overlap only the newest one's outcome is handed back, so a slow answer to an earlier
 * request never lands over a newer one; once the screen has closed it (it left the screen) no
 * outcome is handed back at all.
 */
export class LatestCall {
  private turn = 0;
  private shownTurn = 0;
  private open = true;

  /**
   * `newest` hands back only the run started last. `newer` hands back any run started after the
   * one last handed back, so a stream of overlapping runs (one per incoming message) still shows
   * each newer answer as it comes, and never one older than what is shown.
   */
  constructor(private readonly keep: 'newest' | 'newer' = 'newest') {}

  /** Runs `work`: its outcome, or null when a later run started, `supersede` ran or the call was closed meanwhile. */
  async run<T>(work: () => Promise<T>): Promise<CallOutcome<T> | null> {
    const mine = ++this.turn;
    let outcome: CallOutcome<T>;
    try {
      outcome = { ok: true, value: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const kept = this.open && (this.keep === 'newest' ? mine === this.turn : mine > this.shownTurn);
    if (!kept) return null;
    this.shownTurn = mine;
    return outcome;
  }

  /** Whether the run started last has handed back its outcome (or was superseded): no newer answer is on its way. */
  get idle(): boolean {
    return this.shownTurn === this.turn;
  }

  /**
   * Runs `work` and hands the newest run's value to `kept`, or its failure to `failed`; answers
   * whether this run's outcome was handed on.
   */
  async settle<T>(work: () => Promise<T>, kept: (value: T) => void, failed: (error: unknown) => void): Promise<boolean> {
    const outcome = await this.run(work);
    if (!outcome) return false;
    if (outcome.ok) kept(outcome.value);
    else failed(outcome.error);
    return true;
  }

  /** Drops the outcome of every run under way: what they would answer is older than what the screen now holds. */
  supersede(): void {
    this.shownTurn = ++this.turn;
  }

  /** Whether outcomes are still handed back (the screen has not closed the call). */
  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.open = false;
  }

  reopen(): void {
    this.open = true;
  }
}

/** A `LatestCall` that closes when the component leaves the screen. */
export function useLatestCall(keep: 'newest' | 'newer' = 'newest'): LatestCall {
  const [call] = useState(() => new LatestCall(keep));
  useEffect(() => {
    call.reopen();
    return () => call.close();
  }, [call]);
  return call;
}
