import { cachedStorage } from './cached-storage';
import type { SecureStorage } from './secure-storage';

/**
 * A store whose operations finish only when the test says. A read sees the value held when it
 * starts, as an IndexedDB transaction does.
 */
function slowStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const pending: { settle(fail: boolean): void }[] = [];
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ settle: (fail) => (fail ? reject(new Error('IndexedDB falhou')) : resolve(work())) });
    });
  const storage: SecureStorage = {
    read: jest.fn((key: string) => {
      const held = values.get(key) ?? null;
      return later(() => held);
    }),
    write: jest.fn((key: string, value: string) => later(() => void values.set(key, value))),
    remove: jest.fn((key: string) => later(() => void values.delete(key))),
  };
  return {
    storage,
    values,
    /** Finishes the oldest operation still under way. */
    finishNext: (fail = false) => pending.shift()!.settle(fail),
    finishNewest: () => pending.pop()!.settle(false),
    finishAll: () => pending.splice(0).forEach((operation) => operation.settle(false)),
  };
}

describe('cachedStorage', () => {
  it('reads each key from the store once, then answers from memory', async () => {
    const store = slowStore({ token: 'abc' });
    const cached = cachedStorage(store.storage);
    const reads = [cached.read('token'), cached.read('token'), cached.read('url')];
    store.finishAll();
    expect(await Promise.all(reads)).toEqual(['abc', 'abc', null]);
    expect(await cached.read('token')).toBe('abc');
    expect(store.storage.read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a write', (cached: SecureStorage) => cached.write('token', 'novo'), 'novo'],
    ['a removal', (cached: SecureStorage) => cached.remove('token'), null],
  ])('after %s, reads give the stored value without asking the store', async (_case, change, expected) => {
    const store = slowStore({ token: 'velho' });
    const cached = cachedStorage(store.storage);
    const first = cached.read('token');
    store.finishNext();
    await first;

    const changing = change(cached);
    // Until the store has it, the store's value is the one read.
    expect(await cached.read('token')).toBe('velho');
    store.finishNext();
    await changing;
    expect(await cached.read('token')).toBe(expected);
    expect(store.values.get('token') ?? null).toBe(expected);
    expect(store.storage.read).toHaveBeenCalledTimes(1);
  });

  it('a write that fails is reported and the next read asks the store again', async () => {
    const store = slowStore({ token: 'velho' });
    const cached = cachedStorage(store.storage);
    const first = cached.read('token');
    store.finishNext();
    await first;

    const writing = cached.write('token', 'novo');
    store.finishNext(true);
    await expect(writing).rejects.toThrow('IndexedDB falhou');
    const reading = cached.read('token');
    store.finishNext();
    expect(await reading).toBe('velho');
    expect(store.storage.read).toHaveBeenCalledTimes(2);
  });

  it('a read that fails is not remembered', async () => {
    const store = slowStore({ token: 'abc' });
    const cached = cachedStorage(store.storage);
    const failing = cached.read('token');
    store.finishNext(true);
    await expect(failing).rejects.toThrow('IndexedDB falhou');
    const reading = cached.read('token');
    store.finishNext();
    expect(await reading).toBe('abc');
  });

  it('a read still on its way when a write lands does not bring the old value back', async () => {
    const store = slowStore({ token: 'velho' });
    const cached = cachedStorage(store.storage);
    const early = cached.read('token');
    const writing = cached.write('token', 'novo');
    store.finishNewest();
    await writing;
    store.finishNext();
    expect(await early).toBe('velho');
    expect(await cached.read('token')).toBe('novo');
  });
});

describe('cachedStorage.peek', () => {
  it('gives a value only once it has arrived, and always the one a read would give', async () => {
    const store = slowStore({ token: 'velho' });
    const cached = cachedStorage(store.storage);
    const seen: (string | null | undefined)[] = [cached.peek!('token')];

    const reading = cached.read('token');
    seen.push(cached.peek!('token'));
    store.finishNext();
    await reading;
    seen.push(cached.peek!('token'));

    const writing = cached.write('token', 'novo');
    seen.push(cached.peek!('token'));
    store.finishNext();
    await writing;
    seen.push(cached.peek!('token'));

    const failing = cached.remove('token');
    store.finishNext(true);
    await expect(failing).rejects.toThrow('IndexedDB falhou');
    seen.push(cached.peek!('token'));

    expect(seen).toEqual([undefined, undefined, 'velho', 'velho', 'novo', undefined]);
  });
});
