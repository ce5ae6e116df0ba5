/*
 * Registers the PUT routes that move an order through the workflow, all ending in moveOrdem with
 * the session user, the order id and an action name. Four plain moves come from a table, while
 * approval has its own route because its body chooses between two actions and may carry a note. No
 * route here offers "entregar", the action that requires a signature.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sessionUser } from '../context';
import { trimmed } from '../http/text-input';
import { AprovacaoBody, EmptyBody, OrdemAnswer } from './os-schemas';
import { ORDER_ROUTE, orderSchema } from './ordem-route';
import { moveOrdem } from './ordens';
import type { Acao } from './workflow';

const tags = ['workflow'];

/** The workflow's PUT actions; each answers the order in its new stage. */
export async function osWorkflowRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Each name is both the last URL segment and a key of TRANSITIONS, and the Acao type rejects a
  // misspelling at compile time. The arrows in the summaries are only text: when TRANSITIONS
  // changes, update them too.
  const moves: [Acao, string][] = [
    ['iniciar-reparo', 'Iniciar o reparo (aberta, em_analise → em_reparo)'],
    ['sem-reparo', 'Sem reparo (em_reparo → sem_reparo)'],
    ['solicitar-aprovacao', 'Enviar o orçamento para aprovação (aberta, em_analise, em_reparo → aguardando_aprovacao)'],
    ['agendar-entrega', 'Agendar a entrega (em_reparo, aprovada, homologacao → aguardando_entrega)'],
  ];
  for (const [acao, summary] of moves) {
    api.put(
      `/os/:id/${acao}`,
      { config: ORDER_ROUTE, schema: orderSchema(tags, summary, { 200: OrdemAnswer }, { body: EmptyBody }) },
      async (request) => moveOrdem(ctx, sessionUser(request), request.params.id, acao, null),
    );
  }

  api.put(
    '/os/:id/aprovacao',
    {
      config: ORDER_ROUTE,
      schema: orderSchema(
        tags,
        'Aprovar ou reprovar o orçamento (aguardando_aprovacao → aprovada | reprovada)',
        { 200: OrdemAnswer },
        { body: AprovacaoBody },
      ),
    },
    async (request) => {
      // The trimmed note is passed twice, once as the move's observation and once as the order's
      // obs_aprovacao, so both receive the same text.
      const observacao = trimmed(request.body.obs_aprovacao);
      // For example, false selects "reprovar", which leads from aguardando_aprovacao to reprovada.
      const acao = request.body.aprovacao ? 'aprovar' : 'reprovar';
      return moveOrdem(ctx, sessionUser(request), request.params.id, acao, observacao, {
        obs_aprovacao: observacao,
      });
    },
  );
}
