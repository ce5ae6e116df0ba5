import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/os/assinatura/:id", the delivery signature. */
export const SignatureRoute = lazyRoute(() => import('./signature-screen'));
