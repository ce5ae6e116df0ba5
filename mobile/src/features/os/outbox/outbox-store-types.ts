import { JsonObject } from '@/core/models/json-read';
import { NovoOutboxItem, OutboxItem, readStoredItem, Recusa } from './outbox-item';

/**
 * Where the outbox keeps its items on the device, so they outlive the app's closing and a
 * reload of the page: IndexedDB on the web, SQLite on the phone.
 */
export interface OutboxStore {
  /** The owner's items, oldest first. */
  list(owner: string): Promise<OutboxItem[]>;
  /** Keeps a new item at the end of the line. */
  add(item: NovoOutboxItem): Promise<OutboxItem>;
  recusar(key: string, recusa: Recusa): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The items a store gave back; one another version of the app left unreadable is passed over. */
export function readItems(rows: readonly JsonObject[]): OutboxItem[] {
  return rows.flatMap((row) => {
    try {
      return [readStoredItem(row)];
    } catch {
      return [];
    }
  });
}
