import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { ROLES, SALES_ROLES, requireRole } from '../auth/roles';
import { listUsers } from '../auth/users';
import { type Json, oneOf, queryInt, queryText } from '../http/read';
import { searchClientes } from './clientes';
import { listFiliais } from './filiais';

const LOOKUP_LIMIT = 50;

export async function cadastroRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get('/usuarios', async (request) => {
    const query = request.query as Json;
    const role = oneOf(queryText(query, 'role') || null, ROLES, 'role');
    return listUsers(ctx.db, role);
  });

  api.get('/clientes', async (request) => {
    const query = request.query as Json;
    return searchClientes(ctx.db, queryText(query, 'busca'), queryInt(query, 'limit', 10, LOOKUP_LIMIT));
  });

  api.get('/filiais', async (request) => {
    requireRole(sessionUser(request), SALES_ROLES);
    return listFiliais(ctx.db);
  });
}
