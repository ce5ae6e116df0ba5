import type { AuthUser } from '@/core/models/auth-user';
import { lazyRoute } from '@/widgets/lazy-route';
import { loadOnce } from '@/widgets/load-once';

const listCode = loadOnce(() => import('./os-list-screen'));

/** The route "/os", the order list; the app fetches it while idle at start. */
export const OSListRoute = lazyRoute(listCode.fetch);

/**
 * Asks for the list's first page for the user a login has just let in, when the list's code
 * is already here (it comes while the login screen waits for its fields to be filled).
 */
export function askOSListAtLogin(user: AuthUser): void {
  listCode.loaded()?.askFirstPageAtLogin(user);
}
