import { palette } from '@/core/theme';
import { lazyRoute } from '@/widgets/lazy-route';

/** The route "/foto", the full-screen photo on black; its gesture and animation code stays out of the first bundle. */
export const FotoRoute = lazyRoute(() => import('./foto-viewer-screen'), palette.black);
