type Listener = () => void;

/** Listeners kept per key (an order, a product): a change of one key calls only its own. */
export interface KeyedListeners {
  /** Adds `listener` for `key`; returns its removal. */
  add(key: number, listener: Listener): () => void;
  /** Calls the listeners of `key`. */
  tell(key: number): void;
}

export function createKeyedListeners(): KeyedListeners {
  const byKey = new Map<number, Set<Listener>>();
  return {
    add(key, listener) {
      const forKey = byKey.get(key) ?? new Set<Listener>();
      forKey.add(listener);
      byKey.set(key, forKey);
      return () => {
        forKey.delete(listener);
        // A removal called twice must not take away the set of listeners that came after.
        if (forKey.size === 0 && byKey.get(key) === forKey) byKey.delete(key);
      };
    },
    tell(key) {
      byKey.get(key)?.forEach((listener) => listener());
    },
  };
}
