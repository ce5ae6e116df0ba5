import type { OSCriada } from '@/features/os/os-api';

// The new-order page closes with one result, "an order was created". The list under it
// listens, reloads its page and offers the order's receipt.

/** Hears of each creation, with its id and the order as the server answered them (each none when unreadable). */
type Listener = (criada: OSCriada) => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the new-order page creates an order; returns the unsubscribe. */
export function onOSCreated(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyOSCreated(criada: OSCriada): void {
  listeners.forEach((listener) => listener(criada));
}
