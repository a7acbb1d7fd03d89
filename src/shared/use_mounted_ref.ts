import { useEffect, useRef } from 'react';

/** A ref that says whether the calling component is still on screen, for work that outlives a wait. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
