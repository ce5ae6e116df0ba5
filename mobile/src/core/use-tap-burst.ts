import { useCallback, useRef } from 'react';

/** Taps on one button closer together than this are one burst: a double tap, a bounced mouse click. */
export const TAP_BURST_MS = 800;

/**
 * Lets one action through per burst of taps: a tap is dropped while the last action it let
 * through is still running, or when it repeats that action (the same `key`) less than
 * `TAP_BURST_MS` after it started; another action may follow at once. An action that opens
 * another app (WhatsApp) ends at once, so the time is what keeps it to one. The action runs
 * within the tap itself, as browsers allow a new tab only from inside one.
 */
export function useTapBurst(): (key: string, action: () => unknown) => void {
  const running = useRef(false);
  const last = useRef<{ key: string; at: number } | null>(null);
  return useCallback((key: string, action: () => unknown) => {
    const now = Date.now();
    if (running.current || (last.current?.key === key && now - last.current.at < TAP_BURST_MS)) return;
    running.current = true;
    last.current = { key, at: now };
    const done = () => {
      running.current = false;
    };
    try {
      Promise.resolve(action()).then(done, done);
    } catch (error) {
      done();
      throw error;
    }
  }, []);
}
