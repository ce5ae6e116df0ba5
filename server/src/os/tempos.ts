/*
 * Turns an order's stage entries into total time per stage; the entries must come oldest first,
 * since each one ends where the next begins.
 */
import type { StageSpan } from './os-repository';

export interface TempoEtapa {
  etapa: string;
  inicio: string;
  duracao_ms: number;
  atual: boolean;
}

/** Time spent in each stage, in the order first reached; repeated visits add up. */
export function temposPorEtapa(spans: readonly StageSpan[], now = Date.now()): TempoEtapa[] {
  const byEtapa = new Map<string, TempoEtapa>();
  spans.forEach((span, index) => {
    const start = Date.parse(span.created_at);
    // Entries aberta at 0 ms, em_reparo at 100 and aberta at 150, with now at 200, give aberta 100
    // + 50 = 150 and em_reparo 50.
    const end = index + 1 < spans.length ? Date.parse(spans[index + 1].created_at) : now;
    const entry = byEtapa.get(span.etapa) ?? {
      etapa: span.etapa,
      inicio: span.created_at,
      duracao_ms: 0,
      atual: false,
    };
    // A next entry with an earlier timestamp adds zero, so it never reduces the total.
    entry.duracao_ms += Math.max(0, end - start);
    byEtapa.set(span.etapa, entry);
  });
  const current = spans.at(-1)?.etapa;
  const etapas = [...byEtapa.values()];
  // Marked after summing, because a stage visited earlier may also be the current one. With no
  // entries, the result is an empty array.
  for (const entry of etapas) entry.atual = entry.etapa === current;
  return etapas;
}
