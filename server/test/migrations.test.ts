import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { DB_FILE, openDatabase } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { PG_MIGRATIONS } from '../src/db/pg-migrations';
import type { Tables } from '../src/db/tables';
import { hashPassword } from '../src/auth/passwords';
import { readSettings } from '../src/settings';
import { insertVenda } from '../src/pdv/vendas-repository';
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

/** A PostgreSQL database as the first central release left it: its first migration only. */
async function postgresAtFirstMigration(url: string): Promise<Kysely<Tables>> {
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
  await sql`CREATE TABLE schema_versao (versao INTEGER NOT NULL)`.execute(db);
  await sql.raw(PG_MIGRATIONS[0]).execute(db);
  await sql`INSERT INTO schema_versao (versao) VALUES (1)`.execute(db);
  return db;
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

  it(
    'goes on from the last sale number when PostgreSQL’s numbers come with the ids',
    { skip: !onPostgres },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-upgrade-'));
      const database = await testDatabase();
      try {
        const settings = readSettings({ DATA_DIR: dataDir, ...database.env });
        const old = await postgresAtFirstMigration(database.env.DATABASE_URL);
        await sql`INSERT INTO filiais (id, nome, is_matriz) VALUES (1, 'Matriz', 1)`.execute(old);
        await sql`INSERT INTO produtos (id, nome, preco_venda_cents, quantidade_atual, busca)
        VALUES (1, 'Capa', 100, 10, 'capa')`.execute(old);
        await sql`INSERT INTO vendas (id, numero, filial_id, subtotal_cents, desconto_cents, total_cents, status, created_at)
        VALUES (3, 1007, 1, 100, 0, 100, 'paga', '2025-01-01T00:00:00.000Z')`.execute(old);
        await sql`INSERT INTO sequencias (nome, valor) VALUES ('venda_numero', 1007)`.execute(old);
        await old.destroy();
        const db = await openDatabase(settings);
        try {
          const venda = {
            filialId: 1,
            caixaId: null,
            usuarioId: null,
            clienteNome: null,
            itens: [{ estoqueId: 1, nome: 'Capa', quantidade: 1, precoUnitarioCents: 100 }],
            pagamentos: [],
            subtotalCents: 100,
            descontoCents: 0,
            totalCents: 100,
            trocoCents: 0,
            status: 'paga' as const,
          };
          const ids = [(await insertVenda(db, venda)).venda.id, (await insertVenda(db, venda)).venda.id];
          const rows = await db.selectFrom('vendas').select(['id', 'numero']).orderBy('id').execute();
          assert.deepEqual(
            rows.map((row) => row.numero),
            [1007, 1008, 1009],
          );
          assert.deepEqual(ids, [8, 9]);
        } finally {
          await db.destroy();
        }
      } finally {
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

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
