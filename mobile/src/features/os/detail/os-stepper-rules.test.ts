/*
 * Pins how a stage name becomes the stepper's drawing data: either seven step states with exactly
 * one current, or an interruption that carries only a label.
 */
import { StepState, stepperView } from './os-stepper-rules';

const P: StepState = 'passed';
const C: StepState = 'current';
const U: StepState = 'upcoming';

describe('stepperView', () => {
  // The first four stages give the same result: three of them have no step of their own and fall
  // back to index 0.
  it.each([
    ['aberta', [C, U, U, U, U, U, U]],
    ['em_analise', [C, U, U, U, U, U, U]],
    ['', [C, U, U, U, U, U, U]],
    ['garantia_externa', [C, U, U, U, U, U, U]],
    ['aguardando_aprovacao', [P, C, U, U, U, U, U]],
    ['aprovada', [P, P, C, U, U, U, U]],
    ['em_reparo', [P, P, P, C, U, U, U]],
    ['homologacao', [P, P, P, P, C, U, U]],
    ['aguardando_entrega', [P, P, P, P, P, C, U]],
    ['entregue', [P, P, P, P, P, P, C]],
  ])('%p marks the steps %p', (etapa, states) => {
    const view = stepperView(etapa);
    // The throw narrows the union, so that `steps` can be read below.
    if (view.kind !== 'steps') throw new Error('expected steps');
    expect(view.steps.map((step) => step.state)).toEqual(states);
  });

  it.each([
    ['reprovada', 'Reprovada'],
    ['sem_reparo', 'Sem Reparo'],
    ['cancelada', 'Cancelada'],
  ])('%p interrupts the workflow under the label %p', (etapa, label) => {
    expect(stepperView(etapa)).toEqual({ kind: 'interrupted', label });
  });
});
