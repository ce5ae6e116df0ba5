import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { NOT_TECNICO, PARTS_ROLES, type SessionUser, seesMoney } from '../auth/roles';
import { findUserById } from '../auth/users-repository';
import { resolveCliente } from '../cadastro/clientes';
import { badRequest, conflict, notFound } from '../http/errors';
import { IdempotencyHeaders, idempotent, sendAnswer } from '../http/idempotency';
import { Ok, answers, pagedArray, readFlag } from '../http/schemas';
import { requiredText, trimmed } from '../http/text-input';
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
  replaceValores,
  setObsAprovacao,
  stageSpans,
  timeline,
} from './os-repository';
import { comentarioJson, lineJson, ordemJson, tempoJson, timelineJson, valorJson } from './os-presenter';
import {
  AprovacaoBody,
  ComentarioAnswer,
  ComentarioBody,
  EmptyBody,
  NovaOrdemBody,
  OrdemAnswer,
  OsServicoParams,
  OsListQuery,
  OsParams,
  TemposAnswer,
  TimelineEntry,
  ValorAnswer,
  ValoresBody,
  lineSchemas,
} from './os-schemas';
import { ETAPAS_FECHADAS, etapaLabel } from './stages';
import { temposPorEtapa } from './tempos';
import { type Acao, planTransition } from './workflow';

const PAGE_LIMIT_MAX = 200;
const tags = ['os'];
export const OS_NAO_ENCONTRADA = 'OS não encontrada.';
const SEM_VALORES = 'Técnicos não têm acesso aos valores.';

/** Routes of one order: the id names it, or answers 404. */
export const ORDER_ROUTE = { notFound: OS_NAO_ENCONTRADA } as const;

export function loadOrdem(ctx: AppContext, id: number): OrdemRow {
  const ordem = findOrdem(ctx.db, id);
  if (!ordem) throw notFound(OS_NAO_ENCONTRADA);
  return ordem;
}

export async function osRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.get(
    '/os',
    {
      schema: {
        tags,
        summary: 'Ordens de serviço, as mais novas primeiro',
        querystring: OsListQuery,
        response: answers({ 200: pagedArray(OrdemAnswer, 'OS da página; x-total-count: quantas ao todo') }),
      },
    },
    async (request, reply) => {
      const { query } = request;
      const { rows, total } = listOrdens(db, {
        etapa: query.etapa ?? null,
        excluirFinalizadas: readFlag(query.excluir_finalizadas) ?? false,
        busca: query.busca ?? null,
        limit: Math.min(query.limit ?? 30, PAGE_LIMIT_MAX),
        offset: query.offset ?? 0,
      });
      reply.header('x-total-count', String(total));
      const user = sessionUser(request);
      return rows.map((row) => ordemJson(row, user));
    },
  );

  api.post(
    '/os',
    {
      config: { roles: NOT_TECNICO, forbidden: 'Técnicos não abrem OS.' },
      schema: {
        tags,
        summary: 'Abrir uma OS (na etapa aberta)',
        headers: IdempotencyHeaders,
        body: NovaOrdemBody,
        response: answers({ 201: OrdemAnswer }),
      },
    },
    async (request, reply) => {
      const user = sessionUser(request);
      const answer = idempotent(db, request, user, 'POST /os', () => {
        const id = insertOrdem(db, readNovaOrdem(ctx, request.body, user), user);
        return { status: 201, body: ordemJson(findOrdem(db, id)!, user) };
      });
      return sendAnswer(reply, answer);
    },
  );

  api.get(
    '/os/:id',
    {
      config: ORDER_ROUTE,
      schema: { tags, summary: 'Uma OS', params: OsParams, response: answers({ 200: OrdemAnswer }) },
    },
    async (request) => ordemJson(loadOrdem(ctx, request.params.id), sessionUser(request)),
  );

  api.get(
    '/os/:id/valores',
    {
      config: { ...ORDER_ROUTE, roles: NOT_TECNICO, forbidden: SEM_VALORES },
      schema: {
        tags,
        summary: 'Linhas de valor da OS',
        params: OsParams,
        response: answers({ 200: Type.Array(ValorAnswer) }),
      },
    },
    async (request) => listValores(db, loadOrdem(ctx, request.params.id).id).map(valorJson),
  );

  api.put(
    '/os/:id/valores',
    {
      config: { ...ORDER_ROUTE, roles: NOT_TECNICO, forbidden: SEM_VALORES },
      schema: {
        tags,
        summary: 'Substituir as linhas de valor (o orçamento vira a soma)',
        params: OsParams,
        body: ValoresBody,
        response: answers({ 200: Type.Array(ValorAnswer) }),
      },
    },
    async (request) => {
      const ordem = loadOrdem(ctx, request.params.id);
      if (ordem.etapa === 'cancelada') throw conflict('Os valores de uma OS cancelada não podem mudar.');
      const valores = readValores(request.body);
      db.transaction(() => replaceValores(db, ordem.id, valores))();
      return listValores(db, ordem.id).map(valorJson);
    },
  );

  api.get(
    '/os/:id/timeline',
    {
      config: ORDER_ROUTE,
      schema: {
        tags,
        summary: 'Mudanças de etapa e observações, as mais novas primeiro',
        params: OsParams,
        response: answers({ 200: Type.Array(TimelineEntry) }),
      },
    },
    async (request) => timeline(db, loadOrdem(ctx, request.params.id).id).map(timelineJson),
  );

  api.get(
    '/os/:id/tempos',
    {
      config: ORDER_ROUTE,
      schema: { tags, summary: 'Tempo em cada etapa', params: OsParams, response: answers({ 200: TemposAnswer }) },
    },
    async (request) => ({
      etapas: temposPorEtapa(stageSpans(db, loadOrdem(ctx, request.params.id).id)).map(tempoJson),
    }),
  );

  api.get(
    '/os/:id/comentarios',
    {
      config: ORDER_ROUTE,
      schema: {
        tags,
        summary: 'Observações, as mais antigas primeiro',
        params: OsParams,
        response: answers({ 200: Type.Array(ComentarioAnswer) }),
      },
    },
    async (request) => listComentarios(db, loadOrdem(ctx, request.params.id).id).map(comentarioJson),
  );

  api.post(
    '/os/:id/comentarios',
    {
      config: ORDER_ROUTE,
      schema: {
        tags,
        summary: 'Escrever uma observação',
        params: OsParams,
        body: ComentarioBody,
        response: answers({ 201: ComentarioAnswer }),
      },
    },
    async (request, reply) => {
      const user = sessionUser(request);
      const ordem = loadOrdem(ctx, request.params.id);
      const texto = requiredText(request.body.texto, 'texto');
      return reply.code(201).send(comentarioJson(insertComentario(db, ordem, texto, user)));
    },
  );

  stageRoutes(app, ctx);
  lineRoutes(app, ctx);
}

/** The workflow's PUT actions; each answers the order in its new stage. */
function stageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const moves: [Acao, string][] = [
    ['iniciar-reparo', 'Iniciar o reparo (aberta, em_analise → em_reparo)'],
    ['sem-reparo', 'Sem reparo (em_reparo → sem_reparo)'],
    ['solicitar-aprovacao', 'Enviar o orçamento para aprovação (aberta, em_analise, em_reparo → aguardando_aprovacao)'],
    ['agendar-entrega', 'Agendar a entrega (em_reparo, aprovada, homologacao → aguardando_entrega)'],
  ];
  for (const [acao, summary] of moves) {
    api.put(
      `/os/:id/${acao}`,
      {
        config: ORDER_ROUTE,
        schema: {
          tags: ['workflow'],
          summary,
          params: OsParams,
          body: EmptyBody,
          response: answers({ 200: OrdemAnswer }),
        },
      },
      async (request) => moveOrdem(ctx, sessionUser(request), request.params.id, acao, null),
    );
  }

  api.put(
    '/os/:id/aprovacao',
    {
      config: ORDER_ROUTE,
      schema: {
        tags: ['workflow'],
        summary: 'Aprovar ou reprovar o orçamento (aguardando_aprovacao → aprovada | reprovada)',
        params: OsParams,
        body: AprovacaoBody,
        response: answers({ 200: OrdemAnswer }),
      },
    },
    async (request) => {
      const observacao = trimmed(request.body.obs_aprovacao);
      const acao = request.body.aprovacao ? 'aprovar' : 'reprovar';
      return moveOrdem(ctx, sessionUser(request), request.params.id, acao, observacao, (ordem) =>
        setObsAprovacao(ctx.db, ordem.id, observacao),
      );
    },
  );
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

/** Parts and services: added while the order is open; services can also be removed. */
function lineRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const kinds: [LineKind, 'nome_item' | 'nome_servico', string][] = [
    ['servicos', 'nome_servico', 'serviços'],
    ['itens', 'nome_item', 'peças'],
  ];
  for (const [kind, nameKey, what] of kinds) {
    const schemas = lineSchemas(nameKey);
    api.get(
      `/os/:id/${kind}`,
      {
        config: ORDER_ROUTE,
        schema: {
          tags,
          summary: `As ${what} da OS`,
          params: OsParams,
          response: answers({ 200: Type.Array(schemas.answer) }),
        },
      },
      async (request) =>
        listLines(ctx.db, kind, loadOrdem(ctx, request.params.id).id).map((row) =>
          lineJson(kind, row, sessionUser(request)),
        ),
    );

    api.post(
      `/os/:id/${kind}`,
      {
        config:
          kind === 'itens'
            ? { ...ORDER_ROUTE, roles: PARTS_ROLES, forbidden: 'Seu perfil não pode lançar peças.' }
            : ORDER_ROUTE,
        schema: {
          tags,
          summary: `Lançar ${what}`,
          description: 'Recusado (409) numa OS entregue, cancelada ou reprovada.',
          params: OsParams,
          body: schemas.body,
          response: answers({ 201: schemas.answer }),
        },
      },
      async (request, reply) => {
        const user = sessionUser(request);
        const ordem = loadOrdem(ctx, request.params.id);
        refuseIfClosed(ordem);
        const body = request.body as { quantidade?: number | null; preco_unitario?: number | null } & Record<
          typeof nameKey,
          string
        >;
        const line = {
          nome: requiredText(body[nameKey], nameKey),
          quantidade: readQuantidade(body.quantidade),
          // A role that may not see prices may not set them either.
          precoUnitarioCents: seesMoney(user) ? readPrecoUnitario(body.preco_unitario) : null,
        };
        return reply.code(201).send(lineJson(kind, insertLine(ctx.db, kind, ordem.id, line), user));
      },
    );
  }

  api.delete(
    '/os/:id/servicos/:servicoId',
    {
      config: { notFound: 'Serviço não encontrado.' },
      schema: { tags, summary: 'Remover um serviço', params: OsServicoParams, response: answers({ 200: Ok }) },
    },
    async (request) => {
      const ordem = loadOrdem(ctx, request.params.id);
      refuseIfClosed(ordem);
      if (!deleteLine(ctx.db, 'servicos', ordem.id, request.params.servicoId))
        throw notFound('Serviço não encontrado.');
      return { ok: true as const };
    },
  );
}

function refuseIfClosed(ordem: OrdemRow): void {
  if ((ETAPAS_FECHADAS as readonly string[]).includes(ordem.etapa)) {
    throw conflict(`Peças e serviços não podem mudar numa OS em "${etapaLabel(ordem.etapa)}".`);
  }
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
