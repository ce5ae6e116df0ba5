import { useCallback, useRef } from 'react';

/** Taps closer together than this are one burst: a double tap, a bounced mouse click. */
export const TAP_BURST_MS = 800;

/**
 * Lets one action through per burst of taps: a tap is dropped while the last action it let
 * through is still running, or less than `TAP_BURST_MS` after that action started. An action
 * that opens another app (WhatsApp) ends at once, so the time is what keeps it to one. The
 * action runs within the tap itself, as browsers allow a new tab only from inside one.
 */
export function useTapBurst(): (action: () => unknown) => void {
  const running = useRef(false);
  const startedAt = useRef(-Infinity);
  return useCallback((action: () => unknown) => {
    const now = Date.now();
    if (running.current || now - startedAt.current < TAP_BURST_MS) return;
    running.current = true;
    startedAt.current = now;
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
