import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { SALES_ROLES, type SessionUser, requireRole } from '../auth/roles';
import { badRequest, notFound } from '../http/errors';
import { idempotent, sendAnswer } from '../http/idempotency';
import { type Json, oneOf, pathId, queryInt, queryText, readBody } from '../http/read';
import { registrarVenda } from './checkout';
import { VENDA_STATUS, findVenda, listVendas } from './vendas';

export async function vendasRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  api.post('/vendas', async (request, reply) => {
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const answer = idempotent(db, request, user, 'POST /vendas', () => ({
      status: 201,
      body: registrarVenda(db, readBody(request.body), user),
    }));
    return sendAnswer(reply, answer);
  });

  api.get('/vendas', async (request, reply) => {
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const query = request.query as Json;
    const { vendas, total } = listVendas(db, {
      filialId: visibleFilial(user, query),
      status: oneOf(queryText(query, 'status') || null, VENDA_STATUS, 'status'),
      desde: dayStart(queryText(query, 'de'), 'de', 0),
      antes: dayStart(queryText(query, 'ate'), 'ate', 1),
      limit: queryInt(query, 'limit', 30, 200),
      offset: queryInt(query, 'offset', 0, Number.MAX_SAFE_INTEGER),
    });
    reply.header('x-total-count', String(total));
    return vendas;
  });

  api.get('/vendas/:vendaId', async (request) => {
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const venda = findVenda(db, pathId(request.params, 'vendaId', 'Venda não encontrada.'));
    // Another branch's sale is answered as missing, so its existence does not leak.
    if (!venda || (!user.isMatriz && venda.filial_id !== user.filialId)) throw notFound('Venda não encontrada.');
    return venda;
  });
}

/** Head-office users see every branch (or the one asked for); others only their own (none without a branch). */
function visibleFilial(user: SessionUser, query: Json): number | null {
  if (!user.isMatriz) return user.filialId ?? -1;
  return query.filial_id === undefined ? null : queryInt(query, 'filial_id', 0, Number.MAX_SAFE_INTEGER);
}

/**
 * "yyyy-MM-dd" of the shop's calendar as the UTC instant its day starts,
 * shifted by whole days ("ate" is inclusive: its bound is the next midnight).
 * A bound past year 9999 would be written "+010000-…" and sort below every
 * stored time: nothing stored is that late, so it is no bound at all.
 */
function dayStart(text: string | null, key: string, addDays: number): string | null {
  if (text === null || text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, date] = match ? match.slice(1).map(Number) : [NaN, NaN, NaN];
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month - 1, date);
  if (!match || day.getMonth() !== month - 1 || day.getDate() !== date) {
    throw badRequest(`O parâmetro "${key}" deve ser uma data no formato aaaa-mm-dd.`);
  }
  day.setDate(day.getDate() + addDays);
  return day.getFullYear() > 9999 ? null : day.toISOString();
}
