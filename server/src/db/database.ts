import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DB_FILE = 'kavrin.db';

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the migrations not yet applied, each in its own transaction. Foreign
 * keys are off meanwhile (SQLite's way of rebuilding a referenced table) and
 * checked before each commit, so a migration cannot leave a dangling reference.
 */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    MIGRATIONS.slice(applied).forEach((sql, index) => {
      db.transaction(() => {
        db.exec(sql);
        const dangling = db.pragma('foreign_key_check') as unknown[];
        if (dangling.length > 0)
          throw new Error(`Migration ${applied + index + 1} leaves ${dangling.length} broken references.`);
        db.pragma(`user_version = ${applied + index + 1}`);
      })();
    });
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

/** Removes the database files (and the WAL beside it) for a fresh demo. */
export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
