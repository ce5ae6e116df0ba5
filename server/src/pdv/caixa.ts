import type { Db } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { findFilial } from '../cadastro/filiais';
import { badRequest, forbidden, notFound } from '../http/errors';
import { toReais } from '../money';

/** The shop's calendar day, in the server's time zone. */
export function localDate(at = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The branch a request works for: the one asked for (head-office users may
 * ask for any, others only for their own), else the user's own branch.
 */
export function resolveFilial(db: Db, user: SessionUser, requested: number | null): number {
  if (requested !== null) {
    if (!user.isMatriz && requested !== user.filialId) {
      throw forbidden('Você só pode operar o caixa da sua própria filial.');
    }
    if (!findFilial(db, requested)) throw notFound('Filial não encontrada.');
    return requested;
  }
  if (user.filialId === null) throw badRequest('Informe a filial (filial_id).');
  return user.filialId;
}

interface CaixaRow {
  id: number;
  filial_id: number;
  data: string;
  valor_inicial_cents: number;
  aberto_em: string;
}

/** Today's register of the branch, if it is open (a register closed today counts as none). */
export function caixaAbertoHoje(db: Db, filialId: number, today = localDate()): CaixaRow | null {
  const row = db
    .prepare(
      `SELECT id, filial_id, data, valor_inicial_cents, aberto_em FROM caixas
       WHERE filial_id = ? AND data = ? AND fechado_em IS NULL`,
    )
    .get(filialId, today) as CaixaRow | undefined;
  return row ?? null;
}

export function caixaJson(row: CaixaRow) {
  return {
    id: row.id,
    filial_id: row.filial_id,
    data: row.data,
    valor_inicial: toReais(row.valor_inicial_cents),
    aberto_em: row.aberto_em,
  };
}

export function insertCaixa(
  db: Db,
  caixa: { filialId: number; data: string; abertoEm: string; fechadoEm: string | null; abertoPor: number | null },
): number {
  const result = db
    .prepare('INSERT INTO caixas (filial_id, data, aberto_em, fechado_em, aberto_por) VALUES (?, ?, ?, ?, ?)')
    .run(caixa.filialId, caixa.data, caixa.abertoEm, caixa.fechadoEm, caixa.abertoPor);
  return Number(result.lastInsertRowid);
}
