import { Etapa, STAGE_CHIPS } from '@/core/models/stages';
import { pageParams } from '@/core/paging';

/** What one load of the list asks for. */
export interface OSListQuery {
  /** The stage filter; null is the "Em Andamento" view. */
  etapa: Etapa | null;
  /** The search text as typed. */
  busca: string;
  /** From 1. */
  page: number;
}

/** The filter chips, in the order shown; "Em Andamento" sends no stage. */
export const ETAPA_CHIPS: readonly { label: string; etapa: Etapa | null }[] = [
  { label: 'Em Andamento', etapa: null },
  ...STAGE_CHIPS,
];

/**
 * The query of GET /os, its parameters always in the same order so one view gives one URL.
 * The unfiltered view without a search leaves finished orders out; a search in that view
 * covers every stage. The search goes as typed, spaces and all.
 */
export function buildOSListQuery({ etapa, busca, page }: OSListQuery): Record<string, string> {
  const params: Record<string, string> = {};
  if (etapa !== null) params.etapa = etapa;
  else if (busca === '') params.excluir_finalizadas = 'true';
  if (busca !== '') params.busca = busca;
  return { ...params, ...pageParams(page) };
}
