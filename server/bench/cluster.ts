/**
 * The central server under the app's real mix: 200 clients for 60 s each
 * against SQLite with 1 process, PostgreSQL with 1 and with 4, then
 * PostgreSQL with 4 while one worker is killed (SIGKILL) every 10 s, the clock
 * starting once every client is connected. Prints one table: requests/s, p50,
 * p99, errors; and, after each run, whether every acknowledged write is stored
 * exactly once and the stock equals its start less what was sold. A script
 * that prints figures, not a test.
 *
 *   npm run bench:cluster      (CLIENTS=…, SECONDS=…, KILL_EVERY=… to change the load, CLIENT_THREADS=… the
 *                               threads that drive the clients;
 *                               RUNS=3,4 for some of the runs only, by their place in the table;
 *                               SERVER_NODE_FLAGS="--cpu-prof --cpu-prof-dir=…" to profile every server process)
 *
 * Runs beside a throw-away PostgreSQL cluster (scripts/with-postgres.sh), which
 * gives it KAVRIN_TEST_DATABASE_URL.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { type MessagePort, Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { sql } from 'kysely';
import pg from 'pg';
import { type Db, openDatabase } from '../src/db/database';
import { seedDemo } from '../src/demo/seed';
import { SERVER_ROOT, readSettings } from '../src/settings';
import { mediaDirs } from '../src/context';

const CLIENTS = Number(process.env.CLIENTS ?? 200);
const CLIENT_THREADS = Number(process.env.CLIENT_THREADS ?? 4);
const SECONDS = Number(process.env.SECONDS ?? 60);
const SERVER_NODE_FLAGS = (process.env.SERVER_NODE_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
const KILL_EVERY_MS = Number(process.env.KILL_EVERY ?? 10) * 1000;
const PASSWORD = 'bench-password';
const STOCK = 1_000_000;
const SECRET = crypto.randomBytes(32).toString('hex');
const DETAIL = ['', '/itens', '/servicos', '/valores', '/timeline', '/tempos', '/comentarios'];
const LIST_PAGE = '/api/os?excluir_finalizadas=true&limit=30&offset=';
/** A device's round, a request a place: three list pages, three orders' detail, a note, a new order and its move, two sales. */
const LISTS = 3;
const NOTE = LISTS + 3 * DETAIL.length;
const NEW_ORDER = NOTE + 1;
const ROUND = NEW_ORDER + 4;

interface Run {
  name: string;
  engine: 'sqlite' | 'postgres';
  workers: number;
  kill: boolean;
}

const ALL_RUNS: Run[] = [
  { name: 'SQLite, 1 process', engine: 'sqlite', workers: 1, kill: false },
  { name: 'PostgreSQL, 1 process', engine: 'postgres', workers: 1, kill: false },
  { name: 'PostgreSQL, 4 processes', engine: 'postgres', workers: 4, kill: false },
  { name: `PostgreSQL, 4, a kill every ${KILL_EVERY_MS / 1000} s`, engine: 'postgres', workers: 4, kill: true },
];
const RUNS = process.env.RUNS ? process.env.RUNS.split(',').map((place) => ALL_RUNS[Number(place) - 1]) : ALL_RUNS;

interface Tally {
  latencies: number[];
  /** The same latencies by route ("GET /os/:id/timeline"). */
  routes: Map<string, number[]>;
  errors: number;
  retried: number;
  /** Sale answers acknowledged, by Idempotency-Key. */
  sales: Map<string, { id: number; itens: { estoque_id: number; quantidade: number }[] }>;
  /** Order answers acknowledged, by Idempotency-Key; and the stage each acknowledged move left it in. */
  orders: Map<string, number>;
  stages: Map<number, string>;
  notes: number[];
}

interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

function request(
  agent: http.Agent,
  base: string,
  method: string,
  url: string,
  token: string,
  body?: unknown,
  key?: string,
) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(base + url, {
      method,
      agent,
      headers: {
        authorization: `Bearer ${token}`,
        ...(payload ? { 'content-type': 'application/json' } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
      },
    });
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk) => chunks.push(chunk));
      // Only the answers to writes are read: parsing every list page would make this one process the bottleneck.
      response.on('end', () => {
        const text = method === 'GET' ? '' : Buffer.concat(chunks).toString();
        resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null });
      });
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

function record(tally: Tally, method: string, url: string, ms: number): void {
  tally.latencies.push(ms);
  const route = `${method} ${url.split('?')[0].replace(/\/\d+/g, '/:id')}`;
  const list = tally.routes.get(route) ?? [];
  if (list.length === 0) tally.routes.set(route, list);
  list.push(ms);
}

/** One device of the shop, round after round: lists, reads orders' detail, writes a note, opens and moves an order, sells. */
async function client(agent: http.Agent, share: Share, until: number, tally: Tally, n: number) {
  const { base, token, produtos, ordens } = share;
  const timed = async (
    method: string,
    url: string,
    expected: number[],
    body?: unknown,
    key?: string,
    retry = false,
  ) => {
    for (let attempt = 0; ; attempt++) {
      const started = performance.now();
      try {
        const answer = await request(agent, base, method, url, token, body, key);
        record(tally, method, url, performance.now() - started);
        if (!expected.includes(answer.status)) tally.errors++;
        return answer;
      } catch {
        // A worker killed under the request: only a request that may be repeated is sent again.
        if (!retry || attempt >= 5) {
          tally.errors++;
          return null;
        }
        tally.retried++;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  let created: number | null = null;
  // Each device starts at its own place in the round, as a shop's devices are spread over theirs. Started
  // together on the list, they would stay in step: a saturated process serves each of them once a turn.
  for (let i = n; Date.now() < until; i++) {
    const place = i % ROUND;
    // Three orders' detail, then a note on a fourth: other orders each round.
    const order = Math.floor(i / ROUND) * 4 + Math.floor(Math.max(0, place - LISTS) / DETAIL.length);
    const osId = ordens[(n * 7 + order) % ordens.length];
    if (place < LISTS) {
      await timed('GET', `${LIST_PAGE}${place * 30}`, [200], undefined, undefined, true);
    } else if (place < NOTE) {
      const part = DETAIL[(place - LISTS) % DETAIL.length];
      await timed('GET', `/api/os/${osId}${part}`, [200], undefined, undefined, true);
    } else if (place === NOTE) {
      const note = await timed('POST', `/api/os/${osId}/comentarios`, [201], { texto: `nota ${n}-${i}` });
      if (note?.status === 201) tally.notes.push(note.body.id);
    } else if (place === NEW_ORDER) {
      const key = `os-${n}-${i}`;
      const answer = await timed(
        'POST',
        '/api/os',
        [201],
        { cliente: `Cliente ${n}`, dispositivo: 'Aparelho' },
        key,
        true,
      );
      created = answer?.status === 201 ? answer.body.id : null;
      if (created !== null) tally.orders.set(key, created);
    } else if (place === NEW_ORDER + 1) {
      if (created === null) continue;
      // Repeated after a lost answer, the move finds the order moved: 409 then means done.
      const moved = await timed('PUT', `/api/os/${created}/iniciar-reparo`, [200, 409], {}, undefined, true);
      if (moved?.status === 200 || moved?.status === 409) tally.stages.set(created, 'em_reparo');
    } else {
      const produto = produtos[(n * 13 + i) % produtos.length];
      const quantidade = 1 + (i % 2);
      const total = Math.round(produto.preco * quantidade * 100) / 100;
      const key = `venda-${n}-${i}`;
      const body = {
        itens: [{ estoque_id: produto.id, quantidade, preco_unitario: produto.preco }],
        pagamentos: [{ forma: 'pix', valor: total }],
      };
      const sale = await timed('POST', '/api/vendas', [201], body, key, true);
      if (sale?.status === 201) tally.sales.set(key, { id: sale.body.id, itens: body.itens });
    }
  }
}

function newTally(): Tally {
  return {
    latencies: [],
    routes: new Map(),
    errors: 0,
    retried: 0,
    sales: new Map(),
    orders: new Map(),
    stages: new Map(),
    notes: [],
  };
}

/** What a thread of clients is given: the server, the shop's products and orders, and its devices. */
interface Share {
  base: string;
  token: string;
  produtos: { id: number; preco: number }[];
  ordens: number[];
  first: number;
  count: number;
}

/**
 * A thread's devices each open their connection and read the list's first
 * page, as the app does when it opens; the thread tells how long its slowest
 * took, runs its devices until the end it is then sent, and answers their tally.
 */
async function runShare(share: Share, parent: MessagePort): Promise<void> {
  const agents = Array.from({ length: share.count }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const opening = performance.now();
  await Promise.all(
    agents.map(async (agent) => {
      const answer = await request(agent, share.base, 'GET', `${LIST_PAGE}0`, share.token);
      if (answer.status !== 200) throw new Error(`the first page answered ${answer.status}`);
    }),
  );
  parent.postMessage(performance.now() - opening);
  const until = await nextMessage<number>(parent);
  const tally = newTally();
  await Promise.all(agents.map((agent, i) => client(agent, share, until, tally, share.first + i)));
  for (const agent of agents) agent.destroy();
  parent.postMessage(tally);
}

function nextMessage<T>(port: MessagePort | Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    port.once('message', resolve);
    if (port instanceof Worker) port.once('error', reject);
  });
}

/** Node 20 does not hand tsx's loader on to worker threads: each registers it before it loads this file. */
const THREAD_START = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;

/**
 * The clients spread over threads: one thread driving them all saturates a
 * core of its own long before the server does, and then measures itself.
 *
 * Every client is connected before the clock starts. A server process accepts
 * one new connection per turn of its event loop (libuv's way since Node 20),
 * and with SQLite a turn serves every request in flight; so 200 devices that
 * connect at once while the first of them already load it wait up to 20 s for
 * their first answer, some past the 10 s limit, and a device sent again
 * joins the back of the line. That start is no part of the steady load
 * measured here: the slowest first answer is shown apart.
 */
async function connectClients(load: Omit<Share, 'first' | 'count'>) {
  const count = Math.min(CLIENT_THREADS, CLIENTS);
  const threads = Array.from({ length: count }, (_, t) => {
    const first = Math.floor((t * CLIENTS) / count);
    const share: Share = { ...load, first, count: Math.floor(((t + 1) * CLIENTS) / count) - first };
    return new Worker(THREAD_START, { eval: true, workerData: share });
  });
  const openings = await Promise.all(threads.map((thread) => nextMessage<number>(thread)));
  return {
    slowestOpeningMs: Math.max(...openings),
    /** Runs every client until the end given; answers their tallies as one. */
    run: async (until: number) => {
      const tallies = threads.map((thread) => nextMessage<Tally>(thread));
      for (const thread of threads) thread.postMessage(until);
      return (await Promise.all(tallies)).reduce(merge);
    },
  };
}

function merge(into: Tally, from: Tally): Tally {
  into.latencies = into.latencies.concat(from.latencies);
  for (const [route, list] of from.routes) into.routes.set(route, (into.routes.get(route) ?? []).concat(list));
  into.errors += from.errors;
  into.retried += from.retried;
  for (const [key, sale] of from.sales) into.sales.set(key, sale);
  for (const [key, id] of from.orders) into.orders.set(key, id);
  for (const [id, etapa] of from.stages) into.stages.set(id, etapa);
  into.notes = into.notes.concat(from.notes);
  return into;
}

async function freshDatabase(
  run: Run,
  index: number,
): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-bench-cluster-'));
  const removeDir = async () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (run.engine === 'sqlite') return { env: { DATA_DIR: dataDir }, drop: removeDir };
  const admin = process.env.KAVRIN_TEST_DATABASE_URL;
  if (!admin) throw new Error('Run with scripts/with-postgres.sh (npm run bench:cluster does).');
  const name = `bench_${index}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  // The throw-away cluster skips waiting for its log on disk at commit, to speed the tests up; a shop's
  // server waits (PostgreSQL's default), and so does the database measured here.
  await client.query(`ALTER DATABASE ${name} SET synchronous_commit = on`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { env: { DATA_DIR: dataDir, DATABASE_URL: url.toString(), KAVRIN_SECRET: SECRET }, drop: removeDir };
}

/** The demo shop, with deep stock and more orders to read. */
async function seed(db: Db, env: Record<string, string>) {
  await seedDemo(db, PASSWORD, mediaDirs(env.DATA_DIR));
  await db.updateTable('produtos').set({ quantidade_atual: STOCK, ativo: 1 }).execute();
  const produtos = await db.selectFrom('produtos').select(['id', 'preco_venda_cents']).execute();
  const ordens = await db.selectFrom('ordens').select('id').execute();
  return {
    produtos: produtos.map((p) => ({ id: p.id, preco: p.preco_venda_cents / 100 })),
    ordens: ordens.map((o) => o.id),
  };
}

function startServer(run: Run, env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', WORKERS: String(run.workers) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.resume();
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, base: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
}

function workerPids(primary: number): number[] {
  const text = fs.readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim();
  return (text === '' ? [] : text.split(/\s+/).map(Number)).filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts');
    } catch {
      return false;
    }
  });
}

/**
 * Every acknowledged write stored, once: each sale and order answered 201 is in
 * the database under its key's answer, each note answered 201 is there, each
 * acknowledged move left its order in the new stage; no sale or order stored
 * without its key (two for one key); and the stock is its start less what the
 * stored sales took. Sales of the run are those in a register (the demo's are not).
 */
async function check(db: Db, tally: Tally, produtoIds: number[]) {
  const answers = async (rota: string) => {
    const rows = await db.selectFrom('idempotencia').select(['chave', 'resposta']).where('rota', '=', rota).execute();
    return new Map(rows.map((row) => [row.chave, JSON.parse(row.resposta).id as number]));
  };
  const saleKeys = await answers('POST /vendas');
  const orderKeys = await answers('POST /os');
  const runSales = new Set(
    (await db.selectFrom('vendas').select('id').where('caixa_id', 'is not', null).execute()).map((row) => row.id),
  );
  const runOrders = await db
    .selectFrom('ordens')
    .select(['id', 'etapa'])
    .where('cliente', 'like', 'Cliente %')
    .execute();
  const etapaOf = new Map(runOrders.map((row) => [row.id, row.etapa]));
  const notes = new Set((await db.selectFrom('os_comentarios').select('id').execute()).map((row) => row.id));
  let lost = 0;
  for (const [key, sale] of tally.sales) if (!runSales.has(sale.id) || saleKeys.get(key) !== sale.id) lost++;
  for (const [key, id] of tally.orders) if (!etapaOf.has(id) || orderKeys.get(key) !== id) lost++;
  for (const [id, etapa] of tally.stages) if (etapaOf.get(id) !== etapa) lost++;
  lost += tally.notes.filter((id) => !notes.has(id)).length;
  const duplicated = runSales.size - saleKeys.size + (runOrders.length - orderKeys.size);
  const sold = await db
    .selectFrom('venda_itens as i')
    .innerJoin('vendas as v', 'v.id', 'i.venda_id')
    .select(['i.estoque_id', sql<number>`CAST(SUM(i.quantidade) AS BIGINT)`.as('q')])
    .where('v.caixa_id', 'is not', null)
    .groupBy('i.estoque_id')
    .execute();
  const soldBy = new Map(sold.map((row) => [row.estoque_id, row.q]));
  const stock = await db
    .selectFrom('produtos')
    .select(['id', 'quantidade_atual'])
    .where('id', 'in', produtoIds)
    .execute();
  const exact = stock.every((p) => p.quantidade_atual === STOCK - (soldBy.get(p.id) ?? 0));
  return {
    lost,
    duplicated,
    exact,
    acked: tally.sales.size + tally.orders.size + tally.stages.size + tally.notes.length,
  };
}

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function bench(run: Run, index: number) {
  const database = await freshDatabase(run, index);
  try {
    const settings = readSettings(database.env);
    const db = await openDatabase(settings);
    const { produtos, ordens } = await seed(db, database.env);
    if (run.engine === 'sqlite') await db.destroy();
    const { child, base } = await startServer(run, database.env);
    const login = await request(new http.Agent(), base, 'POST', '/api/auth/login', '', {
      usuario: 'admin',
      senha: PASSWORD,
    });
    const token = login.body.token as string;
    const clients = await connectClients({ base, token, produtos, ordens });
    const started = Date.now();
    let kills = 0;
    const killer = run.kill
      ? setInterval(() => {
          const pids = workerPids(child.pid!);
          if (pids.length > 0) {
            process.kill(pids[kills % pids.length], 'SIGKILL');
            kills++;
          }
        }, KILL_EVERY_MS)
      : null;
    const tally = await clients.run(started + SECONDS * 1000);
    if (killer) clearInterval(killer);
    const elapsed = (Date.now() - started) / 1000;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    const checking = run.engine === 'sqlite' ? await openDatabase(settings) : db;
    const result = await check(
      checking,
      tally,
      produtos.map((p) => p.id),
    );
    await checking.destroy();
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    return {
      run,
      rps: tally.latencies.length / elapsed,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
      errors: tally.errors,
      retried: tally.retried,
      kills,
      slowestOpeningMs: clients.slowestOpeningMs,
      routes: tally.routes,
      ...result,
    };
  } finally {
    await database.drop();
  }
}

async function main(): Promise<void> {
  console.log(
    `${CLIENTS} clients, ${SECONDS} s per run; machine: ${os.cpus().length} cores, load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const results = [];
  for (const [index, run] of RUNS.entries()) {
    results.push(await bench(run, index));
    const { slowestOpeningMs } = results[results.length - 1];
    console.log(
      `  done: ${run.name} (the slowest first page, all clients connecting at once: ${slowestOpeningMs.toFixed(0)} ms)`,
    );
  }
  console.log(
    '\nrun                               req/s   p50 ms   p99 ms  errors  retried  kills  acked writes  lost  duplicated  stock',
  );
  for (const r of results) {
    console.log(
      `${r.run.name.padEnd(32)}${r.rps.toFixed(0).padStart(7)}${r.p50.toFixed(1).padStart(9)}${r.p99.toFixed(1).padStart(9)}` +
        `${String(r.errors).padStart(8)}${String(r.retried).padStart(9)}${String(r.kills).padStart(7)}${String(r.acked).padStart(14)}` +
        `${String(r.lost).padStart(6)}${String(r.duplicated).padStart(12)}  ${r.exact ? 'exact' : 'WRONG'}`,
    );
  }
  printRoutes(results);
  const [sqlite, , pg4] = results;
  if (RUNS === ALL_RUNS) {
    console.log(`\nPostgreSQL ×4 / SQLite ×1: ${(pg4.rps / sqlite.rps).toFixed(2)}× the requests per second.`);
  }
}

/** Which requests make the tail: each route's share of the requests, its p50 / p99 and how many took over 1 s, run by run. */
function printRoutes(results: { run: Run; routes: Map<string, number[]> }[]): void {
  console.log(`\nby route: share of requests, p50 / p99 ms, answers over 1 s (runs in the table's order)`);
  for (const route of results[0].routes.keys()) {
    const cells = results.map(({ routes }) => {
      const total = [...routes.values()].reduce((sum, list) => sum + list.length, 0);
      const sorted = [...(routes.get(route) ?? [])].sort((a, b) => a - b);
      const share = ((100 * sorted.length) / total).toFixed(0);
      const slow = sorted.filter((ms) => ms > 1000).length;
      return `${share.padStart(3)}% ${percentile(sorted, 0.5).toFixed(0).padStart(5)} /${percentile(sorted, 0.99).toFixed(0).padStart(5)} ${String(slow).padStart(5)}`;
    });
    console.log(`${route.padEnd(30)}${cells.join('   ')}`);
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void runShare(workerData as Share, parentPort!);
}
