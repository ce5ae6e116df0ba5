import { ComponentType, useEffect, useState } from 'react';

import { useMounted } from '@/core/use-mounted';
import { loadOnce } from './load-once';

export interface OnDemandProps {
  /** The code could not be fetched (no connection): the part is not shown, the screen goes on. */
  onLoadFailed(): void;
}

/**
 * A part of a screen (a dialog, say) whose code is fetched when it is first shown. Unlike
 * React.lazy, a failed fetch does not take the screen down with it, and may be tried again.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = loadOnce(load);

  return function OnDemand({ onLoadFailed, ...props }: P & OnDemandProps) {
    const [Part, setPart] = useState(() => code.loaded());
    const isMounted = useMounted();

    useEffect(() => {
      if (Part !== null) return;
      code.fetch().then(
        (part) => isMounted() && setPart(() => part),
        () => isMounted() && onLoadFailed(),
      );
      // Fetched once per showing: a failure ends this showing.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    return Part === null ? null : <Part {...(props as P)} />;
  };
}
