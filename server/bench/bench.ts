/**
 * Order list and sales list under load: fills a database with 100 000 orders
 * and 20 000 sales, then prints, per page the app asks for, the median and
 * p99 time of a request on loopback beside the time of the bare SQLite
 * queries behind it (the page and its count), with the query plans.
 * A script that prints figures, not a test: nothing here passes or fails.
 *
 *   npm run bench            (ORDERS=..., SALES=..., REQUESTS=... to change the sizes)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { sql } from 'kysely';
import { type Db, openDatabase } from '../src/db/database';
import { readSettings } from '../src/settings';
import { createUser } from '../src/auth/users-repository';
import { insertFilial } from '../src/cadastro/filiais-repository';
import { ordemSearchText, listOrdens, type OrdemFilter } from '../src/os/os-repository';
import { ETAPAS } from '../src/os/stages';
import { listVendas, type VendaFilter } from '../src/pdv/vendas-repository';
import { NOMES, DISPOSITIVOS } from '../src/demo/demo-data';

const ORDERS = Number(process.env.ORDERS ?? 100_000);
const SALES = Number(process.env.SALES ?? 20_000);
const REQUESTS = Number(process.env.REQUESTS ?? 200);
const PASSWORD = 'bench-password';

// Most orders of a shop that has run for years are finished.
const ETAPA_WEIGHTS: Record<string, number> = {
  entregue: 70,
  cancelada: 4,
  reprovada: 3,
  sem_reparo: 3,
  aberta: 4,
  em_analise: 2,
  aguardando_aprovacao: 3,
  aprovada: 2,
  em_reparo: 5,
  homologacao: 1,
  aguardando_entrega: 3,
};
const ETAPA_POOL = ETAPAS.flatMap((etapa) => Array(ETAPA_WEIGHTS[etapa]).fill(etapa) as string[]);

let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

const BATCH = 500;

/** Inserts the rows a batch at a time, as one multi-row statement each. */
async function inBatches<T>(count: number, row: (i: number) => T, insert: (rows: T[]) => Promise<unknown>) {
  for (let first = 0; first < count; first += BATCH) {
    await insert(Array.from({ length: Math.min(BATCH, count - first) }, (_, k) => row(first + k)));
  }
}

async function fill(db: Db, filialId: number, userId: number): Promise<void> {
  const start = Date.now() - 3 * 365 * 86_400_000;
  const dateOf = (i: number, count: number) => new Date(start + (i / count) * 3 * 365 * 86_400_000).toISOString();
  await db.transaction().execute(async (tx) => {
    await inBatches(
      ORDERS,
      (i) => {
        const at = dateOf(i, ORDERS);
        const order = {
          cliente: `${pick(NOMES)} ${i}`,
          dispositivo: pick(DISPOSITIVOS),
          nome_dispositivo: null,
          cpf_cnpj: String(10_000_000_000 + i),
        };
        return {
          ...order,
          etapa: pick(ETAPA_POOL),
          orcamento_cents: 15000,
          filial_id: filialId,
          busca: ordemSearchText(order),
          created_at: at,
          updated_at: at,
        };
      },
      (rows) => tx.insertInto('ordens').values(rows).execute(),
    );
    await inBatches(
      SALES,
      (i) => {
        const total = 1000 + Math.floor(random() * 20000);
        const status = random() < 0.85 ? 'paga' : 'pendente';
        return {
          total,
          venda: { numero: 1001 + i, filial_id: filialId, usuario_id: userId, status, created_at: dateOf(i, SALES) },
        };
      },
      async (rows) => {
        const ids = await tx
          .insertInto('vendas')
          .values(
            rows.map(({ total, venda }) => ({
              ...venda,
              subtotal_cents: total,
              desconto_cents: 0,
              total_cents: total,
            })),
          )
          .returning('id')
          .execute();
        const lines = rows.map(({ total }, k) => ({ venda_id: ids[k].id, total }));
        await tx
          .insertInto('venda_itens')
          .values(
            lines.map((line) => ({
              venda_id: line.venda_id,
              nome: 'Produto de teste',
              quantidade: 1,
              preco_unitario_cents: line.total,
              subtotal_cents: line.total,
            })),
          )
          .execute();
        await tx
          .insertInto('venda_pagamentos')
          .values(lines.map((line) => ({ venda_id: line.venda_id, forma: 'pix', valor_cents: line.total })))
          .execute();
      },
    );
  });
  await sql`ANALYZE`.execute(db);
}

interface Case {
  name: string;
  url: string;
  bare: () => Promise<unknown>;
  plan: string;
}

function cases(db: Db): Case[] {
  const page = { limit: 30, offset: 0 };
  const orders = (filter: Partial<OrdemFilter>) => () =>
    listOrdens(db, { etapa: null, excluirFinalizadas: false, busca: null, ...page, ...filter });
  const sales = (filter: Partial<VendaFilter>) => () =>
    listVendas(db, { filialId: null, status: null, desde: null, antes: null, ...page, ...filter });
  return [
    {
      name: 'orders, default view',
      url: '/api/os?excluir_finalizadas=true&limit=30&offset=0',
      bare: orders({ excluirFinalizadas: true }),
      plan: "SELECT id FROM ordens WHERE etapa NOT IN ('entregue', 'reprovada', 'sem_reparo', 'cancelada') ORDER BY id DESC LIMIT 30",
    },
    {
      name: 'orders, search "silva"',
      url: '/api/os?busca=silva&limit=30&offset=0',
      bare: orders({ busca: 'silva' }),
      plan: "SELECT id FROM ordens WHERE busca LIKE '%silva%' ORDER BY id DESC LIMIT 30",
    },
    {
      name: 'orders, stage chip em_reparo',
      url: '/api/os?etapa=em_reparo&limit=30&offset=0',
      bare: orders({ etapa: 'em_reparo' }),
      plan: "SELECT id FROM ordens WHERE etapa = 'em_reparo' ORDER BY id DESC LIMIT 30",
    },
    {
      name: 'sales, first page',
      url: '/api/vendas?limit=30&offset=0',
      bare: sales({}),
      plan: 'SELECT id FROM vendas v ORDER BY v.created_at DESC, v.id DESC LIMIT 30',
    },
    {
      name: 'sales, status pendente',
      url: '/api/vendas?status=pendente&limit=30&offset=0',
      bare: sales({ status: 'pendente' }),
      plan: "SELECT id FROM vendas v WHERE v.status = 'pendente' ORDER BY v.created_at DESC, v.id DESC LIMIT 30",
    },
  ];
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-bench-'));
  try {
    const settings = readSettings({ DATA_DIR: dataDir, PORT: '0' });
    const db = await openDatabase(settings);
    const filialId = await insertFilial(db, 'Matriz', true);
    const userId = await createUser(db, { usuario: 'admin', nome: 'Bench', role: 'admin', filialId, senha: PASSWORD });
    let started = Date.now();
    await fill(db, filialId, userId);
    console.log(`Filled ${ORDERS} orders and ${SALES} sales in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const app = await buildApp(settings, db);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ usuario: 'admin', senha: PASSWORD }),
    });
    const { token } = await login.json();

    console.log(`\n${REQUESTS} sequential requests per page on loopback (ms):`);
    console.log('page                              http median  http p99  bare median  bare p99  ratio (medians)');
    for (const c of cases(db)) {
      const http: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < REQUESTS; i++) {
        started = performance.now();
        const response = await fetch(base + c.url, { headers: { Authorization: `Bearer ${token}` } });
        await response.arrayBuffer();
        http.push(performance.now() - started);
        started = performance.now();
        await c.bare();
        bare.push(performance.now() - started);
      }
      const h = stats(http);
      const b = stats(bare);
      console.log(
        `${c.name.padEnd(34)}${h.median.toFixed(2).padStart(11)}${h.p99.toFixed(2).padStart(10)}` +
          `${b.median.toFixed(2).padStart(13)}${b.p99.toFixed(2).padStart(10)}${(h.median / b.median).toFixed(1).padStart(11)}x`,
      );
    }

    console.log('\nQuery plans of the pages:');
    for (const c of cases(db)) {
      const { rows: plan } = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(c.plan)}`.execute(db);
      console.log(`  ${c.name}: ${plan.map((step) => step.detail).join('; ')}`);
    }
    await app.close();
    await db.destroy();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
