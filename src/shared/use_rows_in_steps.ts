import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '@/shared/next_task';

/**
 * How many rows of a long list to draw: the first `first` at once, then `step` more in each task
 * that follows, as transitions, until there are `total`. A list of cards drawn in one go is one
 * long commit and, after it, one long style and layout pass for the browser; in steps, each is
 * short and the page answers a tap in between. The count only grows, so rows already drawn never
 * go away under the finger; a list that grows past it is drawn on in the same steps.
 */
export function useRowsInSteps(total: number, first = 3, step = 3): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    let live = true;
    void nextTask().then(() => {
      if (live) startTransition(() => setDrawn((n) => n + step));
    });
    return () => {
      live = false;
    };
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}
