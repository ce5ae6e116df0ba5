import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { SALES_ROLES, requireRole } from '../auth/roles';
import { findFilial } from '../cadastro/filiais';
import { badRequest } from '../http/errors';
import { type Json, optionalInt, queryBoolean, queryInt, queryText, readBody, requiredNumber } from '../http/read';
import { toCents } from '../money';
import { abrirCaixa, caixaAbertoHoje, fecharCaixa, resolveFilial, resumoCaixa, resumoDeHoje } from './caixa';
import { caixaDaFilialJson, resumoJson } from './caixa-presenter';
import { listProdutos, produtoJson } from './estoque';

export async function pdvRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get('/estoque', async (request, reply) => {
    requireRole(sessionUser(request), SALES_ROLES);
    const query = request.query as Json;
    const { rows, total } = listProdutos(ctx.db, {
      ativo: queryBoolean(query, 'ativo'),
      busca: queryText(query, 'busca'),
      limit: queryInt(query, 'limit', 50, 500),
      offset: queryInt(query, 'offset', 0, Number.MAX_SAFE_INTEGER),
    });
    reply.header('x-total-count', String(total));
    return rows.map(produtoJson);
  });

  api.get('/caixa/hoje', async (request) => {
    const filialId = queriedFilial(ctx, request);
    return caixaDaFilialJson(caixaAbertoHoje(ctx.db, filialId), findFilial(ctx.db, filialId)!);
  });

  api.get('/caixa/hoje/resumo', async (request) => resumoJson(resumoDeHoje(ctx.db, queriedFilial(ctx, request))));

  api.post('/caixa/hoje/abrir', async (request, reply) => {
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const body = readBody(request.body);
    const filialId = resolveFilial(ctx.db, user, optionalInt(body, 'filial_id'));
    const valorInicialCents = readCashAmount(body, 'valor_inicial', 'O valor inicial não pode ser negativo.');
    const caixa = abrirCaixa(ctx.db, filialId, valorInicialCents, user.id);
    return reply.code(201).send(caixaDaFilialJson(caixa, findFilial(ctx.db, filialId)!));
  });

  api.post('/caixa/hoje/fechar', async (request) => {
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const body = readBody(request.body);
    const filialId = resolveFilial(ctx.db, user, optionalInt(body, 'filial_id'));
    const valorContadoCents = readCashAmount(body, 'valor_contado', 'O valor contado não pode ser negativo.');
    return resumoJson(resumoCaixa(ctx.db, fecharCaixa(ctx.db, filialId, valorContadoCents, user.id)));
  });
}

/** The branch of a register read: "filial_id" of the query, else the user's own. */
function queriedFilial(ctx: AppContext, request: FastifyRequest): number {
  const user = sessionUser(request);
  requireRole(user, SALES_ROLES);
  const query = request.query as Json;
  const requested = query.filial_id === undefined ? null : queryInt(query, 'filial_id', 0, Number.MAX_SAFE_INTEGER);
  return resolveFilial(ctx.db, user, requested);
}

function readCashAmount(body: Json, key: string, negativeMessage: string): number {
  const cents = toCents(requiredNumber(body, key), key);
  if (cents < 0) throw badRequest(negativeMessage);
  return cents;
}
