export const LOGIN_PATH = '/login';
export const HOME_PATH = '/os';

/** The only places the guard sends anyone. */
export type GuardTarget = typeof LOGIN_PATH | typeof HOME_PATH;

/**
 * Where the guard sends a user at a location, or null to stay: a logged-out user goes to
 * the login screen, a logged-in one is moved from it to the order list.
 */
export function guardRedirect(loggedIn: boolean, pathname: string): GuardTarget | null {
  const atLogin = pathname === LOGIN_PATH;
  if (!loggedIn && !atLogin) return LOGIN_PATH;
  if (loggedIn && atLogin) return HOME_PATH;
  return null;
}

/** Where a location without a route leads: the guard's own answer, else the order list. */
export function unknownLocationTarget(loggedIn: boolean): GuardTarget {
  return loggedIn ? HOME_PATH : LOGIN_PATH;
}
