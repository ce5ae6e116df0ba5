import { stagePalette } from '../theme';

/** The stage codes the server uses for a service order. */
export type Etapa =
  | 'aberta'
  | 'em_analise'
  | 'aguardando_aprovacao'
  | 'aprovada'
  | 'em_reparo'
  | 'homologacao'
  | 'aguardando_entrega'
  | 'entregue'
  | 'reprovada'
  | 'sem_reparo'
  | 'cancelada';

/** A short label at a place in a row of labels (the list's chips, the detail's stepper). */
export interface StagePlace {
  readonly label: string;
  /** From 0, left to right. */
  readonly position: number;
}

/** Everything the screens show of one stage. */
export interface Stage {
  readonly etapa: Etapa;
  readonly label: string;
  readonly color: string;
  /** The list's filter chip, or null when the list has none for this stage. */
  readonly chip: StagePlace | null;
  /** The step in the detail's stepper, or null for a stage outside the normal sequence. */
  readonly step: StagePlace | null;
  /** An end stage that leaves the normal sequence: the detail shows an interrupted workflow. */
  readonly interrupts: boolean;
}

type StageRow = Omit<Stage, 'etapa' | 'interrupts'> & { interrupts?: boolean };

const chip = (label: string, position: number): StagePlace => ({ label, position });
const step = chip;

/** The one stage table, in the server's order of the stages. */
const STAGE_ROWS: Readonly<Record<Etapa, StageRow>> = {
  aberta: { label: 'Aberta', color: stagePalette.blue, chip: chip('Abertas', 0), step: step('Aberta', 0) },
  em_analise: { label: 'Em Análise', color: stagePalette.violet, chip: null, step: null },
  aguardando_aprovacao: {
    label: 'Aguardando Aprovação',
    color: stagePalette.amber,
    chip: chip('Aguardando', 2),
    step: step('Orçamento', 1),
  },
  aprovada: { label: 'Aprovada', color: stagePalette.green, chip: chip('Aprovadas', 3), step: step('Aprovado', 2) },
  em_reparo: {
    label: 'Em Reparo',
    color: stagePalette.lightBlue,
    chip: chip('Em Reparo', 1),
    step: step('Em Reparo', 3),
  },
  homologacao: { label: 'Homologação', color: stagePalette.blue, chip: null, step: step('Homolog.', 4) },
  aguardando_entrega: {
    label: 'Aguardando Entrega',
    color: stagePalette.cyan,
    chip: chip('Aguard. Entrega', 4),
    step: step('Entrega', 5),
  },
  entregue: { label: 'Entregue', color: stagePalette.green, chip: chip('Entregues', 5), step: step('Entregue', 6) },
  reprovada: { label: 'Reprovada', color: stagePalette.red, chip: null, step: null, interrupts: true },
  sem_reparo: {
    label: 'Sem Reparo',
    color: stagePalette.grey,
    chip: chip('Sem Reparo', 6),
    step: null,
    interrupts: true,
  },
  cancelada: {
    label: 'Cancelada',
    color: stagePalette.grey,
    chip: chip('Canceladas', 7),
    step: null,
    interrupts: true,
  },
};

export const STAGES: readonly Stage[] = Object.entries(STAGE_ROWS).map(([etapa, row]) => ({
  ...row,
  etapa: etapa as Etapa,
  interrupts: row.interrupts ?? false,
}));

export const ETAPAS: readonly Etapa[] = STAGES.map((stage) => stage.etapa);

/** A code the app does not know is shown as it came, in the default stage colour. */
export const DEFAULT_STAGE_COLOR = stagePalette.blue;

/** The stage of a code, or null for a code the app does not know (including ""). */
export function stageOf(code: string): Stage | null {
  return STAGES.find((stage) => stage.etapa === code) ?? null;
}

/** The label of a stage; a code the app does not know is shown as it came. */
export function etapaLabel(code: string): string {
  return stageOf(code)?.label ?? code;
}

export function etapaColor(code: string): string {
  return stageOf(code)?.color ?? DEFAULT_STAGE_COLOR;
}

/** Whether a stage leaves the normal sequence; unknown codes do not. */
export function etapaInterrompe(code: string): boolean {
  return stageOf(code)?.interrupts ?? false;
}

function placed(select: (stage: Stage) => StagePlace | null): { etapa: Etapa; label: string }[] {
  return STAGES.flatMap((stage) => {
    const place = select(stage);
    return place === null ? [] : [{ etapa: stage.etapa, label: place.label, position: place.position }];
  })
    .sort((a, b) => a.position - b.position)
    .map(({ etapa, label }) => ({ etapa, label }));
}

/** The list's stage chips, left to right. */
export const STAGE_CHIPS: readonly { etapa: Etapa; label: string }[] = placed((stage) => stage.chip);

/** The normal sequence of an order, with the stepper's own short labels. */
export const STEPPER_STEPS: readonly { etapa: Etapa; label: string }[] = placed((stage) => stage.step);
