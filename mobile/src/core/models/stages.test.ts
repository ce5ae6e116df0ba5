import {
  DEFAULT_STAGE_COLOR,
  etapaColor,
  etapaInterrompe,
  etapaLabel,
  ETAPAS,
  STAGE_CHIPS,
  STAGES,
  STEPPER_STEPS,
} from './stages';

// The shop's stage catalogue: code, label, colour, the list's chip and the stepper's step.
const CATALOGUE = [
  ['aberta', 'Aberta', '#6B95F1', 'Abertas', 'Aberta'],
  ['em_analise', 'Em Análise', '#A580F8', null, null],
  ['aguardando_aprovacao', 'Aguardando Aprovação', '#DE7A06', 'Aguardando', 'Orçamento'],
  ['aprovada', 'Aprovada', '#06AA77', 'Aprovadas', 'Aprovado'],
  ['em_reparo', 'Em Reparo', '#5895F7', 'Em Reparo', 'Em Reparo'],
  ['homologacao', 'Homologação', '#6B95F1', null, 'Homolog.'],
  ['aguardando_entrega', 'Aguardando Entrega', '#06B6D4', 'Aguard. Entrega', 'Entrega'],
  ['entregue', 'Entregue', '#06AA77', 'Entregues', 'Entregue'],
  ['reprovada', 'Reprovada', '#E86E6E', null, null],
  ['sem_reparo', 'Sem Reparo', '#9096A2', 'Sem Reparo', null],
  ['cancelada', 'Cancelada', '#9096A2', 'Canceladas', null],
] as const;

describe('stage table', () => {
  it('holds the eleven stages of the catalogue, in its order', () => {
    expect(ETAPAS).toEqual(CATALOGUE.map(([code]) => code));
  });

  it.each(CATALOGUE)('%s reads %j in %s, chip %j, step %j', (code, label, color, chip, step) => {
    const stage = STAGES.find((entry) => entry.etapa === code);
    expect({
      label: stage?.label,
      color: stage?.color,
      chip: stage?.chip?.label ?? null,
      step: stage?.step?.label ?? null,
    }).toEqual({ label, color, chip, step });
  });

  it('orders the list chips and the stepper steps', () => {
    expect(STAGE_CHIPS.map((chip) => chip.label)).toEqual([
      'Abertas',
      'Em Reparo',
      'Aguardando',
      'Aprovadas',
      'Aguard. Entrega',
      'Entregues',
      'Sem Reparo',
      'Canceladas',
    ]);
    expect(STEPPER_STEPS.map((step) => step.etapa)).toEqual([
      'aberta',
      'aguardando_aprovacao',
      'aprovada',
      'em_reparo',
      'homologacao',
      'aguardando_entrega',
      'entregue',
    ]);
  });

  it.each([
    ['reprovada', true],
    ['sem_reparo', true],
    ['cancelada', true],
    ['entregue', false],
    ['garantia_externa', false],
  ])('%s interrupts the workflow: %p', (code, interrupts) => {
    expect(etapaInterrompe(code)).toBe(interrupts);
  });
});

describe('stage catalogue', () => {
  it.each([
    ['em_analise', 'Em Análise', '#A580F8'],
    ['aguardando_entrega', 'Aguardando Entrega', '#06B6D4'],
    ['cancelada', 'Cancelada', '#9096A2'],
    ['garantia_externa', 'garantia_externa', DEFAULT_STAGE_COLOR],
    ['', '', DEFAULT_STAGE_COLOR],
    ['toString', 'toString', DEFAULT_STAGE_COLOR],
  ])('%j shows %j in %s', (code, label, color) => {
    expect([etapaLabel(code), etapaColor(code)]).toEqual([label, color]);
  });

  it('shows unknown codes in the shop blue', () => {
    expect(DEFAULT_STAGE_COLOR).toBe('#6B95F1');
  });
});
