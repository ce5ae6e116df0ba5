import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/vendas", the point of sale. */
export const PdvRoute = lazyRoute(() => import('./pdv-screen'));
