import { lazyRoute } from '@/shell/lazy-route';
export default lazyRoute(() => import('@/features/os/detail/tabs/foto-viewer-screen'));
