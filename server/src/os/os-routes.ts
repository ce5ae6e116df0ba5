import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { ANY_ROLE, NOT_TECNICO, PARTS_ROLES, type SessionUser, requireRole, seesMoney } from '../auth/roles';
import { findUserById } from '../auth/users';
import { resolveCliente } from '../cadastro/clientes';
import { badRequest, conflict, notFound } from '../http/errors';
import { idempotent, sendAnswer } from '../http/idempotency';
import {
  type Json,
  oneOf,
  optionalBoolean,
  optionalInt,
  optionalText,
  pathId,
  queryBoolean,
  queryInt,
  queryText,
  readBody,
  readObject,
  requiredArray,
  requiredBoolean,
  requiredNumber,
  requiredText,
} from '../http/read';
import { toCents } from '../money';
import {
  type LineKind,
  type NovaOrdem,
  type OrdemRow,
  changeEtapa,
  deleteLine,
  findOrdem,
  insertComentario,
  insertLine,
  insertOrdem,
  listComentarios,
  listLines,
  listOrdens,
  listValores,
  ordemJson,
  replaceValores,
  temposPorEtapa,
  timeline,
} from './os-repository';
import { ETAPAS, ETAPAS_FECHADAS, etapaLabel } from './stages';
import { type Acao, planTransition } from './workflow';

const PAGE_LIMIT_MAX = 200;
const PRIORIDADES = ['baixa', 'media', 'alta', 'urgente'] as const;
const SENHA_TIPOS = ['numerica', 'alfanumerica'] as const;
const OS_NAO_ENCONTRADA = 'OS não encontrada.';

export function loadOrdem(ctx: AppContext, request: FastifyRequest): OrdemRow {
  const ordem = findOrdem(ctx.db, pathId(request.params, 'id', OS_NAO_ENCONTRADA));
  if (!ordem) throw notFound(OS_NAO_ENCONTRADA);
  return ordem;
}

export async function osRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  api.get('/os', async (request, reply) => {
    const user = sessionUser(request);
    const query = request.query as Json;
    const { rows, total } = listOrdens(db, {
      etapa: oneOf(queryText(query, 'etapa') || null, ETAPAS, 'etapa'),
      excluirFinalizadas: queryBoolean(query, 'excluir_finalizadas') ?? false,
      busca: queryText(query, 'busca'),
      limit: queryInt(query, 'limit', 30, PAGE_LIMIT_MAX),
      offset: queryInt(query, 'offset', 0, Number.MAX_SAFE_INTEGER),
    });
    reply.header('x-total-count', String(total));
    return rows.map((row) => ordemJson(row, user));
  });

  api.post('/os', async (request, reply) => {
    const user = sessionUser(request);
    requireRole(user, NOT_TECNICO, 'Técnicos não abrem OS.');
    const answer = idempotent(db, request, user, 'POST /os', () => {
      const nova = readNovaOrdem(ctx, readBody(request.body), user);
      const id = insertOrdem(db, nova, user);
      return { status: 201, body: ordemJson(findOrdem(db, id)!, user) };
    });
    return sendAnswer(reply, answer);
  });

  api.get('/os/:id', async (request) => ordemJson(loadOrdem(ctx, request), sessionUser(request)));

  for (const kind of ['itens', 'servicos'] as const) {
    api.get(`/os/:id/${kind}`, async (request) => {
      return listLines(db, kind, loadOrdem(ctx, request).id, sessionUser(request));
    });
  }

  api.get('/os/:id/valores', async (request) => {
    requireRole(sessionUser(request), NOT_TECNICO, 'Técnicos não têm acesso aos valores.');
    return listValores(db, loadOrdem(ctx, request).id);
  });

  api.get('/os/:id/timeline', async (request) => timeline(db, loadOrdem(ctx, request).id));
  api.get('/os/:id/tempos', async (request) => ({ etapas: temposPorEtapa(db, loadOrdem(ctx, request).id) }));
  api.get('/os/:id/comentarios', async (request) => listComentarios(db, loadOrdem(ctx, request).id));

  stageRoutes(api, ctx);
  lineRoutes(api, ctx);

  api.put('/os/:id/valores', async (request) => {
    const user = sessionUser(request);
    requireRole(user, NOT_TECNICO, 'Técnicos não têm acesso aos valores.');
    const ordem = loadOrdem(ctx, request);
    if (ordem.etapa === 'cancelada') throw conflict('Os valores de uma OS cancelada não podem mudar.');
    const valores = readValores(readBody(request.body));
    db.transaction(() => replaceValores(db, ordem.id, valores))();
    return listValores(db, ordem.id);
  });

  api.post('/os/:id/comentarios', async (request, reply) => {
    const user = sessionUser(request);
    const ordem = loadOrdem(ctx, request);
    const texto = requiredText(readBody(request.body), 'texto', 5000);
    return reply.code(201).send(insertComentario(db, ordem, texto, user));
  });
}

/** The workflow's PUT actions; each answers the order in its new stage. */
function stageRoutes(api: FastifyInstance, ctx: AppContext): void {
  const moves: Acao[] = ['iniciar-reparo', 'sem-reparo', 'solicitar-aprovacao', 'agendar-entrega'];
  for (const acao of moves) {
    api.put(`/os/:id/${acao}`, async (request) => {
      readBody(request.body);
      return moveOrdem(ctx, request, acao, null);
    });
  }

  api.put('/os/:id/aprovacao', async (request) => {
    const body = readBody(request.body);
    const aprovada = requiredBoolean(body, 'aprovacao');
    const observacao = optionalText(body, 'obs_aprovacao', 1000);
    return moveOrdem(ctx, request, aprovada ? 'aprovar' : 'reprovar', observacao, (ordem) => {
      ctx.db.prepare('UPDATE ordens SET obs_aprovacao = ? WHERE id = ?').run(observacao, ordem.id);
    });
  });
}

export function moveOrdem(
  ctx: AppContext,
  request: FastifyRequest,
  acao: Acao,
  texto: string | null,
  alsoWrite: (ordem: OrdemRow) => void = () => {},
) {
  const user = sessionUser(request);
  const ordem = loadOrdem(ctx, request);
  const etapa = planTransition(acao, ordem.etapa, user);
  ctx.db.transaction(() => {
    alsoWrite(ordem);
    changeEtapa(ctx.db, ordem, etapa, user, texto);
  })();
  return ordemJson(findOrdem(ctx.db, ordem.id)!, user);
}

/** Parts and services: added while the order is open; services can also be removed. */
function lineRoutes(api: FastifyInstance, ctx: AppContext): void {
  const kinds: [LineKind, string, readonly SessionUser['role'][]][] = [
    ['servicos', 'nome_servico', ANY_ROLE],
    ['itens', 'nome_item', PARTS_ROLES],
  ];
  for (const [kind, nameKey, roles] of kinds) {
    api.post(`/os/:id/${kind}`, async (request, reply) => {
      const user = sessionUser(request);
      requireRole(user, roles, 'Seu perfil não pode lançar peças.');
      const ordem = loadOrdem(ctx, request);
      refuseIfClosed(ordem);
      const body = readBody(request.body);
      const line = {
        nome: requiredText(body, nameKey, 200),
        quantidade: readQuantidade(body),
        // A role that may not see prices may not set them either.
        precoUnitarioCents: seesMoney(user) ? readPrecoUnitario(body) : null,
      };
      return reply.code(201).send(insertLine(ctx.db, kind, ordem.id, line, user));
    });
  }

  api.delete('/os/:id/servicos/:servicoId', async (request) => {
    const ordem = loadOrdem(ctx, request);
    refuseIfClosed(ordem);
    const servicoId = pathId(request.params, 'servicoId', 'Serviço não encontrado.');
    if (!deleteLine(ctx.db, 'servicos', ordem.id, servicoId)) throw notFound('Serviço não encontrado.');
    return { ok: true };
  });
}

function refuseIfClosed(ordem: OrdemRow): void {
  if ((ETAPAS_FECHADAS as readonly string[]).includes(ordem.etapa)) {
    throw conflict(`Peças e serviços não podem mudar numa OS em "${etapaLabel(ordem.etapa)}".`);
  }
}

function readQuantidade(body: Json): number {
  const quantidade = optionalInt(body, 'quantidade') ?? 1;
  if (quantidade < 1 || quantidade > 9999) throw badRequest('A quantidade deve estar entre 1 e 9999.');
  return quantidade;
}

function readPrecoUnitario(body: Json): number | null {
  if (body.preco_unitario === undefined || body.preco_unitario === null) return null;
  const cents = toCents(requiredNumber(body, 'preco_unitario'), 'preco_unitario');
  if (cents < 0) throw badRequest('O preço unitário não pode ser negativo.');
  return cents;
}

function readValores(body: Json): { valorCents: number; descricao: string | null }[] {
  return requiredArray(body, 'valores', 100).map((entry, index) => {
    const linha = readObject(entry, `A linha ${index + 1} de "valores"`);
    const valorCents = toCents(requiredNumber(linha, 'valor'), 'valor');
    if (valorCents <= 0) throw badRequest(`A linha ${index + 1} de "valores" deve ter valor maior que zero.`);
    return { valorCents, descricao: optionalText(linha, 'descricao', 200) };
  });
}

function readNovaOrdem(ctx: AppContext, body: Json, user: SessionUser): NovaOrdem {
  const cliente = requiredText(body, 'cliente', 200);
  const dispositivo = requiredText(body, 'dispositivo', 200);
  const telefone = optionalText(body, 'telefone', 30);
  const cpfCnpj = optionalText(body, 'cpf_cnpj', 30);
  const email = optionalText(body, 'email', 200);
  const senhaDispositivoTipo = oneOf(optionalText(body, 'senha_dispositivo_tipo', 20), SENHA_TIPOS, 'senha_dispositivo_tipo');
  const garantia = optionalBoolean(body, 'garantia') ?? false;
  return {
    clienteId: resolveCliente(ctx.db, {
      clienteId: optionalInt(body, 'cliente_id'),
      nome: cliente,
      telefone,
      cpfCnpj,
      email,
    }),
    cliente,
    telefone,
    cpfCnpj,
    email,
    dispositivo,
    nomeDispositivo: optionalText(body, 'nome_dispositivo', 200),
    descricao: optionalText(body, 'descricao', 5000),
    prioridade: oneOf(optionalText(body, 'prioridade', 20), PRIORIDADES, 'prioridade') ?? 'media',
    garantia,
    garantiaOsId: garantia ? readGarantiaOsId(ctx, body) : null,
    tecnicoId: readTecnicoId(ctx, body),
    senhaDispositivoTipo,
    senhaDispositivo: senhaDispositivoTipo ? optionalText(body, 'senha_dispositivo', 100) : null,
    filialId: user.filialId,
  };
}

function readTecnicoId(ctx: AppContext, body: Json): number | null {
  const tecnicoId = optionalInt(body, 'tecnico_id');
  if (tecnicoId === null) return null;
  const tecnico = findUserById(ctx.db, tecnicoId);
  if (!tecnico || tecnico.role !== 'tecnico' || !tecnico.ativo) throw badRequest('Técnico não encontrado.');
  return tecnicoId;
}

function readGarantiaOsId(ctx: AppContext, body: Json): number | null {
  const garantiaOsId = optionalInt(body, 'garantia_os_id');
  if (garantiaOsId !== null && !findOrdem(ctx.db, garantiaOsId)) {
    throw badRequest('A OS original da garantia não foi encontrada.');
  }
  return garantiaOsId;
}

