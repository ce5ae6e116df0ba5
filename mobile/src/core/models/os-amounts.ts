import type { OSModel } from './os-model';

/** The amount a card shows: budget less discount, only for a budget above zero. */
export function cardAmount(os: OSModel): number | null {
  if (os.orcamento === null || os.orcamento <= 0) return null;
  return os.orcamento - (os.desconto ?? 0);
}
