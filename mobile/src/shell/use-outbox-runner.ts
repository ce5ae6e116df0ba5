import { useEffect } from 'react';

import { useAuthService } from '@/core/services/auth-context';

/**
 * Runs the outbox while the shell is shown. Its code comes after the first page: a file of its
 * own on the web, which the pages that show its items share.
 */
export function useOutboxRunner(): void {
  const auth = useAuthService();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    import('@/features/os/outbox/outbox-runtime')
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
