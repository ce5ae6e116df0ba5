import { useCallback, useSyncExternalStore } from 'react';

import { createKeyedListeners } from '@/core/keyed-listeners';
import { Carrinho, CarrinhoItem, carrinhoTotalCentavos, ProdutoEstoque } from '@/core/models/venda-model';
import { addCarrinho, alterarQtd, removeCarrinho } from './carrinho';
import type { Quantidades } from './quantidades';

type Listener = () => void;

/**
 * The point of sale's cart, kept outside React's state: each piece that draws a part of it
 * (a product's line, its units on the product's card, the list of lines, the total) listens
 * to that part, so a tap redraws those pieces and nothing around them.
 */
export interface CarrinhoStore {
  linhas(): Carrinho;
  /** The products of the lines in their order; the same list while only units change. */
  produtoIds(): readonly number[];
  linha(produtoId: number): CarrinhoItem | undefined;
  totalCentavos(): number;
  /** A sale of this cart went out and its answer was lost: the lines stay as sent. */
  travado(): boolean;
  /** Told of every change. */
  subscribe(listener: Listener): () => void;
  /** Told when the line of this product changes, comes or goes. */
  subscribeLinha(produtoId: number, listener: Listener): () => void;
  /** The units per product, for the product cards. */
  quantidades: Quantidades;
  /** One more unit by the cart's rules; false when the cart stays as it was (no stock, or locked). */
  add(produto: ProdutoEstoque): boolean;
  alterarQtd(produtoId: number, delta: number): void;
  remover(produtoId: number): void;
  limpar(): void;
  travar(travado: boolean): void;
  /** A sale of it was registered: the cart empties and opens again. */
  vendido(): void;
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

export function createCarrinhoStore(): CarrinhoStore {
  let linhas: Carrinho = [];
  let porProduto = new Map<number, CarrinhoItem>();
  let produtoIds: readonly number[] = [];
  let total = 0;
  let travado = false;
  const listeners = new Set<Listener>();
  const linhaListeners = createKeyedListeners();

  function tell(changed: Iterable<number>) {
    for (const id of changed) linhaListeners.tell(id);
    listeners.forEach((listener) => listener());
  }

  function take(next: Carrinho) {
    const previous = porProduto;
    linhas = next;
    porProduto = new Map(next.map((linha) => [linha.produto.id, linha]));
    const ids = next.map((linha) => linha.produto.id);
    if (!sameIds(ids, produtoIds)) produtoIds = ids;
    total = carrinhoTotalCentavos(next);
    const touched = new Set([...previous.keys(), ...porProduto.keys()]);
    tell([...touched].filter((id) => previous.get(id) !== porProduto.get(id)));
  }

  /** A change by the cart's rules, refused while a sale of it is in doubt. */
  function change(next: Carrinho): boolean {
    if (travado || next === linhas) return false;
    take(next);
    return true;
  }

  function subscribeLinha(produtoId: number, listener: Listener) {
    return linhaListeners.add(produtoId, listener);
  }

  return {
    linhas: () => linhas,
    produtoIds: () => produtoIds,
    linha: (produtoId) => porProduto.get(produtoId),
    totalCentavos: () => total,
    travado: () => travado,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeLinha,
    quantidades: { get: (produtoId) => porProduto.get(produtoId)?.quantidade ?? 0, subscribe: subscribeLinha },
    add: (produto) => change(addCarrinho(linhas, produto)),
    alterarQtd: (produtoId, delta) => void change(alterarQtd(linhas, produtoId, delta)),
    remover: (produtoId) => void change(removeCarrinho(linhas, produtoId)),
    limpar: () => void change([]),
    travar(next) {
      if (next === travado) return;
      travado = next;
      tell([]);
    },
    vendido() {
      travado = false;
      take([]);
    },
  };
}

/** A value read from the cart; the component redraws only when that value changes. */
export function useCarrinho<T>(store: CarrinhoStore, read: (store: CarrinhoStore) => T): T {
  return useSyncExternalStore(store.subscribe, () => read(store));
}

/** A value read from one product's line (undefined once it has gone); redraws only when that value changes. */
export function useLinha<T>(store: CarrinhoStore, produtoId: number, read: (linha: CarrinhoItem | undefined) => T): T {
  const subscribe = useCallback((listener: Listener) => store.subscribeLinha(produtoId, listener), [store, produtoId]);
  return useSyncExternalStore(subscribe, () => read(store.linha(produtoId)));
}
