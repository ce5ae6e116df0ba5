import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import {
  type AliasableExpression,
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type Transaction,
  sql,
} from 'kysely';
import { migrateSqlite } from './migrations';
import { migratePostgres } from './pg-migrations';
import type { Tables } from './tables';

/** The query layer over either engine; a transaction is one too, so repositories take either. */
export type Db = Kysely<Tables>;
export type Tx = Transaction<Tables>;

export const DB_FILE = 'kavrin.db';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres://… selects PostgreSQL; null keeps the embedded SQLite file in dataDir. */
  databaseUrl: string | null;
}

// COUNT and SUM answer int8, which pg hands over as text; every count and sum here fits a double.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  if (settings.databaseUrl !== null) return openPostgres(settings.databaseUrl);
  return openSqlite(settings.dataDir);
}

/** Statement texts, each with the name it is prepared under on every connection that runs it. */
const statementNames = new Map<string, string>();
/** Enough for every query the server writes; past it (lists of ids of many lengths) statements go unnamed. */
const MAX_STATEMENT_NAMES = 1000;

function statementName(text: string): string | undefined {
  let name = statementNames.get(text);
  if (name === undefined && statementNames.size < MAX_STATEMENT_NAMES) {
    name = `kavrin_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

/**
 * A connection that prepares each statement with parameters once, and after
 * that only binds it: PostgreSQL would otherwise parse and plan the same few
 * dozen statements again for every request, which costs it more than running
 * them. Statements without parameters (BEGIN, COMMIT, migrations of several
 * statements) go as they are.
 */
class PreparingClient extends pg.Client {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override query(config: unknown, values?: unknown, callback?: unknown): any {
    const name = typeof config === 'string' && Array.isArray(values) && values.length > 0 && statementName(config);
    if (name) return super.query({ name, text: config as string, values: values as unknown[] }, callback as never);
    return super.query(config as never, values as never, callback as never);
  }
}

async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10, Client: PreparingClient });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = new Database(path.join(dataDir, DB_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  migrateSqlite(file);
  return new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: file }) });
}

/**
 * A write transaction takes SQLite's write lock when it begins: a deferred one
 * that read first could not upgrade while another process writes, and would
 * fail instead of waiting its turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.config);
  }
}

/** Runs the work in one transaction (the caller's, when it already is one). */
export function inTransaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Tx);
  return db.transaction().execute(work);
}

/** What a column of an INSERT … SELECT is filled with: a value, bound as a parameter, or an expression of the row read. */
type Cell = string | number | null | AliasableExpression<unknown>;

/**
 * The row an INSERT … SELECT writes, as the SELECT's list, each cell named
 * after the column it fills; with the column list, so the two cannot drift
 * apart.
 */
export function insertedRow<C extends string>(row: Record<C, Cell>) {
  const columns = Object.keys(row) as C[];
  const selection = columns.map((column) => {
    const cell: Cell = row[column];
    return (typeof cell === 'object' && cell !== null ? cell : sql.val(cell)).as(column);
  });
  return { columns, selection };
}

/** Whether the query layer, or a transaction of it, runs on PostgreSQL. */
export function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A write refused by a unique index or key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** `busca LIKE pattern`, the backslash escaping the pattern's own % and _ on both engines. */
export function buscaLike(pattern: string) {
  return sql<boolean>`busca LIKE ${pattern} ESCAPE '\\'`;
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
