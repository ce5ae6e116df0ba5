import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/vendas/historico", the sales history. */
export const VendaHistoryRoute = lazyRoute(() => import('./venda-history-screen'));
