import { OSDetailRoute } from '@/features/os/detail/os-detail-route';
import { palette } from '@/core/theme';
import { lazyRoute } from '@/widgets/lazy-route';

// Every page past the login screen, each in a file of its own: the first screen does not wait
// for their code. The app fetches the shell and the order list while idle at start, as one of
// them follows any first screen.
export const ShellLayoutRoute = lazyRoute(() =>
  import('./shell-layout').then((module) => ({ default: module.ShellLayout })),
);
export const OSListRoute = lazyRoute(() => import('@/features/os/list/os-list-screen'));
export { OSDetailRoute };
export const SignatureRoute = lazyRoute(() => import('@/features/os/signature/signature-screen'));
export const OSNovaRoute = lazyRoute(() => import('@/features/os/new/os-nova-screen'));
export const PdvRoute = lazyRoute(() => import('@/features/vendas/pdv/pdv-screen'));
export const CheckoutRoute = lazyRoute(() => import('@/features/vendas/checkout/checkout-screen'));
export const VendaHistoryRoute = lazyRoute(() => import('@/features/vendas/history/venda-history-screen'));
// The full-screen photo, on black; its gesture and animation code stays out of the first bundle.
export const FotoRoute = lazyRoute(() => import('@/features/os/detail/tabs/foto-viewer-screen'), palette.black);
