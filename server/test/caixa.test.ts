/*
 * Drives the cash register of a branch through the HTTP routes, then checks the SQLite migration
 * of its table. The first two suites each start one server and share it between their cases, so
 * Sul's registers are put into a known state by direct SQL before the requests go out. A request
 * opens or closes a register, sales attach to the open one, and the summary works out the cash
 * that should be in the drawer. Several answers are compared with rows read straight from the
 * database. The last suite needs no server and builds an in-memory database from the first
 * migration onwards.
 */
import { sql } from 'kysely';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { type TestServer, count, onPostgres, startTestServer } from './helpers';
import { localDate } from '../src/pdv/caixa';
import { insertCaixa } from '../src/pdv/caixa-repository';
import { MIGRATIONS, migrateSqlite } from '../src/db/migrations';

describe('opening and closing the register of the day', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  beforeEach(async () => {
    // Every case starts with Sul's register of the day closed and no sales in it.
    await sql`UPDATE vendas SET caixa_id = NULL`.execute(server.db);
    // The closing time is only filled in where it is missing, so registers closed by earlier cases
    // keep their own. The rows stay in the table, which means a case may start with closed
    // registers for today, though never with an open one at Sul.
    await sql`UPDATE caixas SET fechado_em = '2000-01-01T00:00:00.000Z'
      WHERE filial_id = ${server.world.filiais.sul} AND fechado_em IS NULL`.execute(server.db);
    // Sales in earlier cases use up stock, so it is refilled to keep a shortage from being the
    // reason a sale is refused.
    await sql`UPDATE produtos SET quantidade_atual = 50`.execute(server.db);
  });

  // The payload is unknown so that the tables below can send wrong types; the cast merely
  // satisfies the parameter type of request.
  const post = (usuario: string, acao: 'abrir' | 'fechar', payload: unknown) =>
    server.request(usuario, { method: 'POST', url: `/api/caixa/hoje/${acao}`, payload: payload as object });
  // Returns the parsed body without looking at the status, whereas resumo below hands back the
  // whole response because its callers assert on the status too.
  const hoje = async (usuario: string, query = '') =>
    (await server.request(usuario, { url: `/api/caixa/hoje${query}` })).json();
  const resumo = (usuario: string, query = '') => server.request(usuario, { url: `/api/caixa/hoje/resumo${query}` });
  // The total is 29.90 times the quantity, while the payments are the caller's choice. Cash above
  // the total is how a case produces change.
  const sell = (usuario: string, pagamentos: { forma: string; valor: number }[], quantidade = 1) =>
    server.request(usuario, {
      method: 'POST',
      url: '/api/vendas',
      payload: {
        itens: [{ estoque_id: server.world.produtos.capa, quantidade, preco_unitario: 29.9 }],
        pagamentos,
        desconto: 0,
      },
    });

  it('opens the branch register with its opening cash, which /caixa/hoje then reports open', async () => {
    // A null caixa means that no register is open; closed ones may well exist for the branch.
    assert.equal((await hoje('atendente.sul')).caixa, null);
    const response = await post('atendente.sul', 'abrir', { valor_inicial: 150.5 });
    assert.equal(response.statusCode, 201, response.body);
    const body = response.json();
    assert.deepEqual(body.filial, { id: server.world.filiais.sul, nome: 'Sul' });
    assert.equal(body.caixa.filial_id, server.world.filiais.sul);
    assert.equal(body.caixa.valor_inicial, 150.5);
    assert.equal(body.caixa.fechado_em, null);
    assert.equal(body.caixa.valor_contado, null);
    assert.deepEqual((await hoje('atendente.sul')).caixa, body.caixa);
  });

  it('refuses to open a register already open today, and opens one only once under parallel requests', async () => {
    // The three requests start together and any of them may win, hence the sorted statuses: one
    // 201 and two 409.
    const answers = await Promise.all([1, 2, 3].map(() => post('atendente.sul', 'abrir', { valor_inicial: 0 })));
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 409, 409]);
    const refused = answers.find((answer) => answer.statusCode === 409)!;
    assert.equal(refused.json().error, 'O caixa de hoje desta filial já está aberto.');
    // Two 409 answers alone would not prove that nothing was written, so the open rows are counted
    // in the table as well.
    const abertos = await server.db
      .selectFrom('caixas')
      .select('id')
      .where('fechado_em', 'is', null)
      .where('filial_id', '=', server.world.filiais.sul)
      .execute();
    assert.equal(abertos.length, 1);
  });

  // The extra body fields come from a function because this table is built while the suite is
  // being declared, before the before hook has assigned server. The function is called inside the
  // test, when the branch ids exist.
  const access: [string, string, (w: TestServer['world']) => Record<string, unknown>, number][] = [
    ['a technician', 'tecnico', () => ({}), 403],
    ['a branch user for another branch', 'pdv', (w) => ({ filial_id: w.filiais.sul }), 403],
    ['a head-office user for another branch', 'admin', (w) => ({ filial_id: w.filiais.sul }), 201],
    ['an unknown branch', 'admin', () => ({ filial_id: 999 }), 404],
    ['a branch id as text', 'admin', (w) => ({ filial_id: String(w.filiais.sul) }), 400],
  ];
  for (const [what, usuario, filial, status] of access) {
    it(`answers opening by ${what} with ${status}`, async () => {
      const response = await post(usuario, 'abrir', { valor_inicial: 10, ...filial(server.world) });
      assert.equal(response.statusCode, status, response.body);
      if (status !== 201) assert.equal(typeof response.json().error, 'string');
      // Closing must apply the same access checks as opening. In the refused rows no register is
      // open, yet the answer is still 403, 404 or 400 and not the 409 for a missing register, so
      // the checks on user and branch come first. The one row that opened a register closes it
      // with 200.
      const closing = await post(usuario, 'fechar', { valor_contado: 10, ...filial(server.world) });
      assert.equal(closing.statusCode, status === 201 ? 200 : status, closing.body);
    });
  }

  // The last column is the stored amount, or null where the opening is refused. 1.005 has no exact
  // binary form and 1.005 * 100 gives slightly less than 100.5, so plain rounding would store 1.00
  // instead of the expected 1.01. 0.1 + 0.2 is 0.30000000000000004 and must come back as 0.3.
  // Undefined is dropped from JSON, so that row sends no amount.
  const amounts: [string, unknown, number, number | null][] = [
    ['a whole amount', 200, 201, 200],
    ['an amount rounded half away from zero', 1.005, 201, 1.01],
    ['a sum that floating point gets wrong', 0.1 + 0.2, 201, 0.3],
    ['zero', 0, 201, 0],
    ['a negative amount', -1, 400, null],
    ['an amount as text', '100', 400, null],
    ['no amount', undefined, 400, null],
    ['an amount beyond any drawer', 1e12, 400, null],
  ];
  for (const [what, valor, status, stored] of amounts) {
    it(`answers an opening with ${what} with ${status}`, async () => {
      const response = await post('atendente.sul', 'abrir', { valor_inicial: valor });
      assert.equal(response.statusCode, status, response.body);
      // A refused amount must also leave the branch without an open register, not just answer 400.
      if (stored !== null) assert.equal(response.json().caixa.valor_inicial, stored);
      else assert.equal((await hoje('atendente.sul')).caixa, null);
    });
  }

  it('sums the day in the summary and records the counted cash with the difference when closing', async () => {
    assert.equal((await post('atendente.sul', 'abrir', { valor_inicial: 100 })).statusCode, 201);
    // One unit costs 29.90, so 50 in cash leaves 20.10 of change.
    assert.equal((await sell('atendente.sul', [{ forma: 'dinheiro', valor: 50 }])).statusCode, 201);
    // Two units cost 59.80 and are paid with 40 by pix and 20 in cash, which leaves 0.20 of
    // change.
    assert.equal(
      (
        await sell(
          'atendente.sul',
          [
            { forma: 'pix', valor: 40 },
            { forma: 'dinheiro', valor: 20 },
          ],
          2,
        )
      ).statusCode,
      201,
    );
    // This sale is cancelled directly in the database while still attached to the register. It
    // must vanish from the count, the total and the credito line, which therefore stays at 0.
    const cancelada = (await sell('atendente.sul', [{ forma: 'credito', valor: 29.9 }])).json();
    await sql`UPDATE vendas SET status = 'cancelada' WHERE id = ${cancelada.id}`.execute(server.db);

    const open = await resumo('atendente.sul');
    assert.equal(open.statusCode, 200, open.body);
    // Total: 29.90 + 59.80 = 89.70. Cash received: 50 + 20 = 70, before change. Change: 20.10 +
    // 0.20 = 20.30. Expected cash: 100 opening + 70 - 20.30 = 149.70. Forms of payment without
    // sales are still listed with 0, and the order of the list matters to deepEqual.
    const expected = {
      quantidade_vendas: 2,
      total_vendas: 89.7,
      por_forma: [
        { forma: 'dinheiro', valor: 70 },
        { forma: 'pix', valor: 40 },
        { forma: 'credito', valor: 0 },
        { forma: 'debito', valor: 0 },
        { forma: 'boleto', valor: 0 },
      ],
      troco: 20.3,
      dinheiro_esperado: 149.7,
    };
    assert.deepEqual(pick(open.json(), Object.keys(expected)), expected);
    // Without a counted amount there is nothing to compare, so the difference is null and not 0
    // while the register is open.
    assert.equal(open.json().diferenca, null);
    assert.equal(open.json().caixa.valor_contado, null);

    // The count is rounded before the difference is taken: 145.005 becomes 145.01, and 145.01 -
    // 149.70 = -4.69. A negative difference means cash is missing.
    const closed = await post('atendente.sul', 'fechar', { valor_contado: 145.005 });
    assert.equal(closed.statusCode, 200, closed.body);
    assert.deepEqual(pick(closed.json(), Object.keys(expected)), expected);
    assert.equal(closed.json().caixa.valor_contado, 145.01);
    assert.equal(closed.json().diferenca, -4.69);
    assert.equal(typeof closed.json().caixa.fechado_em, 'string');
    // The summary still finds the register after closing and repeats the closing answer, while
    // /caixa/hoje stops reporting it.
    assert.deepEqual((await resumo('atendente.sul')).json(), closed.json());
    assert.equal((await hoje('atendente.sul')).caixa, null);
  });

  it('refuses to close twice, and sales once the register is closed', async () => {
    await post('atendente.sul', 'abrir', { valor_inicial: 0 });
    assert.equal((await post('atendente.sul', 'fechar', { valor_contado: 0 })).statusCode, 200);
    // A register of today exists but is closed, which gets a different message from a branch that
    // has none.
    const again = await post('atendente.sul', 'fechar', { valor_contado: 0 });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, 'O caixa de hoje desta filial já foi fechado.');
    // Counted after the closing, so an unchanged number shows that the refused sale left no row
    // behind.
    const salesBefore = await count(server.db, 'vendas');
    assert.equal((await sell('atendente.sul', [{ forma: 'pix', valor: 29.9 }])).statusCode, 409);
    assert.equal(await count(server.db, 'vendas'), salesBefore);
  });

  it("opens a new register after the day's one was closed, its summary starting from nothing", async () => {
    const first = (await post('atendente.sul', 'abrir', { valor_inicial: 10 })).json();
    // This sale belongs to the first register; 10 + 29.90 makes the 39.90 counted on the next
    // line.
    await sell('atendente.sul', [{ forma: 'dinheiro', valor: 29.9 }]);
    await post('atendente.sul', 'fechar', { valor_contado: 39.9 });
    const second = await post('atendente.sul', 'abrir', { valor_inicial: 5 });
    assert.equal(second.statusCode, 201, second.body);
    assert.notEqual(second.json().caixa.id, first.caixa.id);
    // With two registers on the same day the summary must pick the newer one. Its expected cash is
    // its own opening 5, without the earlier 29.90.
    const summary = (await resumo('atendente.sul')).json();
    assert.equal(summary.caixa.id, second.json().caixa.id);
    assert.equal(summary.quantidade_vendas, 0);
    assert.equal(summary.dinheiro_esperado, 5);
  });

  it('answers 409 to closing and 404 to the summary of a branch with no register today', async () => {
    // Deleting works because beforeEach has already detached the sales; a register that a sale
    // still points at is held by the foreign key.
    await sql`DELETE FROM caixas WHERE filial_id = ${server.world.filiais.sul}`.execute(server.db);
    const closing = await post('atendente.sul', 'fechar', { valor_contado: 0 });
    assert.equal(closing.statusCode, 409);
    assert.equal(closing.json().error, 'Nenhum caixa aberto hoje nesta filial.');
    // The same message comes with 404 here and 409 for closing: reading something absent against
    // an action that the state does not allow.
    const summary = await resumo('atendente.sul');
    assert.equal(summary.statusCode, 404);
    assert.equal(summary.json().error, 'Nenhum caixa aberto hoje nesta filial.');
  });

  // The branch ids are literal text in the query. The rows expecting 200 depend on a register
  // already existing at that branch, since these cases open none and a branch without one answers
  // 404.
  const summaryAccess: [string, string, number][] = [
    ['pdv', '', 200],
    ['admin', '?filial_id=2', 200],
    ['pdv', '?filial_id=1', 403],
    ['tecnico', '', 403],
    ['admin', '?filial_id=x', 400],
  ];
  for (const [usuario, query, status] of summaryAccess) {
    it(`answers the summary${query} for ${usuario} with ${status}`, async () => {
      assert.equal((await resumo(usuario, query)).statusCode, status);
    });
  }
});

describe('a register left open past midnight', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());
  // A function because server is still unassigned while the suite is being declared.
  const sul = () => server.world.filiais.sul;
  /** Sul's registers: only those opened the given days before today, still open. */
  const openDaysAgo = async (...days: number[]) => {
    // The sales must be detached first, or the foreign key would stop the registers from being
    // deleted.
    await sql`UPDATE vendas SET caixa_id = NULL`.execute(server.db);
    await sql`DELETE FROM caixas WHERE filial_id = ${sul()}`.execute(server.db);
    const ids: number[] = [];
    for (const ago of days) {
      const at = new Date(Date.now() - ago * 86_400_000);
      // Inserting through the repository allows an opening time in the past. The opening cash is
      // 10.00 per day of age, so yesterday's register holds 10.00 and the one before it 20.00. The
      // ids come back in the order of the arguments.
      ids.push(
        await insertCaixa(server.db, {
          filialId: sul(),
          data: localDate(at),
          valorInicialCents: 1000 * ago,
          abertoEm: at.toISOString(),
          fechadoEm: null,
          abertoPor: null,
        }),
      );
    }
    return ids;
  };
  const caixasOf = async (filialId: number) =>
    server.db.selectFrom('caixas').select('id').where('filial_id', '=', filialId).execute();
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    server.request('atendente.sul', { method, url: `/api${url}`, payload });
  const sell = () =>
    call('POST', '/vendas', {
      itens: [{ estoque_id: server.world.produtos.capa, quantidade: 1, preco_unitario: 29.9 }],
      pagamentos: [{ forma: 'dinheiro', valor: 29.9 }],
    });
  // Turns the date into the day/month form of the error message: 2025-03-05 is cut to 03-05,
  // split, reversed and joined as 05/03.
  const diaMes = (ago: number) =>
    localDate(new Date(Date.now() - ago * 86_400_000))
      .slice(5)
      .split('-')
      .reverse()
      .join('/');

  it("is today's register: reported, sold into, summed over its whole time and closed", async () => {
    const [ontem] = await openDaysAgo(1);
    // This suite has no beforeEach, so the case refills the stock it is about to sell from.
    await sql`UPDATE produtos SET quantidade_atual = 50`.execute(server.db);
    assert.equal((await call('GET', '/caixa/hoje')).json().caixa.id, ontem);
    const sale = await sell();
    assert.equal(sale.statusCode, 201, sale.body);
    const stored = await server.db
      .selectFrom('vendas')
      .select('caixa_id')
      .where('id', '=', sale.json().id)
      .executeTakeFirstOrThrow();
    // The sale made today is attached to yesterday's register because that is the open one.
    assert.equal(stored.caixa_id, ontem);
    const summary = await call('GET', '/caixa/hoje/resumo');
    assert.equal(summary.statusCode, 200, summary.body);
    assert.equal(summary.json().caixa.id, ontem);
    assert.equal(summary.json().quantidade_vendas, 1);
    // Yesterday's opening 10.00 plus the 29.90 paid in exact cash.
    assert.equal(summary.json().dinheiro_esperado, 39.9);
    const closed = await call('POST', '/caixa/hoje/fechar', { valor_contado: 39.9 });
    assert.equal(closed.statusCode, 200, closed.body);
    assert.equal(closed.json().caixa.id, ontem);
    assert.equal(closed.json().diferenca, 0);
    assert.equal((await call('GET', '/caixa/hoje')).json().caixa, null);
    // Once the old register is closed, nothing blocks an opening for today.
    assert.equal((await call('POST', '/caixa/hoje/abrir', { valor_inicial: 0 })).statusCode, 201);
  });

  it('refuses another opening while it is open, naming the day it was opened', async () => {
    await openDaysAgo(1);
    // The block comes from any open register of the branch, not just one opened today, and the
    // message differs from the same-day one by giving the date.
    const refused = await call('POST', '/caixa/hoje/abrir', { valor_inicial: 0 });
    assert.equal(refused.statusCode, 409);
    assert.equal(
      refused.json().error,
      `Esta filial tem um caixa aberto desde ${diaMes(1)}. Feche-o antes de abrir outro.`,
    );
    assert.equal((await caixasOf(sul())).length, 1);
  });

  // Only a file from before a register could stay open past midnight holds two; PostgreSQL's index refuses them.
  it(
    'keeps working with two open registers of one branch, closing the oldest first',
    { skip: onPostgres },
    async () => {
      // Their opening amounts are 20.00 and 10.00, which are the counts given when each is closed
      // below.
      const [anteontem, ontem] = await openDaysAgo(2, 1);
      assert.equal((await call('GET', '/caixa/hoje')).json().caixa.id, anteontem);
      assert.equal((await call('GET', '/caixa/hoje/resumo')).json().caixa.id, anteontem);
      assert.equal((await call('POST', '/caixa/hoje/fechar', { valor_contado: 20 })).json().caixa.id, anteontem);
      // Closing the oldest makes the next open one the current register, so repeated closings work
      // through the backlog.
      assert.equal((await call('GET', '/caixa/hoje')).json().caixa.id, ontem);
      assert.equal((await call('POST', '/caixa/hoje/fechar', { valor_contado: 10 })).json().caixa.id, ontem);
      // The answer is not the "já foi fechado" message, as both registers just closed carry
      // earlier dates and today has none.
      const none = await call('POST', '/caixa/hoje/fechar', { valor_contado: 0 });
      assert.equal(none.statusCode, 409);
      assert.equal(none.json().error, 'Nenhum caixa aberto hoje nesta filial.');
    },
  );
});

/**
 * A key missing from the object is copied as undefined, so a strict comparison still fails if the
 * answer lacks an expected field.
 */
function pick(object: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, object[key]]));
}

describe('the register migration', () => {
  it('keeps the registers and the sales that point at them, and allows one open register per branch and day', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // Only the first migration is run by hand, and user_version records that, so migrateSqlite
    // below has to apply the rest to a database that already holds data.
    db.exec(MIGRATIONS[0]);
    db.pragma('user_version = 1');
    // Register 7 is open and sale 1 points at it, so the migration has both a row and a reference
    // to preserve.
    db.exec(`
      INSERT INTO filiais (id, nome, is_matriz) VALUES (1, 'Matriz', 1);
      INSERT INTO caixas (id, filial_id, data, valor_inicial_cents, aberto_em, fechado_em) VALUES (7, 1, '2025-03-05', 5000, '2025-03-05T11:00:00.000Z', NULL);
      INSERT INTO vendas (id, numero, filial_id, caixa_id, subtotal_cents, desconto_cents, total_cents, status, created_at)
        VALUES (1, 1001, 1, 7, 100, 0, 100, 'paga', '2025-03-05T12:00:00.000Z');
    `);
    migrateSqlite(db);
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
    // Enforcement must be on again once the migration ends, whatever the steps did in between.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.deepEqual(db.prepare('SELECT id, valor_inicial_cents, fechado_em, valor_contado_cents FROM caixas').get(), {
      id: 7,
      valor_inicial_cents: 5000,
      fechado_em: null,
      valor_contado_cents: null,
    });
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // Prepared once and run twice: it fails while register 7 is open for that branch and day, then
    // succeeds after 7 is closed. The uniqueness thus covers open registers and leaves closed ones
    // out.
    const open = db.prepare("INSERT INTO caixas (filial_id, data, aberto_em) VALUES (1, '2025-03-05', 'x')");
    assert.throws(() => open.run(), /UNIQUE/);
    db.prepare("UPDATE caixas SET fechado_em = 'y' WHERE id = 7").run();
    open.run();
    // The reference from sale 1 must still be enforced against the migrated table, not just
    // present in the data.
    assert.throws(() => db.prepare('DELETE FROM caixas WHERE id = 7').run(), /FOREIGN KEY/);
    db.close();
  });
});
