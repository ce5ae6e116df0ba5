import type { VendaModel } from '@/core/models/venda-model';
import { hasMorePages } from '@/core/paging';
import type { VendaHistoryQuery } from './venda-history-query';

export interface VendaHistoryPage {
  vendas: readonly VendaModel[];
  totalCount: number;
}

export interface VendaHistoryState extends VendaHistoryPage {
  loading: boolean;
  /** The filters and page in force: the chip and dates offered, and what a refresh reloads. */
  query: VendaHistoryQuery;
  /** The filters and page of the rows on screen; `query` returns to it when a load fails. */
  shown: VendaHistoryQuery;
}

export type VendaHistoryEvent =
  | { type: 'load'; query: VendaHistoryQuery }
  | { type: 'arrived'; query: VendaHistoryQuery; page: VendaHistoryPage }
  | { type: 'failed' };

const FIRST_QUERY: VendaHistoryQuery = { status: null, de: null, ate: null, page: 1 };

export const initialHistoryState: VendaHistoryState = {
  vendas: [],
  totalCount: 0,
  loading: true,
  query: FIRST_QUERY,
  shown: FIRST_QUERY,
};

/**
 * The history's one state. The rows, their total, their filters and their page change together,
 * only when a page arrives; a failed load leaves them all as they were, so the next page after
 * a failure is still the one after the rows shown. Answers to superseded loads never get here.
 */
export function vendaHistoryReducer(state: VendaHistoryState, event: VendaHistoryEvent): VendaHistoryState {
  switch (event.type) {
    case 'load':
      return { ...state, loading: true, query: event.query };
    case 'arrived':
      return { ...state, ...event.page, loading: false, query: event.query, shown: event.query };
    case 'failed':
      return { ...state, loading: false, query: state.shown };
  }
}

/** Whether sales remain after the page shown. */
export function hasMoreVendas({ shown, totalCount }: VendaHistoryState): boolean {
  return hasMorePages(shown.page, totalCount);
}
