type TokenRefusedListener = (refusedToken: string) => void;

const listeners = new Set<TokenRefusedListener>();

/** Calls `listener` whenever the server answers 401 to a request sent with a token; returns the unsubscribe. */
export function onUnauthorized(listener: TokenRefusedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the server no longer accepts `refusedToken`. */
export function tellTokenRefused(refusedToken: string): void {
  listeners.forEach((listener) => listener(refusedToken));
}
