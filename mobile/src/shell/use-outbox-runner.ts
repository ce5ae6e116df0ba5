import { useEffect } from 'react';

import { useAuthService } from '@/core/services/auth-context';
import { useShellHeld } from '@/core/shell-hold';
import { outboxCode } from '@/features/os/outbox/outbox-code';

/**
 * Runs the outbox while the shell is shown; its code is fetched then, after the first page
 * (after a login, once the order list has drawn its first cards).
 */
export function useOutboxRunner(): void {
  const auth = useAuthService();
  const held = useShellHeld();
  useEffect(() => {
    if (held) return;
    let stop: (() => void) | null = null;
    let gone = false;
    outboxCode
      .fetch()
      .then((runtime) => {
        if (!gone) stop = runtime.runOutbox(auth);
      })
      // Without its code (no connection on the first visit) the shell works without an outbox.
      .catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, [auth, held]);
}
