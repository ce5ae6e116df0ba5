import { Carrinho, CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';
import { addCarrinho, alterarQtd, removeCarrinho } from './carrinho';

const produto = (id: number, quantidade: number, preco = 10) =>
  ProdutoEstoque.fromJson({ id, nome: `P${id}`, preco_venda: preco, quantidade_atual: quantidade });

/** The cart as [product id, quantity] pairs, in cart order. */
const pares = (carrinho: Carrinho) => carrinho.map((linha) => [linha.produto.id, linha.quantidade]);

const tapped = (carrinho: Carrinho, ...produtos: ProdutoEstoque[]) =>
  produtos.reduce((cart, p) => addCarrinho(cart, p), carrinho);

describe('addCarrinho', () => {
  it.each([
    ['stock 2 tapped three times', [produto(1, 2), produto(1, 2), produto(1, 2)], [[1, 2]]],
    ['stock 0', [produto(1, 0)], []],
    ['a negative stock', [produto(1, -3)], []],
    [
      'two products',
      [produto(1, 5), produto(2, 5), produto(1, 5)],
      [
        [1, 2],
        [2, 1],
      ],
    ],
  ])('%s', (_case, taps, expected) => {
    expect(pares(tapped([], ...taps))).toEqual(expected);
  });

  it('bounds an existing line by the stock of the product just tapped', () => {
    const cart = tapped([], produto(1, 5), produto(1, 5));
    expect(pares(addCarrinho(cart, produto(1, 2)))).toEqual([[1, 2]]);
    expect(pares(addCarrinho(cart, produto(1, 3)))).toEqual([[1, 3]]);
  });

  it('makes a line with the price of the moment and keeps it when the price changes', () => {
    const cart = tapped([], produto(1, 5, 9.9), produto(1, 5, 12));
    expect(cart[0].precoUnitario).toBe(9.9);
    expect(cart[0].quantidade).toBe(2);
  });

  it('returns the same cart when nothing changes', () => {
    const cart = tapped([], produto(1, 1));
    expect(addCarrinho(cart, produto(1, 1))).toBe(cart);
    expect(addCarrinho(cart, produto(2, 0))).toBe(cart);
  });
});

describe('alterarQtd', () => {
  const cart: Carrinho = [new CarrinhoItem(produto(1, 3), 1, 10), new CarrinhoItem(produto(2, 3), 3, 10)];

  it.each([
    [
      'plus on a line under its stock',
      1,
      1,
      [
        [1, 2],
        [2, 3],
      ],
    ],
    [
      'plus on a line at its stock',
      2,
      1,
      [
        [1, 1],
        [2, 3],
      ],
    ],
    ['minus on a line of 1 unit', 1, -1, [[2, 3]]],
    [
      'minus on a line of 3 units',
      2,
      -1,
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'a product without a line',
      9,
      1,
      [
        [1, 1],
        [2, 3],
      ],
    ],
  ])('%s', (_case, produtoId, delta, expected) => {
    expect(pares(alterarQtd(cart, produtoId, delta))).toEqual(expected);
  });

  it('bounds by the stock recorded in the line, not a later catalogue', () => {
    const antiga: Carrinho = [new CarrinhoItem(produto(1, 2), 2, 10)];
    expect(alterarQtd(antiga, 1, 1)).toBe(antiga);
  });

  it('keeps the line in its place', () => {
    const changed = alterarQtd(cart, 1, 1);
    expect(changed[0].produto.id).toBe(1);
    expect(cart[0].quantidade).toBe(1);
  });
});

describe('removeCarrinho', () => {
  it.each([
    [1, [[2, 3]]],
    [
      9,
      [
        [1, 1],
        [2, 3],
      ],
    ],
  ])('removing product %p leaves %j', (produtoId, expected) => {
    const cart: Carrinho = [new CarrinhoItem(produto(1, 3), 1, 10), new CarrinhoItem(produto(2, 3), 3, 10)];
    expect(pares(removeCarrinho(cart, produtoId))).toEqual(expected);
  });
});
