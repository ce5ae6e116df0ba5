import { loadOnce } from '@/widgets/load-once';

// The outbox's code is never imported statically: it comes in a file of its own on the web,
// fetched by the shell once the first page is up, so the first page does not wait for it.

export type Runtime = typeof import('./outbox-runtime');

export const outboxCode = loadOnce<Runtime>(() => import('./outbox-runtime'));
