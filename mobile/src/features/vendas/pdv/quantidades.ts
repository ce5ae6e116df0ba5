import type { Carrinho } from '@/core/models/venda-model';

type Listener = () => void;

/**
 * The units of each product in the cart, for the product cards. Each card listens to its own
 * product only, so a tap on one product redraws that one card and not the grid.
 */
export interface Quantidades {
  get(produtoId: number): number;
  subscribe(produtoId: number, listener: Listener): () => void;
  /** Takes the cart's new lines and tells the cards whose units changed. */
  update(carrinho: Carrinho): void;
}

export function createQuantidades(): Quantidades {
  let units = new Map<number, number>();
  const listeners = new Map<number, Set<Listener>>();
  return {
    get: (produtoId) => units.get(produtoId) ?? 0,
    subscribe(produtoId, listener) {
      const forProduct = listeners.get(produtoId) ?? new Set<Listener>();
      forProduct.add(listener);
      listeners.set(produtoId, forProduct);
      return () => {
        forProduct.delete(listener);
        if (forProduct.size === 0) listeners.delete(produtoId);
      };
    },
    update(carrinho) {
      const previous = units;
      units = new Map(carrinho.map((linha) => [linha.produto.id, linha.quantidade]));
      const touched = new Set([...previous.keys(), ...units.keys()]);
      touched.forEach((id) => {
        if (previous.get(id) !== units.get(id)) listeners.get(id)?.forEach((listener) => listener());
      });
    },
  };
}
