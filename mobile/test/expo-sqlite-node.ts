import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// expo-sqlite's asynchronous database API over a real SQLite: the better-sqlite3 build that the
// reference server installs beside the app. Each database name is a file of its own folder, so a
// second open of a name is a new connection to what the first one wrote, as after a restart.

type Param = string | number | null | Uint8Array;

interface Statement {
  all(...params: unknown[]): Record<string, unknown>[];
  run(...params: unknown[]): { lastInsertRowid: number | bigint; changes: number };
}

interface Connection {
  exec(sql: string): void;
  prepare(sql: string): Statement;
}

type ConnectionClass = new (file: string) => Connection;

const BETTER_SQLITE3 = path.join(__dirname, '..', '..', 'server', 'node_modules', 'better-sqlite3');

function loadDatabase(): ConnectionClass {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native module found by its path
    return require(BETTER_SQLITE3);
  } catch {
    throw new Error(`${BETTER_SQLITE3} ausente: rode "npm ci" em server/ antes destes testes`);
  }
}

/** better-sqlite3 takes a BLOB only as a Buffer. */
const bound = (params: Param[]) =>
  params.map((param) =>
    param instanceof Uint8Array ? Buffer.from(param.buffer, param.byteOffset, param.byteLength) : param,
  );

/** expo-sqlite gives a BLOB back as a Uint8Array. */
function rowOf(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row).map(([column, value]) => [column, Buffer.isBuffer(value) ? new Uint8Array(value) : value]),
  );
}

/** The module `expo-sqlite` as far as the app uses it, keeping its files in a fresh folder. */
export function expoSqliteOnNode() {
  const Database = loadDatabase();
  const folder = mkdtempSync(path.join(tmpdir(), 'kavrin-sqlite-'));
  return {
    async openDatabaseAsync(name: string) {
      const db = new Database(path.join(folder, name));
      return {
        async execAsync(sql: string) {
          db.exec(sql);
        },
        async getAllAsync(sql: string, ...params: Param[]) {
          return db
            .prepare(sql)
            .all(...bound(params))
            .map(rowOf);
        },
        async runAsync(sql: string, ...params: Param[]) {
          const result = db.prepare(sql).run(...bound(params));
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
        },
      };
    },
  };
}
