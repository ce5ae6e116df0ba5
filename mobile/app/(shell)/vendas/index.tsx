import { lazyRoute } from '@/shell/lazy-route';
export default lazyRoute(() => import('@/features/vendas/pdv/pdv-screen'));
