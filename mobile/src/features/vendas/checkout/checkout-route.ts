import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/vendas/checkout", the checkout. */
export const CheckoutRoute = lazyRoute(() => import('./checkout-screen'));
