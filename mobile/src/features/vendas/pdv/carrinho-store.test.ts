import { ProdutoEstoque } from '@/core/models/venda-model';
import { CarrinhoStore, createCarrinhoStore } from './carrinho-store';

const produto = (id: number, quantidade = 5) =>
  ProdutoEstoque.fromJson({ id, nome: `P${id}`, preco_venda: 10, quantidade_atual: quantidade });

const pares = (carrinho: CarrinhoStore) => carrinho.linhas().map((linha) => [linha.produto.id, linha.quantidade]);

function withLines(...ids: number[]) {
  const carrinho = createCarrinhoStore();
  ids.forEach((id) => carrinho.add(produto(id)));
  return carrinho;
}

describe('the cart', () => {
  it.each([
    ['"Limpar"', (carrinho: CarrinhoStore) => carrinho.limpar()],
    ['a finished sale', (carrinho: CarrinhoStore) => carrinho.vendido()],
  ])('%s empties it', (_case, act) => {
    const carrinho = withLines(1, 2);
    act(carrinho);
    expect(carrinho.linhas()).toEqual([]);
    expect(carrinho.totalCentavos()).toBe(0);
  });

  it.each([
    ['a tap on a product', (carrinho: CarrinhoStore) => carrinho.add(produto(2))],
    ['plus', (carrinho: CarrinhoStore) => carrinho.alterarQtd(1, 1)],
    ['minus', (carrinho: CarrinhoStore) => carrinho.alterarQtd(1, -1)],
    ['delete', (carrinho: CarrinhoStore) => carrinho.remover(1)],
    ['"Limpar"', (carrinho: CarrinhoStore) => carrinho.limpar()],
  ])('ignores %s while a sale of it is in doubt, and tells no one', (_case, act) => {
    const carrinho = withLines(1);
    carrinho.travar(true);
    const listener = jest.fn();
    carrinho.subscribe(listener);
    carrinho.subscribeLinha(1, listener);
    const before = carrinho.linhas();
    act(carrinho);
    expect(carrinho.linhas()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('opens again once the sale is settled', () => {
    const carrinho = withLines(1);
    carrinho.travar(true);
    carrinho.vendido();
    expect(carrinho.travado()).toBe(false);
    carrinho.add(produto(3));
    expect(pares(carrinho)).toEqual([[3, 1]]);
  });

  it.each([
    ['a product in stock', produto(1), true],
    ['a product out of stock', produto(2, 0), false],
    ['a line already at its stock', produto(3, 1), false],
  ])('says whether a unit of %s went in', (_case, tapped, expected) => {
    const carrinho = withLines(3);
    expect(carrinho.add(tapped)).toBe(expected);
  });

  it('keeps its total in centavos', () => {
    const carrinho = createCarrinhoStore();
    const dez = ProdutoEstoque.fromJson({ id: 1, preco_venda: 0.1, quantidade_atual: 9 });
    [1, 2, 3].forEach(() => carrinho.add(dez));
    expect(carrinho.totalCentavos()).toBe(30);
  });
});

describe('who is told of a change', () => {
  it('tells only the products whose line changed, including one that left the cart', () => {
    const carrinho = createCarrinhoStore();
    const told: number[] = [];
    [1, 2, 3].forEach((id) => carrinho.subscribeLinha(id, () => told.push(id)));

    carrinho.add(produto(1));
    carrinho.add(produto(2));
    expect(told).toEqual([1, 2]);
    told.length = 0;
    carrinho.alterarQtd(1, 1);
    expect(told).toEqual([1]);
    told.length = 0;
    carrinho.remover(1);
    expect(told).toEqual([1]);
    expect([1, 2, 3].map((id) => carrinho.quantidades.get(id))).toEqual([0, 1, 0]);
  });

  it('keeps the list of products while only units change', () => {
    const carrinho = withLines(1, 2);
    const ids = carrinho.produtoIds();
    carrinho.add(produto(2));
    carrinho.alterarQtd(1, 1);
    expect(carrinho.produtoIds()).toBe(ids);
    carrinho.remover(1);
    expect(carrinho.produtoIds()).toEqual([2]);
  });

  it('tells the whole cart of a lock, and no one after unsubscribing', () => {
    const carrinho = withLines(1);
    const listener = jest.fn();
    const lineListener = jest.fn();
    const unsubscribe = carrinho.subscribe(listener);
    const unsubscribeLine = carrinho.quantidades.subscribe(1, lineListener);
    carrinho.travar(true);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    unsubscribeLine();
    carrinho.vendido();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lineListener).not.toHaveBeenCalled();
  });
});
