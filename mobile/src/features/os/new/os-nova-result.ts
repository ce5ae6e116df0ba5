// The new-order page closes with one result, "an order was created". The list under it
// listens and reloads its page when it comes.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the new-order page creates an order; returns the unsubscribe. */
export function onOSCreated(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyOSCreated(): void {
  listeners.forEach((listener) => listener());
}
