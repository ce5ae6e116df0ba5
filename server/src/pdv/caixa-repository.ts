import { type SelectQueryBuilder, sql } from 'kysely';
import type { Tables } from '../db/tables';
import type { Db } from '../db/database';

export interface CaixaRow {
  id: number;
  filial_id: number;
  data: string;
  valor_inicial_cents: number;
  aberto_em: string;
  fechado_em: string | null;
  valor_contado_cents: number | null;
}

function selectCaixa(db: Db) {
  return db
    .selectFrom('caixas')
    .select(['id', 'filial_id', 'data', 'valor_inicial_cents', 'aberto_em', 'fechado_em', 'valor_contado_cents']);
}

function whereAberto<O>(query: SelectQueryBuilder<Tables, 'caixas', O>, filialId: number) {
  return query.where('filial_id', '=', filialId).where('fechado_em', 'is', null).orderBy('data').orderBy('id').limit(1);
}

/** The branch's open register, whatever day it was opened; the oldest when there are two. */
export async function findCaixaAberto(db: Db, filialId: number): Promise<CaixaRow | null> {
  return (await whereAberto(selectCaixa(db), filialId).executeTakeFirst()) ?? null;
}

/** The id of the same register, as a value a write can take in the statement that needs it (null for none). */
export function caixaAbertoId(db: Db, filialId: number) {
  return whereAberto(db.selectFrom('caixas').select('id'), filialId);
}

/** The branch's last register opened that day, open or closed. */
export async function findUltimoCaixa(db: Db, filialId: number, data: string): Promise<CaixaRow | null> {
  const row = await selectCaixa(db)
    .where('filial_id', '=', filialId)
    .where('data', '=', data)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}

export async function findCaixa(db: Db, id: number): Promise<CaixaRow | null> {
  return (await selectCaixa(db).where('id', '=', id).executeTakeFirst()) ?? null;
}

export interface NovoCaixa {
  filialId: number;
  data: string;
  valorInicialCents?: number;
  abertoEm: string;
  fechadoEm: string | null;
  abertoPor: number | null;
}

/** Refused by the unique index when the branch already has a register open that day. */
export async function insertCaixa(db: Db, caixa: NovoCaixa): Promise<number> {
  const row = await db
    .insertInto('caixas')
    .values({
      filial_id: caixa.filialId,
      data: caixa.data,
      valor_inicial_cents: caixa.valorInicialCents ?? 0,
      aberto_em: caixa.abertoEm,
      fechado_em: caixa.fechadoEm,
      aberto_por: caixa.abertoPor,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Closes the register if it is still open; false when it was already closed. */
export async function closeCaixa(
  db: Db,
  id: number,
  closing: { fechadoEm: string; fechadoPor: number | null; valorContadoCents: number },
): Promise<boolean> {
  const result = await db
    .updateTable('caixas')
    .set({
      fechado_em: closing.fechadoEm,
      fechado_por: closing.fechadoPor,
      valor_contado_cents: closing.valorContadoCents,
    })
    .where('id', '=', id)
    .where('fechado_em', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * The sum of an integer column, 0 over no rows. PostgreSQL sums 64-bit
 * integers as numeric, which pg hands over as text: cast back, every sum of
 * centavos here fits.
 */
function sum(column: string) {
  return sql<number>`CAST(COALESCE(SUM(${sql.ref(column)}), 0) AS BIGINT)`;
}

export interface CaixaMovimento {
  quantidade: number;
  totalCents: number;
  trocoCents: number;
  /** Payments received, by payment code. */
  porForma: Map<string, number>;
}

/** What the register's paid sales brought in; cancelled and pending sales do not count. */
export async function caixaMovimento(db: Db, caixaId: number): Promise<CaixaMovimento> {
  const sums = await db
    .selectFrom('vendas')
    .select([sql<number>`COUNT(*)`.as('quantidade'), sum('total_cents').as('total'), sum('troco_cents').as('troco')])
    .where('caixa_id', '=', caixaId)
    .where('status', '=', 'paga')
    .executeTakeFirstOrThrow();
  const formas = await db
    .selectFrom('venda_pagamentos as p')
    .innerJoin('vendas as v', 'v.id', 'p.venda_id')
    .select(['p.forma', sum('p.valor_cents').as('valor')])
    .where('v.caixa_id', '=', caixaId)
    .where('v.status', '=', 'paga')
    .groupBy('p.forma')
    .execute();
  return {
    quantidade: sums.quantidade,
    totalCents: sums.total,
    trocoCents: sums.troco,
    porForma: new Map(formas.map((row) => [row.forma, row.valor])),
  };
}
