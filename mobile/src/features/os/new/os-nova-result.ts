import type { OSModel } from '@/core/models/os-model';

// The new-order page closes with one result, "an order was created". The list under it
// listens, reloads its page and offers the order's receipt.

/** Hears of each creation, with the order as the server answered it (none when unreadable). */
type Listener = (os: OSModel | null) => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the new-order page creates an order; returns the unsubscribe. */
export function onOSCreated(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyOSCreated(os: OSModel | null): void {
  listeners.forEach((listener) => listener(os));
}
