/*
 * Tests product codes from the validator up to stored data. The first suite feeds a table of
 * strings to `isCodigoBarras`; the second shares one server and one coded product, made in
 * `before`, across catalogue, search and insert tests. The last two work on databases of their
 * own: an in-memory SQLite one stopped at version 2 and then migrated, and one filled by
 * `seedDemo`. The validator returns again in the demo suite, where it judges the codes that were
 * actually stored.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database';
import { MIGRATIONS, migrateSqlite } from '../src/db/migrations';
import { seedDemo } from '../src/demo/seed';
import { isCodigoBarras } from '../src/pdv/codigo-barras';
import { insertProduto } from '../src/pdv/estoque-repository';
import { readSettings } from '../src/settings';
import { type TestServer, onPostgres, startTestServer, testDatabase } from './helpers';

describe('product codes', () => {
  // Lengths 8, 12 and 13 made of digits must carry a right check digit; other lengths from 4 to 32
  // pass as internal codes. For 4006381333931 the first twelve digits, weighted 1 and 3 in turn,
  // give 20 + 3 × 23 = 89, so the check digit is 1. Fourteen digits stay unchecked: 12345678901234
  // passes although its check digit would be 1, not 4.
  const cases: [string, string, boolean][] = [
    ['an EAN-13 with its check digit', '4006381333931', true],
    ['an EAN-13 one check digit off', '4006381333932', false],
    ['a UPC-A with its check digit', '036000291452', true],
    ['a UPC-A one check digit off', '036000291453', false],
    ['an EAN-8 with its check digit', '96385074', true],
    ['an EAN-8 one check digit off', '96385075', false],
    ['an EAN-13 with two digits swapped', '4006381333913', false],
    ['eleven digits: an internal code', '12345678901', true],
    ['fourteen digits: an internal code', '12345678901234', true],
    ['four letters and digits', 'AB12', true],
    ['lower case letters', 'capa01', true],
    ['thirty-two characters', 'A'.repeat(32), true],
    ['three characters', 'A12', false],
    ['thirty-three characters', 'A'.repeat(33), false],
    ['a dash', 'AB-123', false],
    ['a blank inside', 'AB 123', false],
    ['an accented letter', 'CAPAÇ1', false],
    ['empty', '', false],
  ];
  for (const [name, codigo, valid] of cases) {
    it(`${name} (${codigo}): ${valid ? 'taken' : 'refused'}`, () => assert.equal(isCodigoBarras(codigo), valid));
  }
});

describe('products with a code', () => {
  let server: TestServer;
  let comCodigo: number;
  const EAN = '7891000315507';
  before(async () => {
    // The seeded products come without a barcode, so this insert makes the one coded product that
    // the tests below look for.
    server = await startTestServer();
    comCodigo = await insertProduto(server.db, {
      codigo: 'P9',
      codigoBarras: EAN,
      nome: 'Película com código',
      categoria: 'Teste',
      precoVendaCents: 1990,
      quantidade: 3,
      ativo: true,
    });
  });
  after(() => server.close());

  // Returns the ids alone, so a test can compare the whole result. The encoding keeps the blanks
  // and accents of a search term intact in the URL.
  const search = async (busca: string) => {
    const response = await server.request('pdv', { url: `/api/estoque?limit=200&busca=${encodeURIComponent(busca)}` });
    assert.equal(response.statusCode, 200, response.body);
    return response.json().map((p: { id: number }) => p.id);
  };

  it('carry it in the catalogue answer; products without one answer null', async () => {
    const produtos = (await server.request('pdv', { url: '/api/estoque?limit=200' })).json();
    const codes = Object.fromEntries(
      produtos.map((p: { id: number; codigo_barras: unknown }) => [p.id, p.codigo_barras]),
    );
    assert.equal(codes[comCodigo], EAN);
    assert.equal(codes[server.world.produtos.capa], null);
  });

  it('are found by the whole code, blanks around it ignored, and not by a part of it', async () => {
    assert.deepEqual(await search(EAN), [comCodigo]);
    assert.deepEqual(await search(` ${EAN} `), [comCodigo]);
    // The first seven digits, 7891000, must find nothing, though the name search below does match
    // on one word of a longer name.
    assert.deepEqual(await search(EAN.slice(0, 7)), []);
    assert.deepEqual(await search('película'), [comCodigo]);
  });

  it('refuse a second product with the same code, and a code of the wrong shape', async () => {
    const outro = { codigo: null, nome: 'Outro', categoria: null, precoVendaCents: 100, quantidade: 1, ativo: true };
    // The alternation covers both databases: SQLite writes UNIQUE in capitals, PostgreSQL writes
    // it in lower case.
    await assert.rejects(insertProduto(server.db, { ...outro, codigoBarras: EAN }), /UNIQUE|unique/);
    await assert.rejects(insertProduto(server.db, { ...outro, codigoBarras: '7891000315508' }), /not a product code/);
    // Goes around `insertProduto`, whose own shape check would refuse the code first, so that the
    // table's CHECK constraint is what answers.
    const raw = (codigo: string | null) =>
      sql`INSERT INTO produtos (nome, preco_venda_cents, quantidade_atual, busca, codigo_barras)
        VALUES ('x', 1, 1, 'x', ${codigo})`.execute(server.db);
    await assert.rejects(raw('AB-1'), /CHECK|check/);
    // Two rows without a code must both go in, because a unique constraint does not count NULLs as
    // equal.
    await raw(null);
    await raw(null);
  });
});

describe('the product code migration', () => {
  it('adds the code to the products of an existing database, none of them with one', { skip: onPostgres }, () => {
    const db = new Database(':memory:');
    // Builds the schema as it stood after two migrations. `user_version` then has to say 2 as
    // well, since running the SQL here does not set it and `migrateSqlite` is expected to apply
    // just the rest.
    MIGRATIONS.slice(0, 2).forEach((sql) => db.exec(sql));
    db.pragma('user_version = 2');
    db.exec(
      "INSERT INTO produtos (id, codigo, nome, preco_venda_cents, quantidade_atual, busca) VALUES (5, 'P1', 'Capa', 2990, 4, 'capa')",
    );
    migrateSqlite(db);
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    assert.deepEqual(db.prepare('SELECT id, nome, codigo_barras FROM produtos').all(), [
      { id: 5, nome: 'Capa', codigo_barras: null },
    ]);
    // Throws, and so fails the test, if the migrated column does not take a valid code.
    db.prepare("UPDATE produtos SET codigo_barras = '4006381333931' WHERE id = 5").run();
    db.close();
  });
});

describe('the demo shop', () => {
  it('gives most products a valid EAN-13, each a different one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-demo-'));
    const database = await testDatabase();
    try {
      const db = await openDatabase(readSettings({ DATA_DIR: dataDir, ...database.env }));
      await seedDemo(db, 'senha-de-teste', {
        fotosDir: path.join(dataDir, 'fotos'),
        assinaturasDir: path.join(dataDir, 'assinaturas'),
      });
      const codes = (await db.selectFrom('produtos').select('codigo_barras').execute()).map((row) => row.codigo_barras);
      await db.destroy();
      const present = codes.filter((code): code is string => code !== null);
      // With 10 products at least 9 need a code, as 8 is not more than 8. This also rules out an
      // empty list, on which the two checks below would pass without proving anything.
      assert.ok(present.length > codes.length * 0.8, `${present.length} of ${codes.length}`);
      assert.ok(present.every((code) => code.length === 13 && isCodigoBarras(code)));
      assert.equal(new Set(present).size, present.length);
    } finally {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
