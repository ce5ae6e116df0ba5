import { IsoDateTime } from '@/core/date-time';
import { formatIsoDay } from '@/core/format';
import { pageParams } from '@/core/paging';

/** The status chips, in the order shown; "Todos" sends no status. */
export const STATUS_CHIPS: readonly { label: string; status: string | null }[] = [
  { label: 'Todos', status: null },
  { label: 'Pagas', status: 'paga' },
  { label: 'Pendentes', status: 'pendente' },
  { label: 'Canceladas', status: 'cancelada' },
];

/** What one load of the history asks for. */
export interface VendaHistoryQuery {
  /** The status filter; null for every status. */
  status: string | null;
  /** First day of the date filter, as the picker gave it. */
  de: Date | null;
  /** Last day of the date filter, included whole. */
  ate: Date | null;
  /** From 1. */
  page: number;
}

/**
 * The calendar day the device shows for a date, as "yyyy-MM-dd". It is read from the local
 * fields: the UTC day of a picked midnight is the day before east of Greenwich.
 */
export function localDayParam(date: Date): string {
  return formatIsoDay(IsoDateTime.fromDate(date), 'local');
}

/** The query of GET /vendas, its parameters always in the same order so one view gives one URL. */
export function buildVendaHistoryQuery({ status, de, ate, page }: VendaHistoryQuery): Record<string, string> {
  const params: Record<string, string> = pageParams(page);
  if (status !== null) params.status = status;
  if (de !== null) params.de = localDayParam(de);
  if (ate !== null) params.ate = localDayParam(ate);
  return params;
}
