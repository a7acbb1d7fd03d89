import { useEffect, useState } from 'react';

/**
 * False for the first frame a view is on screen, true from the next one. Pictures that the first
 * paint does not need (pages not yet shown, a backdrop behind a form) wait for it, so they do not
 * compete with what the user sees first.
 */
export function useAfterFirstPaint(enabled = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled || painted) return;
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, [enabled, painted]);
  return painted;
}
