import type { Static } from '@sinclair/typebox';
import type { AppContext } from '../context';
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
import { type Acao, planTransition } from './workflow';

/*
 * The rules of a service order, whichever route asks: what an order opens
 * with, how its stage moves, and when its lines and values may change.
 */

export const OS_NAO_ENCONTRADA = 'OS não encontrada.';
export const SERVICO_NAO_ENCONTRADO = 'Serviço não encontrado.';

export function loadOrdem(ctx: AppContext, id: number): OrdemRow {
  const ordem = findOrdem(ctx.db, id);
  if (!ordem) throw notFound(OS_NAO_ENCONTRADA);
  return ordem;
}

/** Opens an order in the first stage, in the user's branch; answers its number. */
export function openOrdem(ctx: AppContext, body: Static<typeof NovaOrdemBody>, user: SessionUser): number {
  return insertOrdem(ctx.db, readNovaOrdem(ctx, body, user), user);
}

/** Moves the order by the state machine, writing the change (and what goes with it) in one transaction. */
export function moveOrdem(
  ctx: AppContext,
  user: SessionUser,
  id: number,
  acao: Acao,
  texto: string | null,
  alsoWrite: (ordem: OrdemRow) => void = () => {},
) {
  const ordem = loadOrdem(ctx, id);
  const etapa = planTransition(acao, ordem.etapa, user);
  ctx.db.transaction(() => {
    alsoWrite(ordem);
    changeEtapa(ctx.db, ordem, etapa, user, texto);
  })();
  return ordemJson(findOrdem(ctx.db, ordem.id)!, user);
}

export function addComentario(ctx: AppContext, user: SessionUser, id: number, texto: string): ComentarioRow {
  const ordem = loadOrdem(ctx, id);
  return insertComentario(ctx.db, ordem, requiredText(texto, 'texto'), user);
}

/** Replaces the order's value lines, refused once it is cancelled; answers the lines now stored. */
export function setValores(ctx: AppContext, id: number, body: Static<typeof ValoresBody>): ValorRow[] {
  const ordem = loadOrdem(ctx, id);
  if (ordem.etapa === 'cancelada') throw conflict('Os valores de uma OS cancelada não podem mudar.');
  const valores = readValores(body);
  ctx.db.transaction(() => replaceValores(ctx.db, ordem.id, valores))();
  return listValores(ctx.db, ordem.id);
}

/** A line as sent: its name under the kind's own key ("nome_item", "nome_servico"). */
export type LinhaInput = { quantidade?: number | null; preco_unitario?: number | null } & Record<string, unknown>;

/** Adds a part or a service while the order is open. A role that may not see prices may not set them either. */
export function addLine(ctx: AppContext, user: SessionUser, id: number, kind: LineKind, input: LinhaInput): LineRow {
  const ordem = loadOpenOrdem(ctx, id);
  const { nameKey } = LINE_KINDS[kind];
  return insertLine(ctx.db, kind, ordem.id, {
    nome: requiredText(input[nameKey] as string, nameKey),
    quantidade: readQuantidade(input.quantidade),
    precoUnitarioCents: seesMoney(user) ? readPrecoUnitario(input.preco_unitario) : null,
  });
}

export function removeServico(ctx: AppContext, id: number, servicoId: number): void {
  const ordem = loadOpenOrdem(ctx, id);
  if (!deleteLine(ctx.db, 'servicos', ordem.id, servicoId)) throw notFound(SERVICO_NAO_ENCONTRADO);
}

/** The order, when its parts and services may still change. */
function loadOpenOrdem(ctx: AppContext, id: number): OrdemRow {
  const ordem = loadOrdem(ctx, id);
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

function readNovaOrdem(ctx: AppContext, body: Static<typeof NovaOrdemBody>, user: SessionUser): NovaOrdem {
  const cliente = requiredText(body.cliente, 'cliente');
  const dispositivo = requiredText(body.dispositivo, 'dispositivo');
  const telefone = trimmed(body.telefone);
  const cpfCnpj = trimmed(body.cpf_cnpj);
  const email = trimmed(body.email);
  const senhaDispositivoTipo = body.senha_dispositivo_tipo ?? null;
  const garantia = body.garantia ?? false;
  return {
    clienteId: resolveCliente(ctx.db, body.cliente_id ?? null, { nome: cliente, telefone, cpfCnpj, email }),
    cliente,
    telefone,
    cpfCnpj,
    email,
    dispositivo,
    nomeDispositivo: trimmed(body.nome_dispositivo),
    descricao: trimmed(body.descricao),
    prioridade: body.prioridade ?? 'media',
    garantia,
    garantiaOsId: garantia ? readGarantiaOsId(ctx, body.garantia_os_id ?? null) : null,
    tecnicoId: readTecnicoId(ctx, body.tecnico_id ?? null),
    senhaDispositivoTipo,
    senhaDispositivo: senhaDispositivoTipo ? trimmed(body.senha_dispositivo) : null,
    filialId: user.filialId,
  };
}

function readTecnicoId(ctx: AppContext, tecnicoId: number | null): number | null {
  if (tecnicoId === null) return null;
  const tecnico = findUserById(ctx.db, tecnicoId);
  if (!tecnico || tecnico.role !== 'tecnico' || !tecnico.ativo) throw badRequest('Técnico não encontrado.');
  return tecnicoId;
}

function readGarantiaOsId(ctx: AppContext, garantiaOsId: number | null): number | null {
  if (garantiaOsId !== null && !findOrdem(ctx.db, garantiaOsId)) {
    throw badRequest('A OS original da garantia não foi encontrada.');
  }
  return garantiaOsId;
}
