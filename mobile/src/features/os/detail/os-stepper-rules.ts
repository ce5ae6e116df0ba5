import { etapaInterrompe, etapaLabel, STEPPER_STEPS } from '@/core/models/stages';

export type StepState = 'passed' | 'current' | 'upcoming';

export interface StepView {
  label: string;
  state: StepState;
}

export type StepperView = { kind: 'interrupted'; label: string } | { kind: 'steps'; steps: StepView[] };

function stepStateAt(index: number, current: number): StepState {
  if (index < current) return 'passed';
  return index === current ? 'current' : 'upcoming';
}

/**
 * What the stepper draws for a stage. An end stage replaces the steps; a stage outside the
 * sequence (such as "em_analise") counts as the first step.
 */
export function stepperView(etapa: string): StepperView {
  if (etapaInterrompe(etapa)) return { kind: 'interrupted', label: etapaLabel(etapa) };
  const current = Math.max(
    0,
    STEPPER_STEPS.findIndex((step) => step.etapa === etapa),
  );
  return {
    kind: 'steps',
    steps: STEPPER_STEPS.map((step, index) => ({ label: step.label, state: stepStateAt(index, current) })),
  };
}
