import type { Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { type Db, inTransaction } from '../db/database';
import { type SessionUser, seesMoney } from '../auth/roles';
import { findUserById } from '../auth/users-repository';
import { resolveCliente } from '../cadastro/clientes';
import { badRequest, conflict, notFound } from '../http/errors';
import { requiredText, trimmed } from '../http/text-input';
import { toCents } from '../money';
import {
  LINE_KINDS,
  type ComentarioRow,
  type LineKind,
  type LineRow,
  type Mudanca,
  type NovaOrdem,
  type OrdemRow,
  type ValorRow,
  changeEtapa,
  deleteLine,
  findOrdem,
  insertComentario,
  insertLine,
  insertOrdem,
  listValores,
  replaceValores,
} from './os-repository';
import { ordemJson } from './os-presenter';
import type { NovaOrdemBody, ValoresBody } from './os-schemas';
import { ETAPAS_FECHADAS, etapaLabel } from './stages';
import { type Acao, type Transition, TRANSITIONS, mayTake, planTransition } from './workflow';

/*
 * The rules of a service order, whichever route asks: what an order opens
 * with, how its stage moves, and when its lines and values may change.
 */

export const OS_NAO_ENCONTRADA = 'OS não encontrada.';
export const SERVICO_NAO_ENCONTRADO = 'Serviço não encontrado.';

export async function loadOrdem(ctx: AppContext, id: number): Promise<OrdemRow> {
  const ordem = await findOrdem(ctx.db, id);
  if (!ordem) throw notFound(OS_NAO_ENCONTRADA);
  return ordem;
}

/** What belongs to an order, read through the order's row in one query: null there is a missing order (404). */
export async function ofOrdem<T>(read: () => Promise<T[] | null>): Promise<T[]> {
  const rows = await read();
  if (rows === null) throw notFound(OS_NAO_ENCONTRADA);
  return rows;
}

/** Opens an order in the first stage, in the user's branch, all or nothing. */
export async function openOrdem(db: Db, body: Static<typeof NovaOrdemBody>, user: SessionUser): Promise<OrdemRow> {
  return inTransaction(db, async (tx) => insertOrdem(tx, await readNovaOrdem(tx, body, user), user));
}

const SEM_ASSINATURA = 'Colete a assinatura do cliente antes de registrar a entrega.';

/**
 * Moves the order by the state machine, writing the change (and the fields
 * that go with it) in one transaction, conditional on the stage the order is
 * in as it is written. Only when it does not move is the order read, to say
 * why: missing (404), a stage the action does not leave (409), no signature
 * yet, or moved by another request a moment before (409, naming the stage it
 * is in now).
 */
export async function moveOrdem(
  ctx: AppContext,
  user: SessionUser,
  id: number,
  acao: Acao,
  texto: string | null,
  campos: Mudanca['campos'] = {},
) {
  // A missing order is a 404 before it is the role's refusal.
  if (!mayTake(acao, user)) planTransition(acao, (await loadOrdem(ctx, id)).etapa, user);
  const { from, to, comAssinatura }: Transition = TRANSITIONS[acao];
  const mudanca = { osId: id, de: from, para: to, comAssinatura, campos };
  const moved = await ctx.db.transaction().execute((tx) => changeEtapa(tx, mudanca, user, texto));
  if (moved) return ordemJson(moved, user);
  const agora = await loadOrdem(ctx, id);
  planTransition(acao, agora.etapa, user);
  if (comAssinatura && !agora.assinatura_arquivo) throw conflict(SEM_ASSINATURA);
  throw conflict(`A OS mudou de etapa enquanto isso: está em "${etapaLabel(agora.etapa)}".`);
}

/** Writes an observation on the order, which is read in the same statement. */
export async function addComentario(db: Db, id: number, user: SessionUser, texto: string): Promise<ComentarioRow> {
  const text = trimmed(texto);
  if (text === null) {
    // A missing order is a 404 before a blank text is a 400.
    if (await findOrdem(db, id)) requiredText(texto, 'texto');
    throw notFound(OS_NAO_ENCONTRADA);
  }
  const comentario = await insertComentario(db, id, text, user);
  if (!comentario) throw notFound(OS_NAO_ENCONTRADA);
  return comentario;
}

/** Replaces the order's value lines, refused once it is cancelled; answers the lines now stored. */
export async function setValores(ctx: AppContext, id: number, body: Static<typeof ValoresBody>): Promise<ValorRow[]> {
  const ordem = await loadOrdem(ctx, id);
  if (ordem.etapa === 'cancelada') throw conflict('Os valores de uma OS cancelada não podem mudar.');
  const valores = readValores(body);
  await ctx.db.transaction().execute((tx) => replaceValores(tx, ordem.id, valores));
  return (await listValores(ctx.db, ordem.id)) ?? [];
}

/** A line as sent: its name under the kind's own key ("nome_item", "nome_servico"). */
export type LinhaInput = { quantidade?: number | null; preco_unitario?: number | null } & Record<string, unknown>;

/** Adds a part or a service while the order is open. A role that may not see prices may not set them either. */
export async function addLine(
  ctx: AppContext,
  user: SessionUser,
  id: number,
  kind: LineKind,
  input: LinhaInput,
): Promise<LineRow> {
  const ordem = await loadOpenOrdem(ctx, id);
  const { nameKey } = LINE_KINDS[kind];
  return insertLine(ctx.db, kind, ordem.id, {
    nome: requiredText(input[nameKey] as string, nameKey),
    quantidade: readQuantidade(input.quantidade),
    precoUnitarioCents: seesMoney(user) ? readPrecoUnitario(input.preco_unitario) : null,
  });
}

export async function removeServico(ctx: AppContext, id: number, servicoId: number): Promise<void> {
  const ordem = await loadOpenOrdem(ctx, id);
  if (!(await deleteLine(ctx.db, 'servicos', ordem.id, servicoId))) throw notFound(SERVICO_NAO_ENCONTRADO);
}

/** The order, when its parts and services may still change. */
async function loadOpenOrdem(ctx: AppContext, id: number): Promise<OrdemRow> {
  const ordem = await loadOrdem(ctx, id);
  if ((ETAPAS_FECHADAS as readonly string[]).includes(ordem.etapa)) {
    throw conflict(`Peças e serviços não podem mudar numa OS em "${etapaLabel(ordem.etapa)}".`);
  }
  return ordem;
}

function readQuantidade(quantidade: number | null | undefined): number {
  const value = quantidade ?? 1;
  if (value < 1 || value > 9999) throw badRequest('A quantidade deve estar entre 1 e 9999.');
  return value;
}

function readPrecoUnitario(reais: number | null | undefined): number | null {
  if (reais === undefined || reais === null) return null;
  const cents = toCents(reais, 'preco_unitario');
  if (cents < 0) throw badRequest('O preço unitário não pode ser negativo.');
  return cents;
}

function readValores(body: Static<typeof ValoresBody>): { valorCents: number; descricao: string | null }[] {
  return body.valores.map((linha, index) => {
    const valorCents = toCents(linha.valor, 'valor');
    if (valorCents <= 0) throw badRequest(`A linha ${index + 1} de "valores" deve ter valor maior que zero.`);
    return { valorCents, descricao: trimmed(linha.descricao) };
  });
}

async function readNovaOrdem(db: Db, body: Static<typeof NovaOrdemBody>, user: SessionUser): Promise<NovaOrdem> {
  const cliente = requiredText(body.cliente, 'cliente');
  const dispositivo = requiredText(body.dispositivo, 'dispositivo');
  const telefone = trimmed(body.telefone);
  const cpfCnpj = trimmed(body.cpf_cnpj);
  const email = trimmed(body.email);
  const senhaDispositivoTipo = body.senha_dispositivo_tipo ?? null;
  const garantia = body.garantia ?? false;
  return {
    clienteId: await resolveCliente(db, body.cliente_id ?? null, { nome: cliente, telefone, cpfCnpj, email }),
    cliente,
    telefone,
    cpfCnpj,
    email,
    dispositivo,
    nomeDispositivo: trimmed(body.nome_dispositivo),
    descricao: trimmed(body.descricao),
    prioridade: body.prioridade ?? 'media',
    garantia,
    garantiaOsId: garantia ? await readGarantiaOsId(db, body.garantia_os_id ?? null) : null,
    tecnicoId: await readTecnicoId(db, body.tecnico_id ?? null),
    senhaDispositivoTipo,
    senhaDispositivo: senhaDispositivoTipo ? trimmed(body.senha_dispositivo) : null,
    filialId: user.filialId,
  };
}

async function readTecnicoId(db: Db, tecnicoId: number | null): Promise<number | null> {
  if (tecnicoId === null) return null;
  const tecnico = await findUserById(db, tecnicoId);
  if (!tecnico || tecnico.role !== 'tecnico' || !tecnico.ativo) throw badRequest('Técnico não encontrado.');
  return tecnicoId;
}

async function readGarantiaOsId(db: Db, garantiaOsId: number | null): Promise<number | null> {
  if (garantiaOsId !== null && !(await findOrdem(db, garantiaOsId))) {
    throw badRequest('A OS original da garantia não foi encontrada.');
  }
  return garantiaOsId;
}
