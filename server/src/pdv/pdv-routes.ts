import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { SALES_ROLES, requireRole } from '../auth/roles';
import { findFilial } from '../cadastro/filiais';
import { type Json, queryBoolean, queryInt, queryText } from '../http/read';
import { caixaAbertoHoje, caixaJson, resolveFilial } from './caixa';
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
    const user = sessionUser(request);
    requireRole(user, SALES_ROLES);
    const query = request.query as Json;
    const requested = query.filial_id === undefined ? null : queryInt(query, 'filial_id', 0, Number.MAX_SAFE_INTEGER);
    const filialId = resolveFilial(ctx.db, user, requested);
    const caixa = caixaAbertoHoje(ctx.db, filialId);
    const filial = findFilial(ctx.db, filialId)!;
    return { caixa: caixa && caixaJson(caixa), filial: { id: filial.id, nome: filial.nome } };
  });
}
