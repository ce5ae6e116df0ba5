/** The stage codes of a service order and how staff read them. */
export const ETAPAS = [
  'aberta',
  'em_analise',
  'aguardando_aprovacao',
  'aprovada',
  'em_reparo',
  'homologacao',
  'aguardando_entrega',
  'entregue',
  'reprovada',
  'sem_reparo',
  'cancelada',
] as const;
export type Etapa = (typeof ETAPAS)[number];

export const ETAPA_LABELS: Record<Etapa, string> = {
  aberta: 'Aberta',
  em_analise: 'Em Análise',
  aguardando_aprovacao: 'Aguardando Aprovação',
  aprovada: 'Aprovada',
  em_reparo: 'Em Reparo',
  homologacao: 'Homologação',
  aguardando_entrega: 'Aguardando Entrega',
  entregue: 'Entregue',
  reprovada: 'Reprovada',
  sem_reparo: 'Sem Reparo',
  cancelada: 'Cancelada',
};

/** Left out of the list's default "in progress" view (the partial index ordens_em_andamento matches this). */
export const ETAPAS_FINALIZADAS: readonly Etapa[] = ['entregue', 'reprovada', 'sem_reparo', 'cancelada'];

/** Stages in which parts and services can no longer change. */
export const ETAPAS_FECHADAS: readonly Etapa[] = ['entregue', 'cancelada', 'reprovada'];

export function etapaLabel(etapa: string): string {
  return ETAPA_LABELS[etapa as Etapa] ?? etapa;
}
