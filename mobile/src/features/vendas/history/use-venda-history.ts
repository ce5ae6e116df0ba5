import { useCallback, useEffect, useReducer, useState } from 'react';

import { NO_CONNECTION_TEXT, Outcome, readableRefusal } from '@/core/services/request-outcome';
import { showMessage } from '@/core/messages';
import { useLatestLoad } from '@/core/use-latest-load';
import { fetchVendaPage } from '@/features/vendas/vendas-api';
import { VendaHistoryQuery } from './venda-history-query';
import { hasMoreVendas, initialHistoryState, VendaHistoryPage, vendaHistoryReducer } from './venda-history-state';

/** The date filter: first and last day, either of them may be unset. */
export interface FilterDates {
  de: Date | null;
  ate: Date | null;
}

/**
 * The sales history's state and loads. Only the answer to the latest load applies: one that a
 * newer load (a chip, a filter, a refresh) superseded is dropped. A refusal passes in silence
 * and keeps the rows; no usable answer keeps them too and says so in red.
 */
export function useVendaHistory() {
  const [state, dispatch] = useReducer(vendaHistoryReducer, initialHistoryState);
  const latestLoad = useLatestLoad();

  const takeOutcome = useCallback((query: VendaHistoryQuery, outcome: Outcome<VendaHistoryPage>) => {
    if (outcome.kind === 'ok') {
      dispatch({ type: 'arrived', query, page: outcome.value });
      return;
    }
    dispatch({ type: 'failed' });
    if (readableRefusal(outcome) === null) showMessage(NO_CONNECTION_TEXT, 'failure');
  }, []);

  const fetchPage = useCallback(
    (query: VendaHistoryQuery, sent: Promise<Outcome<VendaHistoryPage>> = fetchVendaPage(query)) =>
      latestLoad.run(sent, (outcome) => takeOutcome(query, outcome)),
    [latestLoad, takeOutcome],
  );

  const load = useCallback(
    (query: VendaHistoryQuery) => {
      dispatch({ type: 'load', query });
      return fetchPage(query);
    },
    [fetchPage],
  );

  // The first page is asked for as the screen's state is made: it leaves while the screen is
  // still being drawn. The state starts loading it, so it needs only the wait.
  const [firstPage] = useState(() => fetchVendaPage(initialHistoryState.query));
  useEffect(() => {
    fetchPage(initialHistoryState.query, firstPage);
  }, [fetchPage, firstPage]);

  const { query, shown } = state;

  return {
    vendas: state.vendas,
    loading: state.loading,
    status: query.status,
    dates: { de: query.de, ate: query.ate } satisfies FilterDates,
    hasMore: hasMoreVendas(state),
    /** A chip, chosen again or not, starts its filter from the first page. */
    chooseStatus: (status: string | null) => load({ ...query, status, page: 1 }),
    /** New dates, cleared ones included, start from the first page. */
    applyDates: ({ de, ate }: FilterDates) => load({ ...query, de, ate, page: 1 }),
    /** The page after the rows shown, which replaces them. */
    loadMore: () => load({ ...shown, page: shown.page + 1 }),
    /** The page in force again, with its filters. */
    refresh: () => load(query),
  };
}

export type VendaHistory = ReturnType<typeof useVendaHistory>;
