import { createValueStore, useValueStore } from './value-store';

// After a login, what the user waits for is the order list's first cards. The shell around
// the list then holds back its own pieces (the navigation bar, the user menu, the page's bar
// action, the outbox) until the list has drawn its first page, so that the route change and
// the cards are not drawn behind them. On a slow connection the pieces come anyway once the
// hold has lasted this long, so the bar never waits on the list's answer for long.
export const SHELL_HOLD_LIMIT_MS = 1500;

const held = createValueStore(false);
let limit: ReturnType<typeof setTimeout> | undefined;

function change(next: boolean): void {
  clearTimeout(limit);
  held.set(next);
}

/** The shell drawn next holds back its own pieces until `releaseShell`, or the limit. */
export function holdShell(): void {
  change(true);
  limit = setTimeout(releaseShell, SHELL_HOLD_LIMIT_MS);
}

/** The page the shell was held for has drawn its first content; without a hold, nothing. */
export function releaseShell(): void {
  change(false);
}

/** True while the shell holds back its own pieces. */
export function useShellHeld(): boolean {
  return useValueStore(held);
}
