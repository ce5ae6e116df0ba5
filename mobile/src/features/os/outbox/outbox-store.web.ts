import { idbRequest } from '@/core/idb-request';
import { NovoOutboxItem, readStoredItem, storedItem } from './outbox-item';
import { OutboxStore, readItems } from './outbox-store-types';

const ITEMS = 'itens';

function openDb(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => {
    // The place in line is the store's own counter, so the order holds whatever the clock does.
    const items = open.result.createObjectStore(ITEMS, { keyPath: 'seq', autoIncrement: true });
    items.createIndex('key', 'key', { unique: true });
    items.createIndex('owner', 'owner');
  };
  return idbRequest(open);
}

/**
 * Changes the item of `key` within one transaction, from the request's own callback: a promise
 * in between can end the transaction before the change is asked for. Settles once it is stored.
 */
function changeItem(store: IDBObjectStore, key: string, change: (cursor: IDBCursorWithValue) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const found = store.index('key').openCursor(key);
    found.onsuccess = () => {
      if (found.result !== null) change(found.result);
    };
    store.transaction.oncomplete = () => resolve();
    store.transaction.onerror = () => reject(store.transaction.error);
    store.transaction.onabort = () => reject(store.transaction.error);
  });
}

/** The outbox in the browser's IndexedDB; `name` is the database's. */
export function openOutboxStore(name = 'kavrin-outbox'): OutboxStore {
  let db: Promise<IDBDatabase> | null = null;
  const items = async (mode: IDBTransactionMode) => {
    if (db === null) {
      db = openDb(name);
      db.catch(() => {
        db = null;
      });
    }
    return (await db).transaction(ITEMS, mode).objectStore(ITEMS);
  };
  return {
    async list(owner) {
      const store = await items('readonly');
      return readItems(await idbRequest(store.index('owner').getAll(owner)));
    },
    async add(item: NovoOutboxItem) {
      const stored = storedItem(item);
      const seq = await idbRequest((await items('readwrite')).add(stored));
      return readStoredItem({ ...stored, seq });
    },
    async recusar(key, recusa) {
      await changeItem(await items('readwrite'), key, (cursor) =>
        cursor.update({ ...cursor.value, recusaStatus: recusa.status, recusaError: recusa.error }),
      );
    },
    async remove(key) {
      await changeItem(await items('readwrite'), key, (cursor) => cursor.delete());
    },
  };
}
