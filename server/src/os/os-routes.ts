/*
 * Registers the HTTP routes for service orders: listing, opening, reading one, and its values,
 * timeline, stage times and observations. Reads run on the shared db and pass rows through
 * presenter functions. The two POST handlers run inside idempotent, which hands them a tx for
 * their writes, and sendAnswer sends the result. Where an answer depends on who asks, the session
 * user goes to ordemJson along with the row. Routes under one order share ORDER_ROUTE as their
 * config, and the values routes add a role limit to it.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { NOT_TECNICO } from '../auth/roles';
import { IdempotencyHeaders, idempotent, sendAnswer } from '../http/idempotency';
import { answers, pagedArray, readFlag } from '../http/schemas';
import { listComentarios, listOrdens, listValores, stageSpans, timeline } from './os-repository';
import { comentarioJson, ordemJson, tempoJson, timelineJson, valorJson } from './os-presenter';
import {
  ComentarioAnswer,
  ComentarioBody,
  NovaOrdemBody,
  OrdemAnswer,
  OsListQuery,
  OsParams,
  TemposAnswer,
  TimelineEntry,
  ValorAnswer,
  ValoresBody,
} from './os-schemas';
import { ORDER_ROUTE, orderListRoute, orderSchema } from './ordem-route';
import { addComentario, loadOrdem, ofOrdem, openOrdem, setValores } from './ordens';
import { temposPorEtapa } from './tempos';

/**
 * Ceiling for a page of the list: a request for limit=500 is served 200 rows rather than refused.
 * The description of limit in OsListQuery repeats this number, so change both together.
 */
const PAGE_LIMIT_MAX = 200;
const tags = ['os'];
const SEM_VALORES = 'Técnicos não têm acesso aos valores.';

/** The orders themselves: the list, one order, its values, its history and its observations. */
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
      // Missing query values become explicit null, false, 30 or 0 here, because the schema
      // describes the defaults without applying them. With limit=50 and offset=100 the query skips
      // 100 orders and returns at most the next 50.
      const { rows, total } = await listOrdens(db, {
        etapa: query.etapa ?? null,
        excluirFinalizadas: readFlag(query.excluir_finalizadas) ?? false,
        busca: query.busca ?? null,
        limit: Math.min(query.limit ?? 30, PAGE_LIMIT_MAX),
        offset: query.offset ?? 0,
      });
      // The body is a bare array, so the full count travels in this header for a client to work
      // out the number of pages.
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
      // Opening the order uses the callback's tx, not db, so that the write belongs to the unit of
      // work idempotent manages. The status is part of the returned answer because sendAnswer, not
      // this handler, writes the reply.
      const answer = await idempotent(db, request, user, { rota: 'POST /os' }, async (tx) => ({
        status: 201,
        body: ordemJson(await openOrdem(tx, request.body, user), user),
      }));
      return sendAnswer(reply, answer);
    },
  );

  api.get(
    '/os/:id',
    {
      config: ORDER_ROUTE,
      schema: { tags, summary: 'Uma OS', params: OsParams, response: answers({ 200: OrdemAnswer }) },
    },
    async (request) => ordemJson(await loadOrdem(ctx, request.params.id), sessionUser(request)),
  );

  // The spread comes first so that roles and forbidden win over anything ORDER_ROUTE sets under
  // those names. Reading and replacing the values use this same object, which keeps both closed to
  // the same roles.
  const valoresRoute = { ...ORDER_ROUTE, roles: NOT_TECNICO, forbidden: SEM_VALORES };
  orderListRoute(app, '/os/:id/valores', {
    tags,
    summary: 'Linhas de valor da OS',
    item: ValorAnswer,
    config: valoresRoute,
    // A null from listValores stays null, while an order with no lines gives an empty array. Keep
    // the two apart: they are different results for orderListRoute.
    list: async (osId) => (await listValores(db, osId))?.map(valorJson) ?? null,
  });

  api.put(
    '/os/:id/valores',
    {
      config: valoresRoute,
      schema: orderSchema(
        tags,
        'Substituir as linhas de valor (o orçamento vira a soma)',
        { 200: Type.Array(ValorAnswer) },
        { body: ValoresBody },
      ),
    },
    async (request) => (await setValores(ctx, request.params.id, request.body)).map(valorJson),
  );

  orderListRoute(app, '/os/:id/timeline', {
    tags,
    summary: 'Mudanças de etapa e observações, as mais novas primeiro',
    item: TimelineEntry,
    // Null and the empty list stay distinct here too, as for the values.
    list: async (osId) => (await timeline(db, osId))?.map(timelineJson) ?? null,
  });

  // stageSpans goes to ofOrdem as a function, so ofOrdem decides what to do with its outcome
  // before the durations are computed. No end time is passed to temposPorEtapa, so the current
  // stage is measured up to the moment of the request.
  api.get(
    '/os/:id/tempos',
    { config: ORDER_ROUTE, schema: orderSchema(tags, 'Tempo em cada etapa', { 200: TemposAnswer }) },
    async (request) => ({
      etapas: temposPorEtapa(await ofOrdem(() => stageSpans(db, request.params.id))).map(tempoJson),
    }),
  );

  orderListRoute(app, '/os/:id/comentarios', {
    tags,
    summary: 'Observações, as mais antigas primeiro',
    item: ComentarioAnswer,
    list: async (osId) => (await listComentarios(db, osId))?.map(comentarioJson) ?? null,
  });

  api.post(
    '/os/:id/comentarios',
    {
      config: ORDER_ROUTE,
      schema: orderSchema(
        tags,
        'Escrever uma observação',
        { 201: ComentarioAnswer },
        {
          description: 'Com "Idempotency-Key", a mesma chave noutra OS é outro conteúdo (409).',
          headers: IdempotencyHeaders,
          body: ComentarioBody,
        },
      ),
    },
    async (request, reply) => {
      const user = sessionUser(request);
      // The rota below holds the literal ":id", so it reads the same for orders 7 and 8; the os
      // field in the content is what tells them apart.
      const { id } = request.params;
      // The order is part of the content: one key sent to another order is a mistake, not a new note.
      const scope = { rota: 'POST /os/:id/comentarios', content: { os: id, corpo: request.body } };
      // The id, the author and the text are fixed before the callback runs, and only the insert
      // uses tx.
      const answer = await idempotent(db, request, user, scope, async (tx) => ({
        status: 201,
        body: comentarioJson(await addComentario(tx, id, user, request.body.texto)),
      }));
      return sendAnswer(reply, answer);
    },
  );
}
