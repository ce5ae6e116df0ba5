export const LOGIN_PATH = '/login';
export const HOME_PATH = '/os';

/**
 * Where the guard sends a user at a location, or null to stay: a logged-out user goes to
 * the login screen, a logged-in one is moved from it to the order list.
 */
export function guardRedirect(loggedIn: boolean, pathname: string): string | null {
  const atLogin = pathname === LOGIN_PATH;
  if (!loggedIn && !atLogin) return LOGIN_PATH;
  if (loggedIn && atLogin) return HOME_PATH;
  return null;
}

/** Where a location without a route leads: the guard's own answer, else the order list. */
export function unknownLocationTarget(loggedIn: boolean): string {
  return loggedIn ? HOME_PATH : LOGIN_PATH;
}

/** An order id from the location, or null when it is not a decimal integer. */
export function parseOrderId(raw: string | string[] | undefined): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number.parseInt(raw, 10);
}
