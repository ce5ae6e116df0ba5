import { Etapa, STAGE_CHIPS } from '@/core/models/stages';

/** Orders per page of the list. */
export const OS_PAGE_SIZE = 30;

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
  params.limit = String(OS_PAGE_SIZE);
  params.offset = String((page - 1) * OS_PAGE_SIZE);
  return params;
}

/** The number of matching orders: the "x-total-count" header, else the number received. */
export function totalCountOf(headers: Record<string, string>, received: number): number {
  const header = headers['x-total-count']?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : received;
}

/** Whether orders remain after the page shown. */
export function hasMorePages(page: number, totalCount: number): boolean {
  return page * OS_PAGE_SIZE < totalCount;
}
