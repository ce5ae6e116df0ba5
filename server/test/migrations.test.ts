import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { DB_FILE, openDatabase } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { PG_MIGRATIONS } from '../src/db/pg-migrations';
import { hashPassword } from '../src/auth/passwords';
import { readSettings } from '../src/settings';
import { onPostgres, testDatabase } from './helpers';

/** Migrations the release before the central server had, when logins were still counted in memory. */
const PREVIOUS_RELEASE = 3;

/** The schema and data the previous release left in its file: its migrations, a branch, a user, an order. */
async function previousReleaseFile(dataDir: string): Promise<void> {
  const file = new Database(path.join(dataDir, DB_FILE));
  for (const [index, migration] of MIGRATIONS.slice(0, PREVIOUS_RELEASE).entries()) {
    file.exec(migration);
    file.pragma(`user_version = ${index + 1}`);
  }
  const hash = await hashPassword('senha-antiga');
  file.exec(`INSERT INTO filiais (id, nome, is_matriz) VALUES (1, 'Matriz', 1)`);
  file
    .prepare(`INSERT INTO usuarios (usuario, nome, role, filial_id, senha_hash, created_at) VALUES (?, ?, ?, 1, ?, ?)`)
    .run('chefe', 'Chefe', 'admin', hash, '2025-01-01T00:00:00.000Z');
  file.exec(`INSERT INTO ordens (cliente, dispositivo, etapa, filial_id, busca, created_at, updated_at)
    VALUES ('Ana', 'Moto G', 'aberta', 1, 'ana moto g', '2025-01-02T00:00:00.000Z', '2025-01-02T00:00:00.000Z')`);
  file.close();
}

describe('migrations', () => {
  it('upgrades the previous release’s SQLite file in place, keeping its data', { skip: onPostgres }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-upgrade-'));
    try {
      await previousReleaseFile(dataDir);
      const settings = readSettings({ DATA_DIR: dataDir });
      const db = await openDatabase(settings);
      const app = await buildApp(settings, db);
      try {
        const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
        assert.equal(rows[0].user_version, MIGRATIONS.length);
        const login = await app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { usuario: 'CHEFE', senha: 'senha-antiga' },
        });
        assert.equal(login.statusCode, 200, login.body);
        const orders = await app.inject({ url: '/api/os', headers: { authorization: `Bearer ${login.json().token}` } });
        assert.deepEqual(
          orders.json().map((ordem: { cliente: string; etapa: string }) => [ordem.cliente, ordem.etapa]),
          [['Ana', 'aberta']],
        );
      } finally {
        await app.close();
        await db.destroy();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('applies each migration once when several processes start on one database together', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-migrate-'));
    const database = await testDatabase();
    try {
      const settings = readSettings({ DATA_DIR: dataDir, ...database.env });
      const opened = await Promise.all([1, 2, 3].map(() => openDatabase(settings)));
      const again = await openDatabase(settings);
      if (onPostgres) {
        const { rows } = await sql<{ versao: number }>`SELECT versao FROM schema_versao ORDER BY versao`.execute(again);
        assert.deepEqual(
          rows.map((row) => row.versao),
          PG_MIGRATIONS.map((_, index) => index + 1),
        );
      }
      await Promise.all([...opened, again].map((db) => db.destroy()));
    } finally {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
