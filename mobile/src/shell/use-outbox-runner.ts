import { useEffect } from 'react';

import { useAuthService } from '@/core/services/auth-context';
import { outboxCode } from '@/features/os/outbox/outbox-code';

/** Runs the outbox while the shell is shown; its code is fetched then, after the first page. */
export function useOutboxRunner(): void {
  const auth = useAuthService();
  useEffect(() => {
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
  }, [auth]);
}
