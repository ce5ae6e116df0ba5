import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { AuthUser } from '@/core/models/auth-user';
import { showMessage } from '@/core/messages';
import type { ProdutoEstoque } from '@/core/models/venda-model';
import { inNextFrame } from '@/core/next-frame';
import { selectAllText } from '@/core/select-text';
import { Outcome } from '@/core/services/request-outcome';
import { useLatestLoad } from '@/core/use-latest-load';
import { createValueStore } from '@/core/value-store';
import { useMounted } from '@/core/use-mounted';
import { loadOnce } from '@/widgets/load-once';
import type { CodigoAceito } from '@/widgets/scan-kit';
import { CHECKOUT_HREF } from '@/features/vendas/checkout/checkout-href';
import { vendaSession } from '@/features/vendas/checkout/venda-session';
import { fetchCaixaAberto, fetchCatalogo, fetchFiliais } from '@/features/vendas/vendas-api';
import { createCarrinhoStore, useCarrinho } from './carrinho-store';
import { Filial } from './filiais';
import { initialPdvState, LoadResult, pdvReducer, porCodigo, podeFinalizar } from './pdv-state';

/**
 * The scanning pieces this page shares with the order list, in a file of their own on the web. The
 * page's route waits for them (`parts`) before the page draws, so `scanKit.loaded()` is there
 * for the page; the fetch starts as soon as the page's code runs.
 */
export const scanKit = loadOnce(() => import('@/widgets/scan-kit'));
void scanKit.fetch().catch(() => undefined);

/** A refusal (or the end of the session) is told apart from an answer that never came or cannot be read. */
async function loadResultOf<T>(sent: Promise<Outcome<T>>): Promise<LoadResult<T>> {
  const outcome = await sent;
  switch (outcome.kind) {
    case 'ok':
      return outcome;
    case 'refused':
    case 'unauthorized':
      return { kind: 'refused' };
    case 'no-connection':
    case 'unreadable':
      return { kind: 'no-answer' };
  }
}

/**
 * The point of sale's state and requests: the catalogue and the branch's register, loaded
 * together; the branch chooser of head-office users; the cart. Only the answer to the latest
 * catalogue load and register check is applied, so an older search never replaces a newer
 * one and a register state never shows under another branch's name.
 */
export function usePdv(user: AuthUser) {
  const router = useRouter();
  const isMounted = useMounted();
  const [state, dispatch] = useReducer(pdvReducer, initialPdvState);
  // What the requests read when they start: the branch in force at that moment.
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });
  // The catalogue and the register check are loaded apart: a search must not drop a check.
  const catalogoLoad = useLatestLoad();
  const caixaLoad = useLatestLoad();
  const buscaField = useRef<TextInput>(null);
  // The search's text: a keystroke, or the field cleared after a scan, redraws the field alone.
  const [busca] = useState(() => createValueStore(''));
  const [carrinho] = useState(createCarrinhoStore);
  const carrinhoTravado = useCarrinho(carrinho, (store) => store.travado());

  /** Resolves to the answer when it is the one shown, else (a newer load, the screen gone) to null. */
  const loadProdutos = useCallback(
    async (busca: string) => {
      dispatch({ type: 'catalogo/pedido' });
      const sent = loadResultOf(fetchCatalogo(busca));
      const shown = await catalogoLoad.run(sent, (result) => dispatch({ type: 'catalogo/resposta', result }));
      return shown ? sent : null;
    },
    [catalogoLoad],
  );

  /** A scanned product goes into the cart by the cart's own rules, and the field is ready for the next code. */
  const adicionarLido = useCallback(
    (produto: ProdutoEstoque) => {
      if (carrinho.travado()) return;
      busca.set('');
      if (!carrinho.add(produto)) {
        showMessage(`${produto.nome} sem estoque`, 'warning');
        return;
      }
      // The cart's new total is drawn first. The message's store drives its outlet at once, so a
      // transition would not hold it back; it waits for the next frame instead.
      inNextFrame(() => showMessage(`${produto.nome} adicionado`, 'success'));
    },
    [busca, carrinho],
  );

  /**
   * Submitting runs the server's search, as ever. Text shaped like a product code (what a
   * barcode scanner types before its Enter) that names exactly one product puts a unit of
   * it in the cart, at once when the catalogue on screen holds it. An unknown retail
   * barcode is said so, its text left selected for the next scan to replace.
   */
  const buscar = useCallback(
    async (busca: string) => {
      const codigo = busca.trim();
      const { isCodigoProduto, isGtin } = scanKit.loaded()!;
      if (!isCodigoProduto(codigo)) return void loadProdutos(busca);
      const naTela = current.current.porCodigo.get(codigo);
      if (naTela) return adicionarLido(naTela);
      const result = await loadProdutos(busca);
      if (result?.kind !== 'ok') return;
      const achado = porCodigo(result.value).get(codigo);
      if (achado) adicionarLido(achado);
      else if (isGtin(codigo)) {
        showMessage(`Nenhum produto com o código ${codigo}.`, 'warning');
        selectAllText(buscaField.current, busca);
      }
    },
    [loadProdutos, adicionarLido],
  );

  const [escaneando, setEscaneando] = useState(false);
  /** The camera's reading: a product's code goes through the search as if scanned into it; a receipt opens its order. */
  const codigoLido = useCallback(
    (lido: CodigoAceito) => {
      setEscaneando(false);
      if (lido.kind === 'os') {
        router.push(`/os/${lido.id}`);
        return;
      }
      busca.set(lido.codigo);
      buscar(lido.codigo);
    },
    [busca, buscar, router],
  );

  const verificarCaixa = useCallback(
    (filialId: number | null) => {
      dispatch({ type: 'caixa/pedido' });
      return caixaLoad.run(loadResultOf(fetchCaixaAberto(filialId)), (result) =>
        dispatch({ type: 'caixa/resposta', result }),
      );
    },
    [caixaLoad],
  );

  const carregarTudo = useCallback(
    (filialId: number | null) => Promise.all([loadProdutos(busca.get()), verificarCaixa(filialId)]),
    [busca, loadProdutos, verificarCaixa],
  );

  const mostrarSeletorFilial = useCallback(async () => {
    dispatch({ type: 'seletor/pedido' });
    const result = await loadResultOf(fetchFiliais());
    if (!isMounted()) return;
    dispatch({ type: 'seletor/resposta', result });
    if (result.kind === 'refused') carregarTudo(current.current.filialId);
  }, [isMounted, carregarTudo]);

  // Start-up: head-office users choose a branch first; everyone else sells for their own.
  useEffect(() => {
    if (user.isMatriz) {
      mostrarSeletorFilial();
      return;
    }
    dispatch({ type: 'filial', filialId: user.filialId, filialNome: null });
    carregarTudo(user.filialId);
    // Runs once per screen: a later change of the user ends the session and this screen with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cart is the checkout's while a sale of it is in doubt, and empties once one is registered.
  // Whatever became of a sale sent (registered, refused for stock or price, or perhaps recorded
  // without an answer), the stock may have moved: the catalogue is read again as it settles.
  useEffect(() => {
    let enviando = vendaSession.get()?.checkout.finalizando ?? false;
    const followSale = () => {
      const checkout = vendaSession.get()?.checkout;
      carrinho.travar(checkout?.travado ?? false);
      if (enviando && !checkout?.finalizando) loadProdutos(busca.get());
      enviando = checkout?.finalizando ?? false;
    };
    const unsubscribe = vendaSession.subscribe(followSale);
    const unsubscribeSold = vendaSession.onSold(() => carrinho.vendido());
    // The browser's back cannot be refused while a sale is on its way: its page comes back at
    // once, pushed after the router has finished the step back so the history keeps both pages.
    const unsubscribeWanted = vendaSession.onPageWanted(() => setTimeout(() => router.push(CHECKOUT_HREF), 0));
    return () => {
      unsubscribe();
      unsubscribeSold();
      unsubscribeWanted();
    };
  }, [busca, carrinho, loadProdutos, router]);

  // Nothing of the cart outlives the PDV, a sale made of it included.
  useEffect(() => () => vendaSession.discard(), []);

  const escolherFilial = useCallback(
    (filial: Filial) => {
      dispatch({ type: 'filial', filialId: filial.id, filialNome: filial.nome });
      dispatch({ type: 'seletor/fechar' });
      carregarTudo(filial.id);
    },
    [carregarTudo],
  );

  /** The chooser closed without a choice (the back action): the PDV works for all branches. */
  const fecharSeletor = useCallback(() => {
    dispatch({ type: 'seletor/fechar' });
    carregarTudo(current.current.filialId);
  }, [carregarTudo]);

  // The check on its way belongs to the branch being left: its answer must not show under the next one.
  const trocarLoja = useCallback(() => {
    caixaLoad.drop();
    dispatch({ type: 'trocar-loja' });
    mostrarSeletorFilial();
  }, [caixaLoad, mostrarSeletorFilial]);

  const irParaCheckout = useCallback(() => {
    const linhas = carrinho.linhas();
    if (linhas.length === 0) return;
    vendaSession.open(linhas, current.current.filialId);
    router.push(CHECKOUT_HREF);
  }, [carrinho, router]);

  const actions = useMemo(
    () => ({
      changeBusca: busca.set,
      submitBusca: () => buscar(busca.get()),
      focarBusca: () => buscaField.current?.focus(),
      clearBusca: () => {
        busca.set('');
        loadProdutos('');
      },
      addCarrinho: (produto: ProdutoEstoque) => void carrinho.add(produto),
      alterarQtd: carrinho.alterarQtd,
      removeCarrinho: carrinho.remover,
      limparCarrinho: carrinho.limpar,
      tentarNovamente: () => carregarTudo(current.current.filialId),
      tentarFiliaisNovamente: () => mostrarSeletorFilial(),
      verificarCaixaNovamente: () => verificarCaixa(current.current.filialId),
      escolherFilial,
      fecharSeletor,
      trocarLoja,
      irParaCheckout,
      codigoLido,
      abrirScanner: () => setEscaneando(true),
      fecharScanner: () => setEscaneando(false),
    }),
    [
      busca,
      carrinho,
      loadProdutos,
      buscar,
      codigoLido,
      carregarTudo,
      mostrarSeletorFilial,
      verificarCaixa,
      escolherFilial,
      fecharSeletor,
      trocarLoja,
      irParaCheckout,
    ],
  );

  // A sale in doubt may always go back to its checkout, to be confirmed again.
  const finalizavel = podeFinalizar(state) || carrinhoTravado;
  const semConexao = state.catalogoSemConexao || state.caixaSemConexao;
  const { filialId, filialNome, caixaAberto, verificandoCaixa, loading, produtos } = state;
  const catalogo = useMemo<CatalogoView>(
    () => ({
      caixa: {
        filialId,
        filialNome,
        caixaAberto,
        verificandoCaixa,
        isMatriz: user.isMatriz,
        trocaBloqueada: carrinhoTravado,
      },
      semConexao,
      loading,
      produtos,
    }),
    [
      filialId,
      filialNome,
      caixaAberto,
      verificandoCaixa,
      user.isMatriz,
      carrinhoTravado,
      semConexao,
      loading,
      produtos,
    ],
  );

  return {
    state,
    /** The cart: its pieces listen to it themselves, so a change of it redraws none of the page around them. */
    carrinho,
    /** The cart may go to the checkout: the register is not known to be closed, or a sale of it is in doubt. */
    podeFinalizar: finalizavel,
    catalogo,
    busca,
    buscaField,
    escaneando,
    /** The same object on every render, so the panels that take only it and their own values redraw only for those. */
    actions,
  };
}

/** The branch and its register, as the status bar over the products shows them. */
export interface CaixaView {
  filialId: number | null;
  filialNome: string | null;
  caixaAberto: boolean | null;
  verificandoCaixa: boolean;
  isMatriz: boolean;
  /** While a sale is in doubt the branch stays as it was. */
  trocaBloqueada: boolean;
}

/** What the products' side draws; the same object while none of it changes, so the cart's changes leave it alone. */
export interface CatalogoView {
  caixa: CaixaView;
  semConexao: boolean;
  loading: boolean;
  produtos: readonly ProdutoEstoque[];
}

export type Pdv = ReturnType<typeof usePdv>;
export type PdvActions = Pdv['actions'];
