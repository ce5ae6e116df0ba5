/*
 * Registers the HTTP routes that record a sale, list sales page by page and answer a single one.
 * Each handler takes the user from the session, leaves the work to the checkout or repository
 * functions and shapes the result with vendaJson. Users outside the head office are held to their
 * own branch in both reads: in the list by the filter from visibleFilial, in the single read by a
 * check once the sale is loaded.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { SALES_ROLES, type SessionUser } from '../auth/roles';
import { badRequest, notFound } from '../http/errors';
import { IdempotencyHeaders, idempotent, sendAnswer } from '../http/idempotency';
import { answers, pagedArray } from '../http/schemas';
import { registrarVenda } from './checkout';
import { VendaAnswer, VendaBody, VendaParams, VendasQuery } from './pdv-schemas';
import { vendaJson } from './venda-presenter';
import { findVenda, listVendas } from './vendas-repository';

const PAGE_LIMIT_MAX = 200;
const VENDA_NAO_ENCONTRADA = 'Venda não encontrada.';

export async function vendasRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.post(
    '/vendas',
    {
      config: { roles: SALES_ROLES },
      schema: {
        tags: ['vendas'],
        summary: 'Registrar uma venda',
        description:
          'Numa transação: cada produto existe, está ativo, tem o estoque (linhas do mesmo produto somam) e custa ' +
          'exatamente o preço do servidor (senão 409); o desconto é limitado ao subtotal; os pagamentos cobrem o ' +
          'total menos 0,01 (senão 422); a filial tem o caixa de hoje aberto (senão 409). O troco é o que passou do total.',
        headers: IdempotencyHeaders,
        body: VendaBody,
        response: answers({ 201: VendaAnswer }),
      },
    },
    async (request, reply) => {
      const user = sessionUser(request);
      // The sale is written through the tx handed to the callback, not through db; with db it
      // would fall outside the wrapper's transaction.
      const answer = await idempotent(db, request, user, { rota: 'POST /vendas' }, async (tx) => ({
        status: 201,
        body: vendaJson(await registrarVenda(tx, request.body, user)),
      }));
      return sendAnswer(reply, answer);
    },
  );

  api.get(
    '/vendas',
    {
      config: { roles: SALES_ROLES },
      schema: {
        tags: ['vendas'],
        summary: 'Histórico de vendas, as mais novas primeiro',
        description: 'Quem não é da matriz vê só as vendas da própria filial.',
        querystring: VendasQuery,
        response: answers({ 200: pagedArray(VendaAnswer, 'vendas da página; x-total-count: quantas ao todo') }),
      },
    },
    async (request, reply) => {
      const { query } = request;
      // An absent limit gives 30, and one of 500 is cut to 200. With "ate" on the 31st, antes is
      // the start of the 1st of the next month.
      const { vendas, total } = await listVendas(db, {
        filialId: visibleFilial(sessionUser(request), query.filial_id ?? null),
        status: query.status ?? null,
        desde: dayStart(query.de, 'de', 0),
        antes: dayStart(query.ate, 'ate', 1),
        limit: Math.min(query.limit ?? 30, PAGE_LIMIT_MAX),
        offset: query.offset ?? 0,
      });
      reply.header('x-total-count', String(total));
      return vendas.map(vendaJson);
    },
  );

  api.get(
    '/vendas/:vendaId',
    {
      config: { roles: SALES_ROLES, notFound: VENDA_NAO_ENCONTRADA },
      schema: { tags: ['vendas'], summary: 'Uma venda', params: VendaParams, response: answers({ 200: VendaAnswer }) },
    },
    async (request) => {
      const user = sessionUser(request);
      const venda = await findVenda(db, request.params.vendaId);
      // Another branch's sale is answered as missing, so its existence does not leak.
      if (!venda || (!user.isMatriz && venda.venda.filial_id !== user.filialId)) throw notFound(VENDA_NAO_ENCONTRADA);
      return vendaJson(venda);
    },
  );
}

/** Head-office users see every branch (or the one asked for); others only their own (none without a branch). */
function visibleFilial(user: SessionUser, requested: number | null): number | null {
  // The requested branch is ignored here: a user of branch 2 asking for 3 still gets 2. The -1
  // stands in for a missing branch because null means no branch filter and would show such a user
  // every sale.
  if (!user.isMatriz) return user.filialId ?? -1;
  return requested;
}

/**
 * "yyyy-MM-dd" of the shop's calendar as the UTC instant its day starts,
 * shifted by whole days ("ate" is inclusive: its bound is the next midnight).
 * A bound past year 9999 would be written "+010000-…" and sort below every
 * stored time: nothing stored is that late, so it is no bound at all.
 */
function dayStart(text: string | undefined, key: string, addDays: number): string | null {
  if (text === undefined) return null;
  const [year, month, date] = text.split('-').map(Number);
  // The year goes in through setFullYear because the Date constructor reads years 0 to 99 as 1900
  // to 1999.
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, date);
  // Date rolls impossible days over instead of failing: 30 February becomes a day in March, so the
  // month no longer matches. Parts that are not numbers give NaN, which differs from everything
  // and is refused too.
  if (day.getMonth() !== month - 1 || day.getDate() !== date) {
    throw badRequest(`O parâmetro "${key}" deve ser uma data no formato aaaa-mm-dd.`);
  }
  // Moves by calendar day, not by 24 hours, so a clock change in between does not shift the bound;
  // the 31st plus one becomes the 1st.
  day.setDate(day.getDate() + addDays);
  return day.getFullYear() > 9999 ? null : day.toISOString();
}
