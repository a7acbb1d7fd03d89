import { startTransition, useEffect, useState } from 'react';

/**
 * False for the first frame a view is on screen, true from the next one. Pictures that the first
 * paint does not need (pages not yet shown, a backdrop behind a form) wait for it, so they do not
 * compete with what the user sees first. What comes then is rendered as a transition, which React
 * prepares in slices and sets aside for anything more urgent.
 */
export function useAfterFirstPaint(enabled = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled || painted) return;
    const frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, [enabled, painted]);
  return painted;
}
