import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { answers } from '../http/schemas';
import { OS_NAO_ENCONTRADA, ofOrdem } from './ordens';
import { OsParams } from './os-schemas';

/** Routes of one order: the id names it, or answers 404. */
export const ORDER_ROUTE = { notFound: OS_NAO_ENCONTRADA } as const;

/** The schema of a route under "/os/:id": its summary, its successful answers and what else it reads. */
export function orderSchema<T extends Record<number, TSchema>, M extends { description?: string; body?: unknown }>(
  tags: string[],
  summary: string,
  success: T,
  more: M = {} as M,
) {
  return { tags, summary, ...more, params: OsParams, response: answers(success) };
}

interface OrderList<T extends TSchema> {
  tags: string[];
  summary: string;
  item: T;
  config?: object;
  /** Null when the read found no such order. */
  list: (osId: number, request: FastifyRequest) => Promise<Static<T>[] | null>;
}

/** A GET under "/os/:id" answering a list of what belongs to the order. */
export function orderListRoute<T extends TSchema>(app: FastifyInstance, url: string, route: OrderList<T>): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    url,
    {
      config: { ...ORDER_ROUTE, ...route.config },
      schema: orderSchema(route.tags, route.summary, { 200: Type.Array(route.item) }),
    },
    async (request) => ofOrdem(() => route.list(request.params.id, request)),
  );
}
