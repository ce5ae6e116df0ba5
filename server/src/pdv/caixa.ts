import type { Db } from '../db/database';
import { inTransaction, isUniqueViolation, nowIso } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { type FilialRow, findFilial } from '../cadastro/filiais-repository';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import {
  type CaixaMovimento,
  type CaixaRow,
  caixaMovimento,
  closeCaixa,
  findCaixa,
  findCaixaAberto,
  findUltimoCaixa,
  insertCaixa,
} from './caixa-repository';

/** The shop's calendar day, in the server's time zone. */
export function localDate(at = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * The branch a request works for: the one asked for (head-office users may
 * ask for any, others only for their own), else the user's own branch.
 */
export async function resolveFilial(db: Db, user: SessionUser, requested: number | null): Promise<number> {
  if (requested !== null) {
    if (!user.isMatriz && requested !== user.filialId) {
      throw forbidden('Você só pode operar o caixa da sua própria filial.');
    }
    if (!(await findFilial(db, requested))) throw notFound('Filial não encontrada.');
    return requested;
  }
  if (user.filialId === null) throw badRequest('Informe a filial (filial_id).');
  return user.filialId;
}

/** "19/12" for "2026-12-19". */
export function diaMes(data: string): string {
  const [, mes, dia] = data.split('-');
  return `${dia}/${mes}`;
}

/**
 * The branch's register that takes sales: the open one, whatever day it was
 * opened, so a register left open past midnight can still be summed and
 * closed. A register closed today counts as none.
 */
export function caixaAberto(db: Db, filialId: number): Promise<CaixaRow | null> {
  return findCaixaAberto(db, filialId);
}

const JA_ABERTO = 'O caixa de hoje desta filial já está aberto.';
const JA_FECHADO = 'O caixa de hoje desta filial já foi fechado.';
const NENHUM_HOJE = 'Nenhum caixa aberto hoje nesta filial.';
const abertoDesde = (data: string) =>
  `Esta filial tem um caixa aberto desde ${diaMes(data)}. Feche-o antes de abrir outro.`;

/**
 * Opens today's register of the branch with the cash put in the drawer. A
 * branch may open another register after closing the one it had, never two
 * at once, whichever day the open one is from: of two openings at the same
 * moment, the unique index of open registers lets one through. `abertoPor` is
 * null when opened from the shell.
 */
export async function abrirCaixa(
  db: Db,
  filialId: number,
  valorInicialCents: number,
  abertoPor: number | null,
  today = localDate(),
): Promise<CaixaRow> {
  try {
    return await inTransaction(db, async (tx) => {
      const aberto = await findCaixaAberto(tx, filialId);
      if (aberto) throw conflict(aberto.data === today ? JA_ABERTO : abertoDesde(aberto.data));
      const id = await insertCaixa(tx, {
        filialId,
        data: today,
        valorInicialCents,
        abertoEm: nowIso(),
        fechadoEm: null,
        abertoPor,
      });
      return (await findCaixa(tx, id))!;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(JA_ABERTO);
    throw error;
  }
}

/** Closes the branch's open register (the oldest, if there are two), recording the cash counted in the drawer. */
export function fecharCaixa(
  db: Db,
  filialId: number,
  valorContadoCents: number,
  fechadoPor: number | null,
  today = localDate(),
): Promise<CaixaRow> {
  return inTransaction(db, async (tx) => {
    const aberto = await findCaixaAberto(tx, filialId);
    // Conditional: of two closings at once, the second finds it closed.
    if (!aberto || !(await closeCaixa(tx, aberto.id, { fechadoEm: nowIso(), fechadoPor, valorContadoCents })))
      throw conflict((await findUltimoCaixa(tx, filialId, today)) ? JA_FECHADO : NENHUM_HOJE);
    return (await findCaixa(tx, aberto.id))!;
  });
}

export interface ResumoCaixa {
  caixa: CaixaRow;
  filial: FilialRow;
  movimento: CaixaMovimento;
  /** Opening cash plus cash received less the change handed out. */
  dinheiroEsperadoCents: number;
  /** Counted less expected; null until the register is closed with a count. */
  diferencaCents: number | null;
}

export async function resumoCaixa(db: Db, caixa: CaixaRow): Promise<ResumoCaixa> {
  const movimento = await caixaMovimento(db, caixa.id);
  const dinheiroEsperadoCents =
    caixa.valor_inicial_cents + (movimento.porForma.get('dinheiro') ?? 0) - movimento.trocoCents;
  return {
    caixa,
    filial: (await findFilial(db, caixa.filial_id))!,
    movimento,
    dinheiroEsperadoCents,
    diferencaCents: caixa.valor_contado_cents === null ? null : caixa.valor_contado_cents - dinheiroEsperadoCents,
  };
}

/** The summary of today's register of the branch: the open one, else the last one closed today. */
export async function resumoDeHoje(db: Db, filialId: number, today = localDate()): Promise<ResumoCaixa> {
  const caixa = (await findCaixaAberto(db, filialId)) ?? (await findUltimoCaixa(db, filialId, today));
  if (!caixa) throw notFound(NENHUM_HOJE);
  return resumoCaixa(db, caixa);
}
