import type { SecureStorage } from './secure-storage';

/**
 * `storage` with the values it gave kept in memory: each key is read from `storage` once and
 * later reads answer from memory. Writes and removals go to `storage` at once and take the
 * place of the remembered value when `storage` has them, so a read gives what `storage` holds.
 * A read or a write that fails leaves nothing remembered for its key: the next read asks
 * `storage` again.
 */
export function cachedStorage(storage: SecureStorage): SecureStorage {
  const remembered = new Map<string, Promise<string | null>>();

  async function change(key: string, stored: () => Promise<void>, value: string | null) {
    try {
      await stored();
    } catch (error) {
      remembered.delete(key);
      throw error;
    }
    remembered.set(key, Promise.resolve(value));
  }

  return {
    read(key) {
      const known = remembered.get(key);
      if (known) return known;
      const reading = storage.read(key);
      remembered.set(key, reading);
      reading.catch(() => {
        if (remembered.get(key) === reading) remembered.delete(key);
      });
      return reading;
    },
    write: (key, value) => change(key, () => storage.write(key, value), value),
    remove: (key) => change(key, () => storage.remove(key), null),
  };
}
