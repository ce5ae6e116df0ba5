/*
 * Starts the real server with several worker processes on one temporary database and sends
 * requests at the same moment, to check that races are settled by what the processes share and not
 * by the memory of one of them. The test seeds the database before the server starts and keeps its
 * own connection to set up and inspect rows. Data and login tokens carry over between cases, so
 * order matters: the sale numbers need the earlier sales, and the photo upload needs the cached
 * admin token. The last two cases kill workers and wait for their replacements.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { type Db, openDatabase } from '../src/db/database';
import { SERVER_ROOT, readSettings } from '../src/settings';
import { PASSWORD, type World, orderAt, seedWorld, testDatabase } from './helpers';
import { solidPng } from '../src/demo/png';

/**
 * Also scales the number of requests in several cases, so that there are more requests than
 * processes.
 */
const WORKERS = 3;

/**
 * The body is the parsed JSON, or null when the answer is not JSON; the raw text serves mostly as
 * the message of a failed assertion.
 */
interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
}

/**
 * One request on a connection of its own, so that requests sent together
 * reach different processes, as a shop's many devices do.
 */
function call(
  base: string,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
  headers = {},
): Promise<Answer> {
  // An undefined body sends neither payload nor content type, while an empty object is sent as
  // JSON.
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    // With agent set to false, Node opens a new connection for the request instead of reusing a
    // pooled one. The caller's headers are spread last and win over the defaults.
    const request = http.request(
      base + url,
      {
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let parsed: unknown = null;
          // A photo is not JSON, so a parse failure is an ordinary result and must not reject the
          // call.
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = null;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed, text });
        });
      },
    );
    // Only a failed connection rejects; statuses such as 409 resolve like any other answer.
    request.on('error', reject);
    request.end(payload);
  });
}

/** The server's worker processes, as Linux lists the children of its primary (leaving out tsx's compiler). */
function workerPids(primary: number): number[] {
  const text = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim();
  // Splitting an empty text would give one empty string, which Number turns into process 0, so no
  // children is handled apart.
  const children = text === '' ? [] : text.split(/\s+/).map(Number);
  return children.filter((pid) => {
    // A child can end between the listing and this read, in which case its /proc entry is gone and
    // it no longer counts as a worker.
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
    } catch {
      return false;
    }
  });
}

/**
 * Starts all n calls before waiting for any, which is what makes them race; the results keep the
 * order of i.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));
/**
 * Which request wins is not fixed, so the statuses are sorted before comparing. The default sort
 * compares as text, which is right for three-digit codes.
 */
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();

describe(`${WORKERS} server processes on one database`, () => {
  let child: ChildProcess;
  let base: string;
  let db: Db;
  let world: World;
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let dataDir: string;
  const tokens = new Map<string, string>();
  // Logs in once per user and keeps the token, so later cases send no further logins for the same
  // user.
  const token = async (usuario: string) => {
    if (!tokens.has(usuario)) {
      const login = await call(base, 'POST', '/api/auth/login', undefined, { usuario, senha: PASSWORD });
      assert.equal(login.status, 200, login.text);
      tokens.set(usuario, login.body.token);
    }
    return tokens.get(usuario)!;
  };

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-cluster-'));
    database = await testDatabase();
    const env = { DATA_DIR: dataDir, ...database.env };
    db = await openDatabase(readSettings(env));
    // Seeding finishes before the server is spawned, so the workers start on a complete database.
    world = await seedWorld(db);
    // Port 0 lets the system pick a free port; the real address is then read from what the server
    // prints.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', WORKERS: String(WORKERS) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The output is collected because the address may arrive split over chunks. If the server
    // exits before announcing itself, the promise rejects with the output so far instead of
    // waiting on.
    base = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout!.on('data', (chunk) => {
        output += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
    });
    // Every worker serves before the races start.
    while (workerPids(child.pid!).length < WORKERS) await new Promise((resolve) => setTimeout(resolve, 50));
  });
  after(async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The
    // database is dropped only after the server has ended and the test's own connection is closed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    await db.destroy();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('knows a token signed by one process in every other', async () => {
    const admin = await token('admin');
    // Twelve requests on separate connections for three workers. As a set, the statuses equal
    // {200} only if no request was answered otherwise.
    const answers = await times(4 * WORKERS, () => call(base, 'GET', '/api/auth/me', admin));
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
  });

  it('sells the last units once: of 20 sales racing for 5, 5 go through and the stock ends at 0', async () => {
    const { capa } = world.produtos;
    await db.updateTable('produtos').set({ quantidade_atual: 5 }).where('id', '=', capa).execute();
    const pdv = await token('pdv');
    const sale = {
      itens: [{ estoque_id: capa, quantidade: 1, preco_unitario: 29.9 }],
      pagamentos: [{ forma: 'pix', valor: 29.9 }],
    };
    // Each sale has its own key, so none is taken for a repeat of another and stock alone decides
    // the outcome.
    const answers = await times(20, (i) =>
      call(base, 'POST', '/api/vendas', pdv, sale, { 'idempotency-key': `estoque-${i}` }),
    );
    assert.deepEqual(statuses(answers), [...Array(5).fill(201), ...Array(15).fill(409)]);
    const produto = await db
      .selectFrom('produtos')
      .select('quantidade_atual')
      .where('id', '=', capa)
      .executeTakeFirstOrThrow();
    assert.equal(produto.quantidade_atual, 0);
    // Counts the lines of this product over the whole database, so this case has to run before the
    // later one that sells it again.
    const vendidas = await db.selectFrom('venda_itens').select('id').where('estoque_id', '=', capa).execute();
    assert.equal(vendidas.length, 5);
  });

  it('records one sale for one Idempotency-Key sent to several processes at once, every answer the same', async () => {
    const { cabo } = world.produtos;
    await db.updateTable('produtos').set({ quantidade_atual: 10 }).where('id', '=', cabo).execute();
    const pdv = await token('pdv');
    const sale = {
      itens: [{ estoque_id: cabo, quantidade: 1, preco_unitario: 19.9 }],
      pagamentos: [{ forma: 'pix', valor: 19.9 }],
    };
    // The repeats also answer 201, not 409, and carry the id of the single sale that was recorded.
    const answers = await times(8, () => call(base, 'POST', '/api/vendas', pdv, sale, { 'idempotency-key': 'uma-so' }));
    assert.deepEqual(statuses(answers), Array(8).fill(201));
    assert.equal(new Set(answers.map((answer) => answer.body.id)).size, 1);
    const vendidas = await db.selectFrom('venda_itens').select('id').where('estoque_id', '=', cabo).execute();
    assert.equal(vendidas.length, 1);
  });

  it('sells carts holding the same products in opposite orders at once: each goes through', async () => {
    const { capa, cabo } = world.produtos;
    await db.updateTable('produtos').set({ quantidade_atual: 100 }).where('id', 'in', [capa, cabo]).execute();
    const pdv = await token('pdv');
    const capaLine = { estoque_id: capa, quantidade: 1, preco_unitario: 29.9 };
    const caboLine = { estoque_id: cabo, quantidade: 1, preco_unitario: 19.9 };
    // Odd requests list capa first and even ones cabo first. Transactions that locked the product
    // rows in cart order could each hold one row and wait for the other, a deadlock that would
    // show here as a failed sale. The payment is 29.90 + 19.90 = 49.80.
    const answers = await times(24, (i) =>
      call(
        base,
        'POST',
        '/api/vendas',
        pdv,
        { itens: i % 2 ? [capaLine, caboLine] : [caboLine, capaLine], pagamentos: [{ forma: 'pix', valor: 49.8 }] },
        { 'idempotency-key': `cruzadas-${i}` },
      ),
    );
    assert.deepEqual(statuses(answers), Array(24).fill(201), answers.find((answer) => answer.status !== 201)?.text);
    const estoque = await db
      .selectFrom('produtos')
      .select('quantidade_atual')
      .where('id', 'in', [capa, cabo])
      .execute();
    // Each of the 24 carts takes one unit of both products: 100 - 24 = 76.
    assert.deepEqual(
      estoque.map((produto) => produto.quantidade_atual),
      [76, 76],
    );
  });

  it('gives sale numbers that are unique and grow with each sale', async () => {
    const vendas = await db.selectFrom('vendas').select(['id', 'numero']).orderBy('id').execute();
    // The two stock and key cases above leave 5 + 1 = 6 sales, so a smaller number would mean
    // there is too little to compare.
    assert.ok(vendas.length >= 6);
    // Strictly greater than the previous number proves both growth and uniqueness; gaps between
    // numbers are accepted.
    for (let i = 1; i < vendas.length; i++) assert.ok(vendas[i].numero > vendas[i - 1].numero, JSON.stringify(vendas));
  });

  it('moves an order once when the same move reaches several processes: the others get 409', async () => {
    const id = await orderAt(db, world, 'aberta');
    const tecnico = await token('tecnico');
    const answers = await times(10, () => call(base, 'PUT', `/api/os/${id}/iniciar-reparo`, tecnico, {}));
    assert.deepEqual(statuses(answers), [200, ...Array(9).fill(409)]);
    // The statuses show what the callers were told, the history shows what was written: one entry
    // for the stage despite ten requests.
    const entradas = await db
      .selectFrom('os_historico')
      .select('id')
      .where('os_id', '=', id)
      .where('etapa', '=', 'em_reparo')
      .execute();
    assert.equal(entradas.length, 1);
  });

  it('lets one of two different moves of an order through when they race, its record naming the stage it left', async () => {
    // Each leads where the other cannot follow.
    const id = await orderAt(db, world, 'em_reparo');
    const tecnico = await token('tecnico');
    const moves = ['sem-reparo', 'solicitar-aprovacao'];
    // Five requests ask for each move, alternating. A check of the stage apart from its update
    // could let one of each through.
    const answers = await times(10, (i) => call(base, 'PUT', `/api/os/${id}/${moves[i % 2]}`, tecnico, {}));
    assert.deepEqual(statuses(answers), [200, ...Array(9).fill(409)]);
    const winner = answers.find((answer) => answer.status === 200)!;
    const ordem = await db.selectFrom('ordens').select('etapa').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(winner.body.etapa, ordem.etapa);
    // The opening entry is left out, so what remains is the winning move alone. A second move that
    // slipped through would appear as another row or with a different previous stage.
    const entradas = await db
      .selectFrom('os_historico')
      .select(['etapa', 'etapa_anterior'])
      .where('os_id', '=', id)
      .where('etapa', '!=', 'aberta')
      .execute();
    assert.deepEqual(entradas, [{ etapa: ordem.etapa, etapa_anterior: 'em_reparo' }]);
  });

  it('opens one register when several openings of one branch race', async () => {
    const atendente = await token('atendente.sul');
    // One success requires that Sul starts without an open register; otherwise the answers would
    // be 409 throughout.
    const answers = await times(6, () => call(base, 'POST', '/api/caixa/hoje/abrir', atendente, { valor_inicial: 10 }));
    assert.deepEqual(statuses(answers), [201, ...Array(5).fill(409)]);
    const abertos = await db
      .selectFrom('caixas')
      .select('id')
      .where('filial_id', '=', world.filiais.sul)
      .where('fechado_em', 'is', null)
      .execute();
    assert.equal(abertos.length, 1);
  });

  it('meets one failed-login limit whichever process each attempt reaches', async () => {
    // Five attempts get 401 and the other seven 429. If each of the three processes kept its own
    // count, up to 15 failures could pass and the twelve attempts might never meet the limit.
    const answers = await times(12, () =>
      call(base, 'POST', '/api/auth/login', undefined, { usuario: 'operador', senha: 'errada' }),
    );
    assert.deepEqual(statuses(answers), [...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it('serves a photo stored by one process from every other', async () => {
    const png = solidPng(8, 8, [10, 20, 30]);
    const boundary = 'kavrin-cluster';
    // The multipart body is assembled by hand because call sends only JSON. The blank line after
    // the part's headers and the final boundary with two trailing dashes are required by the
    // format.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const id = (await db.selectFrom('ordens').select('id').executeTakeFirstOrThrow()).id;
    const stored = await new Promise<Answer>((resolve, reject) => {
      // The admin token is taken straight from the cache, which an earlier case has filled.
      const request = http.request(`${base}/api/os/${id}/fotos`, {
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${tokens.get('admin')}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), text }));
      });
      request.on('error', reject);
      request.end(body);
    });
    assert.equal(stored.status, 201, stored.text);
    // Nine reads on separate connections, sent without a token: the stored address alone is enough
    // to fetch the photo.
    const answers = await times(3 * WORKERS, () => call(base, 'GET', stored.body.url));
    assert.deepEqual(statuses(answers), Array(3 * WORKERS).fill(200));
  });

  it('replaces a worker killed outright while it was still starting, and keeps serving', async () => {
    const before = workerPids(child.pid!);
    process.kill(before[0], 'SIGKILL');
    let starting: number | undefined;
    // Polls at short intervals for a process that was not in the first list, so that the
    // replacement is caught and killed soon after it appears.
    while (starting === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      starting = workerPids(child.pid!).find((pid) => !before.includes(pid));
    }
    process.kill(starting, 'SIGKILL');
    let now = workerPids(child.pid!);
    // Waits for the full number of workers without the second victim, so a replacement for the
    // replacement must have come up.
    while (now.length < WORKERS || now.includes(starting)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      now = workerPids(child.pid!);
    }
    const admin = await token('admin');
    const answers = await times(4 * WORKERS, () => call(base, 'GET', '/api/auth/me', admin));
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
  });

  it('replaces a worker killed outright, and keeps serving', async () => {
    const before = workerPids(child.pid!);
    process.kill(before[0], 'SIGKILL');
    let now = workerPids(child.pid!);
    // Both conditions are needed: just after the signal the killed process may still be listed,
    // and the count alone would then look complete before any replacement exists.
    while (now.length < WORKERS || now.includes(before[0])) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      now = workerPids(child.pid!);
    }
    const admin = await token('admin');
    const answers = await times(4 * WORKERS, () => call(base, 'GET', '/api/auth/me', admin));
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
  });
});
