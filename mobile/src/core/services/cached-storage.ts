import type { SecureStorage } from './secure-storage';

/**
 * `storage` with the values it gave kept in memory: each key is read from `storage` once and
 * later reads answer from memory, at once through `peek` when the value has arrived. Writes and
 * removals go to `storage` at once and take the place of the remembered value when `storage`
 * has them, so a read gives what `storage` holds. A read or a write that fails leaves nothing
 * remembered for its key: the next read asks `storage` again.
 */
export function cachedStorage(storage: SecureStorage): SecureStorage {
  const remembered = new Map<string, Promise<string | null>>();
  const arrived = new Map<string, string | null>();

  function remember(key: string, value: string | null) {
    remembered.set(key, Promise.resolve(value));
    arrived.set(key, value);
  }

  function forget(key: string) {
    remembered.delete(key);
    arrived.delete(key);
  }

  async function change(key: string, stored: () => Promise<void>, value: string | null) {
    try {
      await stored();
    } catch (error) {
      forget(key);
      throw error;
    }
    remember(key, value);
  }

  return {
    read(key) {
      const known = remembered.get(key);
      if (known) return known;
      const reading = storage.read(key);
      remembered.set(key, reading);
      reading.then(
        (value) => remembered.get(key) === reading && arrived.set(key, value),
        () => remembered.get(key) === reading && forget(key),
      );
      return reading;
    },
    write: (key, value) => change(key, () => storage.write(key, value), value),
    remove: (key) => change(key, () => storage.remove(key), null),
    peek: (key) => arrived.get(key),
  };
}
