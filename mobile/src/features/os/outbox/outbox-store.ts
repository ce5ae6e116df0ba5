import * as SQLite from 'expo-sqlite';

import { JsonObject } from '@/core/models/json-read';
import { NovoOutboxItem, readStoredItem, storedItem } from './outbox-item';
import { OutboxStore, readItems } from './outbox-store-types';

// The phone keeps the outbox in SQLite: a photo's bytes go in as a BLOB, whole, which a
// key-value store would take only as text a third larger.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS itens (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  owner TEXT NOT NULL,
  osId INTEGER NOT NULL,
  createdAt TEXT NOT NULL,
  tipo TEXT NOT NULL,
  texto TEXT,
  nome TEXT,
  bytes BLOB,
  recusaStatus INTEGER,
  recusaError TEXT
);
CREATE INDEX IF NOT EXISTS itens_owner ON itens (owner, seq);`;

/** A row as SQLite gives it: absent values are null, which the reader takes as absent. */
function rowOf(row: Record<string, unknown>): JsonObject {
  return { ...row, bytes: row.bytes instanceof Uint8Array ? row.bytes : undefined };
}

/** The outbox in the app's own SQLite database; `name` is the database file's. */
export function openOutboxStore(name = 'kavrin-outbox.db'): OutboxStore {
  let db: Promise<SQLite.SQLiteDatabase> | null = null;
  const open = () => {
    if (db === null) {
      db = SQLite.openDatabaseAsync(name).then(async (opened) => {
        await opened.execAsync(SCHEMA);
        return opened;
      });
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };

  return {
    async list(owner) {
      const rows = await (
        await open()
      ).getAllAsync<Record<string, unknown>>('SELECT * FROM itens WHERE owner = ? ORDER BY seq', owner);
      return readItems(rows.map(rowOf));
    },
    async add(item: NovoOutboxItem) {
      const { conteudo } = item;
      const result = await (
        await open()
      ).runAsync(
        'INSERT INTO itens (key, owner, osId, createdAt, tipo, texto, nome, bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        item.key,
        item.owner,
        item.osId,
        item.createdAt,
        conteudo.tipo,
        conteudo.tipo === 'comentario' ? conteudo.texto : null,
        conteudo.tipo === 'foto' ? conteudo.nome : null,
        conteudo.tipo === 'foto' ? conteudo.bytes : null,
      );
      return readStoredItem({ ...storedItem(item), seq: result.lastInsertRowId });
    },
    async recusar(key, recusa) {
      await (
        await open()
      ).runAsync('UPDATE itens SET recusaStatus = ?, recusaError = ? WHERE key = ?', recusa.status, recusa.error, key);
    },
    async remove(key) {
      await (await open()).runAsync('DELETE FROM itens WHERE key = ?', key);
    },
  };
}
