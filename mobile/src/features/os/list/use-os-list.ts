import { useCallback, useEffect, useState } from 'react';

import type { AuthUser } from '@/core/models/auth-user';
import { Etapa } from '@/core/models/stages';
import { hasMorePages } from '@/core/paging';
import { NO_CONNECTION_TEXT, Outcome, readableRefusal } from '@/core/services/request-outcome';
import { showMessage } from '@/core/messages';
import { useLatestLoad } from '@/core/use-latest-load';
import { loadOnce } from '@/widgets/load-once';
import type { CodigoAceito } from '@/widgets/scan-kit';
import { fetchOSPage, OSPage } from '@/features/os/os-api';
import { OSListQuery } from './os-list-query';

/**
 * The scanning pieces this page shares with the point of sale, in a file of their own on the web. The
 * page's route waits for them (`parts`) before the page draws, so `scanKit.loaded()` is there
 * for the page; the fetch starts as soon as the page's code runs.
 */
export const scanKit = loadOnce(() => import('@/widgets/scan-kit'));
void scanKit.fetch().catch(() => undefined);

interface OSListState extends OSPage {
  loading: boolean;
  /** The chip chosen; while its page is on the way it may differ from `shown.etapa`. */
  etapa: Etapa | null;
  busca: string;
  /** The page the next pull or "Carregar mais" starts from: typing a search sets it back to 1. */
  page: number;
  /** The filter and page of the rows on screen. */
  shown: { etapa: Etapa | null; page: number };
}

const initialState: OSListState = {
  items: [],
  totalCount: 0,
  loading: true,
  etapa: null,
  busca: '',
  page: 1,
  shown: { etapa: null, page: 1 },
};

const FIRST_QUERY: OSListQuery = { etapa: null, busca: '', page: 1 };

/**
 * The first page asked for the moment a login is answered, while the app still builds the
 * shell around the list: the list takes that answer, on its way or arrived, instead of asking
 * again. It belongs to that login's user; a list drawn for anyone else asks anew.
 */
let askedAtLogin: { user: AuthUser; page: Promise<Outcome<OSPage>> } | null = null;

export function askFirstPageAtLogin(user: AuthUser): void {
  askedAtLogin = { user, page: fetchOSPage(FIRST_QUERY) };
}

function firstPageFor(user: AuthUser | null): Promise<Outcome<OSPage>> {
  const asked = askedAtLogin;
  askedAtLogin = null;
  return asked !== null && asked.user === user ? asked.page : fetchOSPage(FIRST_QUERY);
}

/**
 * The order list's state and loads. A page that arrives replaces the rows; a load that fails
 * keeps the rows, their filter and their page, so what is shown always belongs together.
 * A refusal passes in silence; no usable answer is reported in red. Only the answer to the
 * latest load counts:
 * on a slow server an earlier chip's page may arrive after the one chosen since.
 */
export function useOSList(openOS: (id: number) => void, user: AuthUser | null) {
  const [state, setState] = useState(initialState);
  const latestLoad = useLatestLoad();

  const takeOutcome = useCallback((query: OSListQuery, outcome: Outcome<OSPage>) => {
    if (outcome.kind === 'ok') {
      setState((previous) => ({
        ...previous,
        ...outcome.value,
        loading: false,
        page: query.page,
        shown: { etapa: query.etapa, page: query.page },
      }));
      return;
    }
    setState((previous) => ({ ...previous, loading: false, etapa: previous.shown.etapa, page: previous.shown.page }));
    if (readableRefusal(outcome) === null) showMessage(NO_CONNECTION_TEXT, 'failure');
  }, []);

  /** Resolves to the page when it is the one shown, else (a newer load, a failure, the screen gone) to null. */
  const fetchPage = useCallback(
    async (query: OSListQuery, sent: Promise<Outcome<OSPage>> = fetchOSPage(query)) => {
      const shown = await latestLoad.run(sent, (outcome) => takeOutcome(query, outcome));
      const outcome = await sent;
      return shown && outcome.kind === 'ok' ? outcome.value : null;
    },
    [latestLoad, takeOutcome],
  );

  const load = useCallback(
    (query: OSListQuery) => {
      setState((previous) => ({ ...previous, loading: true, page: query.page }));
      return fetchPage(query);
    },
    [fetchPage],
  );

  // The first page is asked for as the screen's state is made, unless the login asked for it
  // already: it leaves while the screen is still being drawn. The screen starts in the loading
  // state, so it needs only the wait.
  const [firstPage] = useState(() => firstPageFor(user));
  useEffect(() => {
    fetchPage(FIRST_QUERY, firstPage);
  }, [fetchPage, firstPage]);

  const [escaneando, setEscaneando] = useState(false);

  const { etapa, busca, page } = state;
  /** The page again, with the filter and the search text in force. */
  const refresh = useCallback(() => load({ etapa, busca, page }), [load, etapa, busca, page]);
  // The actions keep their identity while what they read stays the same, so the search field,
  // the chips and the button over the list are not drawn again when only the rows change.
  /** A chip, chosen again or not, starts its filter from the first page. */
  const chooseEtapa = useCallback(
    (chosen: Etapa | null) => {
      setState((previous) => ({ ...previous, etapa: chosen }));
      load({ etapa: chosen, busca, page: 1 });
    },
    [load, busca],
  );
  /** Typing only keeps the text, and starts the next load from the first page; the search runs on submit. */
  const changeBusca = useCallback(
    (text: string) => setState((previous) => ({ ...previous, busca: text, page: 1 })),
    [],
  );
  /**
   * The search as typed; a receipt's number ("#0042", as a scanner reads its QR code) whose
   * order comes in the answer also opens that order.
   */
  const submitBusca = useCallback(async () => {
    const found = await load({ etapa, busca, page: 1 });
    const id = scanKit.loaded()!.numeroDeOS(busca);
    if (id !== null && found?.items.some((os) => os.id === id)) openOS(id);
  }, [load, etapa, busca, openOS]);
  const clearBusca = useCallback(() => {
    setState((previous) => ({ ...previous, busca: '' }));
    load({ etapa, busca: '', page: 1 });
  }, [load, etapa]);
  const abrirScanner = useCallback(() => setEscaneando(true), []);
  const fecharScanner = useCallback(() => setEscaneando(false), []);
  const codigoLido = useCallback(
    (lido: CodigoAceito) => {
      setEscaneando(false);
      if (lido.kind === 'os') openOS(lido.id);
    },
    [openOS],
  );

  return {
    items: state.items,
    loading: state.loading,
    etapa,
    busca,
    hasMore: hasMorePages(page, state.totalCount),
    chooseEtapa,
    changeBusca,
    submitBusca,
    clearBusca,
    loadMore: () => load({ etapa, busca, page: page + 1 }),
    /** The camera reads receipts here: their QR code opens the order. */
    escaneando,
    abrirScanner,
    fecharScanner,
    codigoLido,
    refresh,
  };
}
