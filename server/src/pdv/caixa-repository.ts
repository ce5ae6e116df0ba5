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

const CAIXA_SELECT = `
  SELECT id, filial_id, data, valor_inicial_cents, aberto_em, fechado_em, valor_contado_cents FROM caixas`;

/** The branch's open register, whatever day it was opened; the oldest when there are two. */
export function findCaixaAberto(db: Db, filialId: number): CaixaRow | null {
  const row = db
    .prepare(`${CAIXA_SELECT} WHERE filial_id = ? AND fechado_em IS NULL ORDER BY data, id LIMIT 1`)
    .get(filialId);
  return (row as CaixaRow | undefined) ?? null;
}

/** The branch's last register opened that day, open or closed. */
export function findUltimoCaixa(db: Db, filialId: number, data: string): CaixaRow | null {
  const row = db
    .prepare(`${CAIXA_SELECT} WHERE filial_id = ? AND data = ? ORDER BY id DESC LIMIT 1`)
    .get(filialId, data);
  return (row as CaixaRow | undefined) ?? null;
}

export function findCaixa(db: Db, id: number): CaixaRow | null {
  return (db.prepare(`${CAIXA_SELECT} WHERE id = ?`).get(id) as CaixaRow | undefined) ?? null;
}

export interface NovoCaixa {
  filialId: number;
  data: string;
  valorInicialCents?: number;
  abertoEm: string;
  fechadoEm: string | null;
  abertoPor: number | null;
}

export function insertCaixa(db: Db, caixa: NovoCaixa): number {
  const result = db
    .prepare(
      `INSERT INTO caixas (filial_id, data, valor_inicial_cents, aberto_em, fechado_em, aberto_por)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(caixa.filialId, caixa.data, caixa.valorInicialCents ?? 0, caixa.abertoEm, caixa.fechadoEm, caixa.abertoPor);
  return Number(result.lastInsertRowid);
}

/** Closes the register if it is still open; false when it was already closed. */
export function closeCaixa(
  db: Db,
  id: number,
  closing: { fechadoEm: string; fechadoPor: number | null; valorContadoCents: number },
): boolean {
  const result = db
    .prepare(
      `UPDATE caixas SET fechado_em = ?, fechado_por = ?, valor_contado_cents = ?
       WHERE id = ? AND fechado_em IS NULL`,
    )
    .run(closing.fechadoEm, closing.fechadoPor, closing.valorContadoCents, id);
  return result.changes === 1;
}

export interface CaixaMovimento {
  quantidade: number;
  totalCents: number;
  trocoCents: number;
  /** Payments received, by payment code. */
  porForma: Map<string, number>;
}

/** What the register's paid sales brought in; cancelled and pending sales do not count. */
export function caixaMovimento(db: Db, caixaId: number): CaixaMovimento {
  const sums = db
    .prepare(
      `SELECT COUNT(*) AS quantidade, COALESCE(SUM(total_cents), 0) AS total, COALESCE(SUM(troco_cents), 0) AS troco
       FROM vendas WHERE caixa_id = ? AND status = 'paga'`,
    )
    .get(caixaId) as { quantidade: number; total: number; troco: number };
  const formas = db
    .prepare(
      `SELECT p.forma, SUM(p.valor_cents) AS valor FROM venda_pagamentos p JOIN vendas v ON v.id = p.venda_id
       WHERE v.caixa_id = ? AND v.status = 'paga' GROUP BY p.forma`,
    )
    .all(caixaId) as { forma: string; valor: number }[];
  return {
    quantidade: sums.quantidade,
    totalCents: sums.total,
    trocoCents: sums.troco,
    porForma: new Map(formas.map((row) => [row.forma, row.valor])),
  };
}
