import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/os", the order list; the app fetches it while idle at start. */
export const OSListRoute = lazyRoute(() => import('./os-list-screen'));
