/*
 * Registers the read-only lookup routes for users, customers and branches. Each handler turns
 * missing query values into null or a default, calls one repository function and maps the rows
 * through a presenter.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../context';
import { SALES_ROLES } from '../auth/roles';
import { listUsers } from '../auth/users-repository';
import { answers } from '../http/schemas';
import { ClienteAnswer, ClienteQuery, FilialAnswer, UsuarioItem, UsuarioQuery } from './cadastro-schemas';
import { clienteJson, filialJson, usuarioItemJson } from './cadastro-presenter';
import { searchClientes } from './clientes-repository';
import { listFiliais } from './filiais-repository';

/**
 * Upper bound on the rows of one customer search, whatever limit the request asks for.
 */
const LOOKUP_LIMIT = 50;

export async function cadastroRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Names no roles, so authorize lets any active user through. Without a role in the query, null
  // is passed and users of every role are listed.
  api.get(
    '/usuarios',
    {
      schema: {
        tags: ['cadastro'],
        summary: 'Usuários ativos, por nome',
        querystring: UsuarioQuery,
        response: answers({ 200: Type.Array(UsuarioItem) }),
      },
    },
    async (request) => (await listUsers(ctx.db, request.query.role ?? null)).map(usuarioItemJson),
  );

  api.get(
    '/clientes',
    {
      schema: {
        tags: ['cadastro'],
        summary: 'Clientes que contêm o texto buscado',
        querystring: ClienteQuery,
        response: answers({ 200: Type.Array(ClienteAnswer) }),
      },
    },
    async (request) => {
      // With no limit this gives 10; a request for 30 gets 30, and one for 200 gets 50.
      const limit = Math.min(request.query.limit ?? 10, LOOKUP_LIMIT);
      return (await searchClientes(ctx.db, request.query.busca ?? null, limit)).map(clienteJson);
    },
  );

  // Limited to SALES_ROLES, which leaves out tecnico: authorize answers that role with forbidden
  // before the handler runs.
  api.get(
    '/filiais',
    {
      config: { roles: SALES_ROLES },
      schema: {
        tags: ['cadastro'],
        summary: 'Filiais, a matriz primeiro',
        response: answers({ 200: Type.Array(FilialAnswer) }),
      },
    },
    async () => (await listFiliais(ctx.db)).map(filialJson),
  );
}
