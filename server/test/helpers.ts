/*
 * Builds the surroundings the server tests run in: a database, a seeded world, and the app on top
 * of them. `startTestServer` makes a temporary folder, asks `testDatabase` for a database, opens
 * and seeds it, and then builds the app; `close` takes this down in reverse. Requests go in
 * through Fastify's `inject`, so no port is needed unless a test listens itself. Tokens come from
 * real logins and are kept per server. The environment variable read by `testDatabase` and
 * `onPostgres` decides between SQLite and PostgreSQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { type Db, openDatabase } from '../src/db/database';
import type { Tables } from '../src/db/tables';
import { readSettings } from '../src/settings';
import { createUser, findUserById } from '../src/auth/users-repository';
import type { Role } from '../src/auth/roles';
import { insertFilial } from '../src/cadastro/filiais-repository';
import { localDate } from '../src/pdv/caixa';
import { insertCaixa } from '../src/pdv/caixa-repository';
import { insertProduto } from '../src/pdv/estoque-repository';
import { insertOrdem } from '../src/os/os-repository';
import type { Etapa } from '../src/os/stages';

/**
 * Shared by the seeded users and the login in `startTestServer`; the two must agree or no token
 * can be had.
 */
export const PASSWORD = 'senha-de-teste';

/** Branches, one user per role and a few products: the small world every test starts from. */
export async function seedWorld(db: Db) {
  const filiais = {
    matriz: await insertFilial(db, 'Matriz', true),
    norte: await insertFilial(db, 'Norte', false),
    sul: await insertFilial(db, 'Sul', false),
  };
  // The first column is both the login name and the key into `userIds`. The role `atendente`
  // appears in two branches, so tests can set the same role against different branches.
  const users: [string, Role, number][] = [
    ['admin', 'admin', filiais.matriz],
    ['tecnico', 'tecnico', filiais.matriz],
    ['operador', 'operador', filiais.norte],
    ['pdv', 'pdv', filiais.norte],
    ['atendente', 'atendente', filiais.norte],
    ['atendente.sul', 'atendente', filiais.sul],
  ];
  const userIds: Record<string, number> = {};
  for (const [usuario, role, filialId] of users) {
    userIds[usuario] = await createUser(db, { usuario, nome: `Nome de ${usuario}`, role, filialId, senha: PASSWORD });
  }
  const today = localDate();
  const now = new Date().toISOString();
  // Today's registers differ on purpose: two branches have theirs open, while that of `sul`
  // already has a closing time.
  await insertCaixa(db, { filialId: filiais.matriz, data: today, abertoEm: now, fechadoEm: null, abertoPor: null });
  await insertCaixa(db, { filialId: filiais.norte, data: today, abertoEm: now, fechadoEm: null, abertoPor: null });
  await insertCaixa(db, { filialId: filiais.sul, data: today, abertoEm: now, fechadoEm: now, abertoPor: null });
  const produto = (nome: string, precoVendaCents: number, quantidade: number, ativo = true) =>
    insertProduto(db, { codigo: null, nome, categoria: 'Teste', precoVendaCents, quantidade, ativo });
  // Covers the stock cases: several units, a last unit, none, and an inactive product that still
  // has 10. Prices are in cents, so 2990 is 29.90.
  const produtos = {
    capa: await produto('Capa de silicone', 2990, 5),
    cabo: await produto('Cabo USB-C', 1990, 1),
    fone: await produto('Fone sem estoque', 9990, 0),
    antigo: await produto('Produto inativo', 1000, 10, false),
  };
  return { filiais, userIds, produtos };
}

export type World = Awaited<ReturnType<typeof seedWorld>>;

/** An upload of one file part, as a browser's form sends it. */
export function multipart(field: string, fileName: string, bytes: Buffer) {
  // A fixed boundary works as long as the uploaded bytes do not contain it.
  const boundary = '----kavrin-test-boundary';
  // Joined as buffers, because passing the file through a string would damage bytes that are not
  // valid UTF-8. The line break before the closing boundary belongs to the delimiter, not to the
  // file.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  world: World;
  dataDir: string;
  token(usuario: string): Promise<string>;
  /**
   * With `null` for the user the request goes out without a token.
   */
  request(usuario: string | null, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** An order put straight into a stage, for tests of what happens from there. */
  orderAt(etapa: Etapa, fields?: OrderFields): Promise<number>;
  close(): Promise<void>;
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-test-'));
  const database = await testDatabase();
  // Later spreads win, so a test's own `env` can override the folder and the database settings.
  const settings = readSettings({ DATA_DIR: dataDir, ...database.env, ...env });
  const db = await openDatabase(settings);
  const world = await seedWorld(db);
  const app = await buildApp(settings, db);
  const tokens = new Map<string, string>();

  // Logs in on first use and answers from the map afterwards. A failed login throws here, so that
  // it does not surface later as a puzzling 401.
  const token = async (usuario: string) => {
    if (!tokens.has(usuario)) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { usuario, senha: PASSWORD },
      });
      if (response.statusCode !== 200) throw new Error(`login of ${usuario} failed: ${response.body}`);
      tokens.set(usuario, response.json().token);
    }
    return tokens.get(usuario)!;
  };

  return {
    app,
    db,
    world,
    dataDir,
    token,
    async request(usuario, options) {
      // Copies the headers so that the caller's options stay unchanged when the token is added.
      const headers = { ...(options.headers ?? {}) };
      if (usuario) headers.authorization = `Bearer ${await token(usuario)}`;
      return app.inject({ ...options, headers });
    },
    orderAt: (etapa, fields = {}) => orderAt(db, world, etapa, fields),
    async close() {
      // The order matters: the app stops first, then the connections close, then the schema goes,
      // and last the folder, which holds the database file when running on SQLite.
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type OrderFields = { cliente?: string; dispositivo?: string; cpfCnpj?: string | null };

/** An order opened by the admin of the world, then put straight into a stage. */
export async function orderAt(db: Db, world: World, etapa: Etapa, fields: OrderFields = {}): Promise<number> {
  // The order takes its branch from this user, so it belongs to `matriz`.
  const autor = (await findUserById(db, world.userIds.admin))!;
  const { id } = await insertOrdem(
    db,
    {
      clienteId: null,
      cliente: fields.cliente ?? 'Cliente de Teste',
      telefone: null,
      cpfCnpj: fields.cpfCnpj ?? null,
      email: null,
      dispositivo: fields.dispositivo ?? 'Aparelho de Teste',
      nomeDispositivo: null,
      descricao: null,
      prioridade: 'media',
      garantia: false,
      garantiaOsId: null,
      tecnicoId: null,
      senhaDispositivoTipo: null,
      senhaDispositivo: null,
      filialId: autor.filialId,
    },
    autor,
  );
  // Writes the stage directly, so no transition rule or role check of the API applies on the way.
  await db.updateTable('ordens').set({ etapa }).where('id', '=', id).execute();
  return id;
}

export async function count(db: Db, table: keyof Tables): Promise<number> {
  // COUNT gives one row even for an empty table, so the throwing variant does not fire on zero.
  // The `number` type is an assertion to the compiler, not a conversion.
  const row = await db
    .selectFrom(table)
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/** A secret for servers that must be given one (those on PostgreSQL). */
export const TEST_SECRET = crypto.randomBytes(32).toString('hex');

/**
 * The database a test server runs on: with KAVRIN_TEST_DATABASE_URL (a
 * PostgreSQL cluster of scripts/with-postgres.sh), a schema of its own in it,
 * dropped afterwards; else the SQLite file of the server's data folder.
 */
export async function testDatabase(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const adminUrl = process.env.KAVRIN_TEST_DATABASE_URL;
  if (!adminUrl) return { env: {}, drop: async () => {} };
  // The name is put into the SQL as text because identifiers cannot be bound as parameters; the
  // prefix makes it start with a letter, so it needs no quotes.
  const schema = `t_${crypto.randomBytes(8).toString('hex')}`;
  await onCluster(adminUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(adminUrl);
  // Sets the schema at connection level, so unqualified table names resolve to it on whichever
  // pooled connection runs the query.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: url.toString(), KAVRIN_SECRET: TEST_SECRET },
    drop: () => onCluster(adminUrl, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`)),
  };
}

export const onPostgres = Boolean(process.env.KAVRIN_TEST_DATABASE_URL);

/** After rows written with chosen ids, PostgreSQL's identities are moved past them (SQLite's follow by themselves). */
export async function skipPastIds(db: Db, tables: (keyof Tables)[]): Promise<void> {
  if (!onPostgres) return;
  for (const table of tables) {
    // The next id becomes the highest plus one: after a row with id 5 comes 6. In an empty table
    // MAX is NULL, and `setval` then changes nothing.
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(
      db,
    );
  }
}

async function onCluster(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    // Runs on failure too, as an open client could keep the test process from ending.
    await client.end();
  }
}
