import { useCallback, useRef } from 'react';

/**
 * A guard that lets one action through for as long as the component is mounted. It is a ref,
 * not state, so a second tap that lands before React redraws finds it already spent; dialogs
 * mount afresh on each opening, so each opening acts once.
 */
export function useOnce(): (action: () => void) => void {
  const spent = useRef(false);
  return useCallback((action: () => void) => {
    if (spent.current) return;
    spent.current = true;
    action();
  }, []);
}
