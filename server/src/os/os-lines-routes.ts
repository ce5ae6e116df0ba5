/*
 * Registers the routes for an order's lines, with parts and services sharing one loop. Each pass
 * builds the schemas for one kind, then a list route and a create route whose paths, labels and
 * answer key follow that kind. The handlers delegate the work to the repository and to addLine,
 * and lineJson shapes what goes back according to who is asking. Removal stands outside the loop
 * because it exists for services alone.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { PARTS_ROLES } from '../auth/roles';
import { Ok, answers } from '../http/schemas';
import { type LineKind, listLines } from './os-repository';
import { lineJson } from './os-presenter';
import { OsServicoParams, lineSchemas } from './os-schemas';
import { ORDER_ROUTE, orderListRoute, orderSchema } from './ordem-route';
import { SERVICO_NAO_ENCONTRADO, addLine, removeServico } from './ordens';

const tags = ['os'];

/** Parts and services: added while the order is open; services can also be removed. */
export async function osLinesRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Each entry ties a line kind to the key its name travels under in JSON and to the word used in
  // the summaries.
  const kinds: [LineKind, 'nome_item' | 'nome_servico', string][] = [
    ['servicos', 'nome_servico', 'serviços'],
    ['itens', 'nome_item', 'peças'],
  ];
  for (const [kind, nameKey, what] of kinds) {
    const schemas = lineSchemas(nameKey);
    orderListRoute(app, `/os/:id/${kind}`, {
      tags,
      summary: `As ${what} da OS`,
      item: schemas.answer,
      // A missing order stays null, while an order without lines gives an empty array; the "??
      // null" turns the undefined left by "?." back into null.
      list: async (osId, request) =>
        (await listLines(ctx.db, kind, osId))?.map((row) => lineJson(kind, row, sessionUser(request))) ?? null,
    });

    api.post(
      `/os/:id/${kind}`,
      {
        config:
          kind === 'itens'
            ? { ...ORDER_ROUTE, roles: PARTS_ROLES, forbidden: 'Seu perfil não pode lançar peças.' }
            : ORDER_ROUTE,
        schema: orderSchema(
          tags,
          `Lançar ${what}`,
          { 201: schemas.answer },
          { description: 'Recusado (409) numa OS entregue, cancelada ou reprovada.', body: schemas.body },
        ),
      },
      async (request, reply) => {
        // The same user goes to addLine and to lineJson, so a viewer who may not see money gets a
        // null price even for the line just added.
        const user = sessionUser(request);
        const line = await addLine(ctx, user, request.params.id, kind, request.body);
        return reply.code(201).send(lineJson(kind, line, user));
      },
    );
  }

  api.delete(
    '/os/:id/servicos/:servicoId',
    {
      config: { notFound: SERVICO_NAO_ENCONTRADO },
      schema: { tags, summary: 'Remover um serviço', params: OsServicoParams, response: answers({ 200: Ok }) },
    },
    async (request) => {
      await removeServico(ctx, request.params.id, request.params.servicoId);
      return { ok: true as const };
    },
  );
}
