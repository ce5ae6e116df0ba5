import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/os/:id", in its own file; the order list fetches it before the first card is opened. */
export const OSDetailRoute = lazyRoute(() => import('./os-detail-screen'));
