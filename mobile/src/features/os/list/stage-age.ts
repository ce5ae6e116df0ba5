import { Etapa } from '@/core/models/stages';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** How long an order has waited, as the card says it: "há 40 min", "há 3 h", "há 2 d". */
export function stageAgeText(sinceMs: number, nowMs: number): string {
  const elapsed = Math.max(0, nowMs - sinceMs);
  if (elapsed < HOUR_MS) return `há ${Math.floor(elapsed / 60_000)} min`;
  if (elapsed < DAY_MS) return `há ${Math.floor(elapsed / HOUR_MS)} h`;
  return `há ${Math.floor(elapsed / DAY_MS)} d`;
}

/** The stages in which the shop, not the customer, has the next move. */
const SHOP_ACTS: readonly Etapa[] = ['aberta', 'em_analise', 'aprovada', 'em_reparo'];

const LATE_AFTER_MS = 2 * DAY_MS;
const OVERDUE_AFTER_MS = 5 * DAY_MS;

export type StageAgeLevel = 'normal' | 'late' | 'overdue';

/** How urgent the wait is: only a wait on the shop turns late past two days and overdue past five. */
export function stageAgeLevel(etapa: string, sinceMs: number, nowMs: number): StageAgeLevel {
  if (!(SHOP_ACTS as readonly string[]).includes(etapa)) return 'normal';
  const elapsed = nowMs - sinceMs;
  if (elapsed > OVERDUE_AFTER_MS) return 'overdue';
  if (elapsed > LATE_AFTER_MS) return 'late';
  return 'normal';
}
