import { ComponentType, JSX, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { palette } from '@/core/theme';
import { useMounted } from '@/core/use-mounted';
import { whenIdle } from '@/core/when-idle';
import { loadOnce } from './load-once';
import { CentredPage, NoAnswerPage } from './no-answer-page';

/** A page's module: its screen, and what else the screen needs before it draws (code shared with another page). */
type ScreenModule = { default: ComponentType<object>; parts?: () => Promise<unknown> };

/**
 * A route whose code comes in a file of its own on the web, fetched on its first visit or
 * earlier by `prefetch`. Native builds hold every route in the one bundle: there the fetch
 * only runs the route's modules.
 */
export interface LazyRoute {
  (props: object): JSX.Element;
  /** Fetches the route's code, once; a failed fetch may be tried again. */
  prefetch(): Promise<ComponentType<object>>;
}

/** `backdrop` colours the page while its code is on the way: the page's own background. */
export function lazyRoute(load: () => Promise<ScreenModule>, backdrop: string = palette.background): LazyRoute {
  const code = loadOnce(() =>
    load().then(async (module) => {
      await module.parts?.();
      return module.default;
    }),
  );
  const prefetch = code.fetch;

  function Route(props: object) {
    // Code fetched before (by `prefetch` or an earlier visit) draws the screen at once.
    const [Screen, setScreen] = useState(() => code.loaded());
    const [failed, setFailed] = useState(false);
    const isMounted = useMounted();

    const awaitScreen = useCallback(() => {
      prefetch().then(
        (screen) => isMounted() && setScreen(() => screen),
        () => isMounted() && setFailed(true),
      );
    }, [isMounted]);

    useEffect(() => {
      if (Screen === null) awaitScreen();
    }, [Screen, awaitScreen]);

    const retry = () => {
      setFailed(false);
      awaitScreen();
    };

    if (Screen !== null) return <Screen {...props} />;
    return failed ? <NoAnswerPage onRetry={retry} backdrop={backdrop} /> : <Loading backdrop={backdrop} />;
  }
  return Object.assign(Route, { prefetch });
}

/**
 * Fetches a route's code while nothing else is going on, once `ready` (the page that asks has
 * drawn what it waited for), so that the route's first visit does not wait.
 */
export function usePrefetchWhenIdle(route: LazyRoute, ready: boolean) {
  useEffect(() => {
    if (!ready) return;
    // A fetch that fails here is tried again when the route is visited.
    return whenIdle(() => void route.prefetch().catch(() => undefined));
  }, [route, ready]);
}

function Loading({ backdrop }: { backdrop: string }) {
  return (
    <CentredPage backdrop={backdrop}>
      <ActivityIndicator color={palette.primary} testID="carregando-pagina" />
    </CentredPage>
  );
}
