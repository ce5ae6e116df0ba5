/*
 * Runs the server's shell scripts as separate processes on a temporary database and checks their
 * output, their exit codes and what the API then reports. The cases share that database and depend
 * on their order: the first creates the administrator used for logging in and leaves the register
 * of branch 1 closed, which the refusals and listings after it rely on. Connections opened by the
 * test are closed again before a script is started.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { readSettings, SERVER_ROOT } from '../src/settings';
import { insertProduto } from '../src/pdv/estoque-repository';
import { localDate } from '../src/pdv/caixa';
import { insertCaixa } from '../src/pdv/caixa-repository';
import { testDatabase } from './helpers';

/**
 * The scripts receive it through the environment and withApi logs in with it, so both sides must
 * use the same value.
 */
const SENHA = 'senha-do-chefe';

/** Runs a shell command of the server on the given settings, as `npm run <script>` would. */
function run(script: string, args: string[], env: Record<string, string>): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // A failing script resolves as well, so that cases can assert on its code and output instead
    // of catching an error. A process ended by a signal has no exit code and counts as 1. The
    // output holds stdout first, then stderr, not the order in which they were written.
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('src', 'cli', script), ...args],
      { cwd: SERVER_ROOT, env: { ...process.env, ...env, KAVRIN_ADMIN_PASSWORD: SENHA } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

describe('a real database set up from the shell', () => {
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let env: Record<string, string>;
  before(async () => {
    database = await testDatabase();
    env = { DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-cli-')), ...database.env };
  });
  after(async () => {
    await database.drop();
    fs.rmSync(env.DATA_DIR, { recursive: true, force: true });
  });

  /** The API on the same database, for what the app would see. */
  async function withApi<T>(
    use: (
      call: (
        method: 'GET' | 'POST',
        url: string,
        payload?: object,
      ) => Promise<{ status: number; body: Record<string, unknown> }>,
    ) => Promise<T>,
  ) {
    // Builds a new app and connection per use and logs in as chefe, so create-admin.ts must have
    // run before.
    const settings = readSettings(env);
    const db = await openDatabase(settings);
    const app = await buildApp(settings, db);
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { usuario: 'chefe', senha: SENHA },
      });
      const authorization = `Bearer ${login.json().token}`;
      return await use(async (method, url, payload) => {
        const response = await app.inject({ method, url, payload, headers: { authorization } });
        return { status: response.statusCode, body: response.json() };
      });
    } finally {
      // Runs even when an assertion inside the callback throws. The app goes first, as its routes
      // use the connection.
      await app.close();
      await db.destroy();
    }
  }

  it('creates the administrator, opens every register of the day, sells, and closes with the count', async () => {
    assert.equal((await run('create-admin.ts', ['chefe', 'Chefe da Loja'], env)).code, 0);
    // No script adds the product here, so it is inserted through the repository, and the
    // connection is closed before the next process opens the database.
    const db = await openDatabase(readSettings(env));
    const produto = await insertProduto(db, {
      codigo: null,
      nome: 'Película',
      categoria: null,
      precoVendaCents: 2500,
      quantidade: 3,
      ativo: true,
    });
    await db.destroy();

    // The amount may be typed with a decimal comma; the output prints it with a point, as 100.50.
    const opened = await run('caixa.ts', ['abrir', 'todas', '100,50'], env);
    assert.equal(opened.code, 0, opened.output);
    assert.match(opened.output, /Matriz: caixa aberto com R\$ 100\.50/);

    await withApi(async (call) => {
      const hoje = await call('GET', '/api/caixa/hoje');
      assert.equal((hoje.body.caixa as { valor_inicial: number }).valor_inicial, 100.5);
      // 30 in cash for a price of 25 leaves 5 of change, so the drawer should hold 100.50 + 30 - 5
      // = 125.50, the amount counted below. This time it is typed with a point.
      const sale = await call('POST', '/api/vendas', {
        itens: [{ estoque_id: produto, quantidade: 1, preco_unitario: 25 }],
        pagamentos: [{ forma: 'dinheiro', valor: 30 }],
      });
      assert.equal(sale.status, 201, JSON.stringify(sale.body));
    });

    const closed = await run('caixa.ts', ['fechar', '1', '125.50'], env);
    assert.equal(closed.code, 0, closed.output);
    assert.match(closed.output, /dinheiro esperado R\$ 125\.50, contado R\$ 125\.50, diferença R\$ 0\.00/);
    await withApi(async (call) => {
      assert.equal((await call('GET', '/api/caixa/hoje')).body.caixa, null);
      assert.equal((await call('GET', '/api/caixa/hoje/resumo')).body.diferenca, 0);
    });
  });

  // The first row needs the register closed by the case above; without it the message would be
  // another one.
  const refusals: [string, string[], RegExp][] = [
    ['a second closing', ['fechar', '1', '0'], /já foi fechado/],
    ['an unknown branch', ['abrir', '99'], /Filial "99" não encontrada/],
    ['a negative amount', ['abrir', '1', '-5'], /Valor inválido/],
    ['an amount in words', ['fechar', '1', 'cem'], /Valor inválido/],
    ['an unknown action', ['reabrir', '1'], /Uso:/],
  ];
  for (const [what, args, message] of refusals) {
    it(`refuses ${what} with a message and a failing exit code`, async () => {
      const result = await run('caixa.ts', args, env);
      assert.notEqual(result.code, 0);
      assert.match(result.output, message);
    });
  }

  it('lists a register left open on an earlier day and closes it', async () => {
    const db = await openDatabase(readSettings(env));
    const ontem = new Date(Date.now() - 86_400_000);
    // Yesterday's open register is added beside today's, which is already closed.
    await insertCaixa(db, {
      filialId: 1,
      data: localDate(ontem),
      abertoEm: ontem.toISOString(),
      fechadoEm: null,
      abertoPor: null,
    });
    await db.destroy();
    // The year is skipped, as the listing shows just day and month.
    const [, mes, dia] = localDate(ontem).split('-');
    const status = await run('caixa.ts', [], env);
    assert.match(status.output, new RegExp(`1\\s+Matriz\\s+aberto desde .*caixa de ${dia}/${mes} ainda aberto`));
    // These are the same arguments that were refused as a second closing above. They succeed now
    // because an open register exists again, though from an earlier day.
    const closed = await run('caixa.ts', ['fechar', '1', '0'], env);
    assert.equal(closed.code, 0, closed.output);
    assert.match(closed.output, /Caixa da filial Matriz fechado/);
    // With the old register closed, the listing falls back to the closed state.
    assert.match((await run('caixa.ts', [], env)).output, /1\s+Matriz\s+fechado/);
  });

  it('lists the branches with the state of their register today', async () => {
    // Without arguments the script lists and exits with 0, unlike an unknown action, which fails
    // with the usage text.
    const result = await run('caixa.ts', [], env);
    assert.equal(result.code, 0, result.output);
    assert.match(result.output, /1\s+Matriz\s+fechado/);
  });
});
