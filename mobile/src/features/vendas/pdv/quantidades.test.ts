import { CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';
import { createQuantidades } from './quantidades';

const line = (id: number, quantidade: number) =>
  new CarrinhoItem(ProdutoEstoque.fromJson({ id, preco_venda: 1, quantidade_atual: 9 }), quantidade, 1);

describe('createQuantidades', () => {
  it('tells only the products whose units changed, including one that left the cart', () => {
    const quantidades = createQuantidades();
    const told: number[] = [];
    [1, 2, 3].forEach((id) => quantidades.subscribe(id, () => told.push(id)));

    quantidades.update([line(1, 1), line(2, 1)]);
    expect(told).toEqual([1, 2]);
    told.length = 0;
    quantidades.update([line(1, 2), line(2, 1)]);
    expect(told).toEqual([1]);
    told.length = 0;
    quantidades.update([line(2, 1)]);
    expect(told).toEqual([1]);
    expect([quantidades.get(1), quantidades.get(2), quantidades.get(3)]).toEqual([0, 1, 0]);
  });

  it('stops telling a listener once unsubscribed', () => {
    const quantidades = createQuantidades();
    const listener = jest.fn();
    const unsubscribe = quantidades.subscribe(1, listener);
    unsubscribe();
    quantidades.update([line(1, 1)]);
    expect(listener).not.toHaveBeenCalled();
  });
});
