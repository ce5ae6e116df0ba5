import { type Role, type SessionUser, NOT_TECNICO, REPAIR_ROLES } from '../auth/roles';
import { conflict, forbidden } from '../http/errors';
import { type Etapa, etapaLabel } from './stages';

/**
 * The service-order state machine. Each action moves an order from one of
 * its "from" stages to "to", for the roles listed; anything else is refused
 * and the order stays where it is.
 *
 *   aberta | em_analise ──iniciar-reparo──▶ em_reparo
 *   aberta | em_analise | em_reparo ──solicitar-aprovacao──▶ aguardando_aprovacao
 *   em_reparo ──sem-reparo──▶ sem_reparo
 *   aguardando_aprovacao ──aprovar──▶ aprovada | ──reprovar──▶ reprovada
 *   em_reparo | aprovada | homologacao ──agendar-entrega──▶ aguardando_entrega
 *   aguardando_entrega ──entregar (after a stored signature)──▶ entregue
 */
export interface Transition {
  from: readonly Etapa[];
  to: Etapa;
  roles: readonly Role[];
  /** Completes "Não é possível ..." in the refusal. */
  verbo: string;
  /** Only an order with its customer's signature stored takes this step. */
  comAssinatura?: true;
}

export const TRANSITIONS = {
  'iniciar-reparo': { from: ['aberta', 'em_analise'], to: 'em_reparo', roles: REPAIR_ROLES, verbo: 'iniciar o reparo' },
  'solicitar-aprovacao': {
    from: ['aberta', 'em_analise', 'em_reparo'],
    to: 'aguardando_aprovacao',
    roles: REPAIR_ROLES,
    verbo: 'enviar o orçamento para aprovação',
  },
  'sem-reparo': { from: ['em_reparo'], to: 'sem_reparo', roles: REPAIR_ROLES, verbo: 'marcar sem reparo' },
  aprovar: { from: ['aguardando_aprovacao'], to: 'aprovada', roles: NOT_TECNICO, verbo: 'aprovar' },
  reprovar: { from: ['aguardando_aprovacao'], to: 'reprovada', roles: NOT_TECNICO, verbo: 'reprovar' },
  'agendar-entrega': {
    from: ['em_reparo', 'aprovada', 'homologacao'],
    to: 'aguardando_entrega',
    roles: NOT_TECNICO,
    verbo: 'agendar a entrega',
  },
  entregar: {
    from: ['aguardando_entrega'],
    to: 'entregue',
    roles: NOT_TECNICO,
    verbo: 'registrar a entrega',
    comAssinatura: true,
  },
} as const satisfies Record<string, Transition>;

export type Acao = keyof typeof TRANSITIONS;

export function mayTake(acao: Acao, user: SessionUser): boolean {
  return (TRANSITIONS[acao] as Transition).roles.includes(user.role);
}

/** The stage an action leads to, or the refusal that explains why it cannot happen now. */
export function planTransition(acao: Acao, etapaAtual: string, user: SessionUser): Etapa {
  const transition: Transition = TRANSITIONS[acao];
  if (!mayTake(acao, user)) {
    throw forbidden(`Seu perfil não pode ${transition.verbo}.`);
  }
  if (!transition.from.includes(etapaAtual as Etapa)) {
    throw conflict(`Não é possível ${transition.verbo}: a OS está em "${etapaLabel(etapaAtual)}".`);
  }
  return transition.to;
}
