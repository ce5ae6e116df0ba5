/*
 * Serves the stock list and the opening, closing and reading of a branch's register over HTTP. The
 * register handlers share one path: resolveFilial settles the branch and refuses a foreign one, a
 * function of caixa does the work, and a presenter shapes the answer. Cash from a body becomes
 * integer cents before it goes any further. Handlers hold no state and catch nothing: a refusal
 * thrown anywhere on that path ends the request.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { SALES_ROLES } from '../auth/roles';
import { findFilial } from '../cadastro/filiais-repository';
import { badRequest } from '../http/errors';
import { answers, pagedArray, readFlag } from '../http/schemas';
import { toCents } from '../money';
import { abrirCaixa, caixaAberto, fecharCaixa, resolveFilial, resumoCaixa, resumoDeHoje } from './caixa';
import { caixaDaFilialJson, resumoJson } from './caixa-presenter';
import { produtoJson } from './estoque-presenter';
import { listProdutos } from './estoque-repository';
import {
  AbrirCaixaBody,
  CaixaDaFilial,
  EstoqueQuery,
  FecharCaixaBody,
  FilialQuery,
  ProdutoAnswer,
  ResumoCaixa,
} from './pdv-schemas';

/**
 * A larger limit is cut down, not refused: limit=1000 is read as 500. The description of limit in
 * EstoqueQuery tells clients this number, so the two change together.
 */
const ESTOQUE_LIMIT_MAX = 500;
const SALES_ONLY = { roles: SALES_ROLES } as const;

export async function pdvRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/estoque',
    {
      config: SALES_ONLY,
      schema: {
        tags: ['pdv'],
        summary: 'Produtos do estoque, por nome',
        querystring: EstoqueQuery,
        response: answers({ 200: pagedArray(ProdutoAnswer, 'produtos da página; x-total-count: quantos ao todo') }),
      },
    },
    async (request, reply) => {
      const { rows, total } = await listProdutos(ctx.db, {
        ativo: readFlag(request.query.ativo),
        busca: request.query.busca ?? null,
        limit: Math.min(request.query.limit ?? 50, ESTOQUE_LIMIT_MAX),
        offset: request.query.offset ?? 0,
      });
      // The total counts every product the filter matches, whatever the page: with 120 matches,
      // limit 50 and offset 100, the body holds 20 products and this header says 120.
      reply.header('x-total-count', String(total));
      return rows.map(produtoJson);
    },
  );

  api.get(
    '/caixa/hoje',
    {
      config: SALES_ONLY,
      schema: {
        tags: ['caixa'],
        summary: 'O caixa aberto da filial, de hoje ou de um dia anterior (null se não há)',
        querystring: FilialQuery,
        response: answers({ 200: CaixaDaFilial }),
      },
    },
    async (request) => {
      const filialId = await resolveFilial(ctx.db, sessionUser(request), request.query.filial_id ?? null);
      // No open register is a normal answer here, a null caixa beside the branch, so a client can
      // offer to open one.
      return caixaDaFilialJson(await caixaAberto(ctx.db, filialId), (await findFilial(ctx.db, filialId))!);
    },
  );

  // Unlike /caixa/hoje, this falls back to the last register closed today, and answers not found
  // when there is none either.
  api.get(
    '/caixa/hoje/resumo',
    {
      config: SALES_ONLY,
      schema: {
        tags: ['caixa'],
        summary: 'Resumo do caixa de hoje: o aberto (de qualquer dia), senão o último fechado hoje',
        querystring: FilialQuery,
        response: answers({ 200: ResumoCaixa }),
      },
    },
    async (request) =>
      resumoJson(
        await resumoDeHoje(ctx.db, await resolveFilial(ctx.db, sessionUser(request), request.query.filial_id ?? null)),
      ),
  );

  api.post(
    '/caixa/hoje/abrir',
    {
      config: SALES_ONLY,
      schema: {
        tags: ['caixa'],
        summary: 'Abrir o caixa de hoje com o dinheiro inicial',
        description:
          'Recusado (409) se a filial já tem um caixa aberto, de hoje ou de um dia anterior (o texto diz o dia). Depois de fechado, outro pode ser aberto no mesmo dia.',
        body: AbrirCaixaBody,
        response: answers({ 201: CaixaDaFilial }),
      },
    },
    async (request, reply) => {
      const filialId = await resolveFilial(ctx.db, sessionUser(request), request.body.filial_id ?? null);
      // A negative amount is refused before abrirCaixa starts its transaction; zero passes, for a
      // drawer that starts empty.
      const valorInicialCents = cashCents(
        request.body.valor_inicial,
        'valor_inicial',
        'O valor inicial não pode ser negativo.',
      );
      const caixa = await abrirCaixa(ctx.db, filialId, valorInicialCents, sessionUser(request).id);
      return reply.code(201).send(caixaDaFilialJson(caixa, (await findFilial(ctx.db, filialId))!));
    },
  );

  api.post(
    '/caixa/hoje/fechar',
    {
      config: SALES_ONLY,
      schema: {
        tags: ['caixa'],
        summary: 'Fechar o caixa de hoje com o dinheiro contado; responde o resumo',
        description:
          'Fecha o caixa aberto, de qualquer dia (o mais antigo, se houver dois). Recusado (409) sem caixa aberto: já fechado, ou nunca aberto hoje.',
        body: FecharCaixaBody,
        response: answers({ 200: ResumoCaixa }),
      },
    },
    async (request) => {
      const user = sessionUser(request);
      const filialId = await resolveFilial(ctx.db, user, request.body.filial_id ?? null);
      const valorContadoCents = cashCents(
        request.body.valor_contado,
        'valor_contado',
        'O valor contado não pode ser negativo.',
      );
      // The order matters: fecharCaixa returns the row with its count recorded, and only from such
      // a row can resumoCaixa work out a difference. The summary is read after the closing
      // transaction has ended, so a failure there leaves the register closed.
      return resumoJson(await resumoCaixa(ctx.db, await fecharCaixa(ctx.db, filialId, valorContadoCents, user.id)));
    },
  );
}

/**
 * The sign is tested on the converted cents, the same value that is then stored. The key goes to
 * toCents along with the amount.
 */
function cashCents(reais: number, key: string, negativeMessage: string): number {
  const cents = toCents(reais, key);
  if (cents < 0) throw badRequest(negativeMessage);
  return cents;
}
