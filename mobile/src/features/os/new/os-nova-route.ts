import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/os/nova", the new-order page. */
export const OSNovaRoute = lazyRoute(() => import('./os-nova-screen'));
