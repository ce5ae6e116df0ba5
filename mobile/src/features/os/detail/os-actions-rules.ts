import { Etapa } from '@/core/models/stages';
import { meaningFill } from '@/core/theme';

export type AcaoId = 'iniciarReparo' | 'semReparo' | 'aprovar' | 'reprovar' | 'agendarEntrega' | 'registrarEntrega';

export interface BotaoAcao {
  id: AcaoId;
  label: string;
  /** A Material Community icon name. */
  icon: string;
  color: string;
}

interface Regra extends BotaoAcao {
  forTecnico: boolean;
  etapas: readonly Etapa[];
}

// In the order the buttons are stacked.
const REGRAS: readonly Regra[] = [
  {
    id: 'iniciarReparo',
    label: 'Iniciar Reparo',
    icon: 'wrench',
    color: meaningFill.info,
    forTecnico: true,
    etapas: ['aberta', 'em_analise'],
  },
  {
    id: 'semReparo',
    label: 'Sem Reparo',
    icon: 'close-circle',
    color: meaningFill.warning,
    forTecnico: true,
    etapas: ['em_reparo'],
  },
  {
    id: 'aprovar',
    label: 'Aprovar',
    icon: 'check-circle',
    color: meaningFill.success,
    forTecnico: false,
    etapas: ['aguardando_aprovacao'],
  },
  {
    id: 'reprovar',
    label: 'Reprovar',
    icon: 'close-circle',
    color: meaningFill.error,
    forTecnico: false,
    etapas: ['aguardando_aprovacao'],
  },
  {
    id: 'agendarEntrega',
    label: 'Agendar Entrega',
    icon: 'truck-delivery',
    color: meaningFill.info,
    forTecnico: false,
    etapas: ['em_reparo', 'aprovada'],
  },
  {
    id: 'registrarEntrega',
    label: 'Registrar Entrega',
    icon: 'check-all',
    color: meaningFill.success,
    forTecnico: false,
    etapas: ['aguardando_entrega'],
  },
];

// A technician sees the action area only at these stages, so "em_analise" shows no button
// although "Iniciar Reparo" names it.
const ETAPAS_COM_ACOES_DO_TECNICO: readonly Etapa[] = ['aberta', 'em_reparo', 'aguardando_aprovacao', 'sem_reparo'];

function isOneOf(etapas: readonly Etapa[], code: string): boolean {
  return (etapas as readonly string[]).includes(code);
}

/** The workflow buttons offered at a stage to a technician or to any other role, in order. */
export function botoesAcao(etapa: string, isTecnico: boolean): BotaoAcao[] {
  if (isTecnico && !isOneOf(ETAPAS_COM_ACOES_DO_TECNICO, etapa)) return [];
  return REGRAS.filter((regra) => regra.forTecnico === isTecnico && isOneOf(regra.etapas, etapa)).map(
    ({ id, label, icon, color }) => ({ id, label, icon, color }),
  );
}
