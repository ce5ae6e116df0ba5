import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the screen is still shown. Every await in a
 * screen's hook checks it before touching state, so a late answer never changes a screen
 * that is gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
