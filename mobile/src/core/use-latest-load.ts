import { useMemo, useRef } from 'react';

import { useMounted } from './use-mounted';

export interface LatestLoad {
  /**
   * Waits for `sent` and hands its value to `apply`, unless a later `run` started meanwhile,
   * `drop` was called, or the screen is gone: on a slow server an earlier request may answer
   * after the one sent since, and its answer must not replace what that one brings.
   * Resolves to whether the value was applied.
   */
  run<T>(sent: Promise<T>, apply: (value: T) => void): Promise<boolean>;
  /** The answers to the loads on their way no longer count. */
  drop(): void;
}

/** One list's loads, of which only the answer to the latest is applied. Same object on every render. */
export function useLatestLoad(): LatestLoad {
  const isMounted = useMounted();
  const latest = useRef(0);
  return useMemo(
    () => ({
      run: async (sent, apply) => {
        const serial = ++latest.current;
        const value = await sent;
        if (!isMounted() || serial !== latest.current) return false;
        apply(value);
        return true;
      },
      drop: () => {
        latest.current += 1;
      },
    }),
    [isMounted],
  );
}
