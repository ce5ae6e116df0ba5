import { CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';
import { saleSession } from './venda-session';

const cart = [new CarrinhoItem(ProdutoEstoque.fromJson({ id: 1, preco_venda: 9.9, quantidade_atual: 5 }), 3, 9.9)];

function paidAndSent() {
  saleSession.open(cart, 2);
  saleSession.enter();
  saleSession.dispatch({ type: 'preencher-restante' });
  saleSession.dispatch({ type: 'add-pagamento' });
  saleSession.dispatch({ type: 'envio/inicio' });
  return saleSession.get()!;
}

afterEach(() => {
  saleSession.leave();
  saleSession.discard();
});

describe('saleSession', () => {
  it('starts a sale of the cart handed over, its subtotal in centavos', () => {
    saleSession.open(cart, 2);
    expect(saleSession.get()).toMatchObject({ itens: cart, filialId: 2, checkout: { subtotal: 2970 } });
  });

  it('takes a sale in doubt up again with its payments and key', () => {
    const sent = paidAndSent();
    saleSession.dispatch({ type: 'envio/sem-resposta' }, sent.id);
    const key = sent.keyOf('corpo');
    saleSession.leave();
    saleSession.open([], null);
    const again = saleSession.get()!;
    expect(again.id).toBe(sent.id);
    expect(again.checkout.pagamentos).toHaveLength(1);
    expect(again.keyOf('corpo')).toBe(key);
  });

  it('starts afresh after the page was left without a sale', () => {
    saleSession.open(cart, 2);
    saleSession.enter();
    saleSession.dispatch({ type: 'desconto', text: '5' });
    saleSession.leave();
    expect(saleSession.get()).toBeNull();
    saleSession.open(cart, 2);
    expect(saleSession.get()?.checkout.descontoText).toBe('0');
  });

  it('drops an answer to a sale that is gone', () => {
    const sent = paidAndSent();
    saleSession.discard();
    saleSession.open(cart, 2);
    expect(saleSession.dispatch({ type: 'envio/sucesso', numero: '1' }, sent.id)).toBeNull();
    expect(saleSession.get()?.checkout.sucesso).toBeNull();
  });

  it('tells the PDV of a registered sale once its page is left, and only then', () => {
    const sold = jest.fn();
    const unsubscribe = saleSession.onSold(sold);
    const sent = paidAndSent();
    saleSession.dispatch({ type: 'envio/sucesso', numero: '1001' }, sent.id);
    expect(sold).not.toHaveBeenCalled();
    saleSession.leave();
    expect(sold).toHaveBeenCalledTimes(1);
    expect(saleSession.get()).toBeNull();
    unsubscribe();
  });

  it('notifies its listeners on each change', () => {
    const listener = jest.fn();
    const unsubscribe = saleSession.subscribe(listener);
    saleSession.open(cart, null);
    saleSession.enter();
    saleSession.dispatch({ type: 'desconto', text: '1' });
    saleSession.dispatch({ type: 'envio/sucesso', numero: null }, -1);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it.each([
    [
      'registered: the cart empties as after "Nova venda"',
      { type: 'envio/sucesso', numero: '1001' } as const,
      true,
      false,
    ],
    [
      'refused: nothing of it remains',
      { type: 'envio/recusa', message: 'Estoque insuficiente' } as const,
      false,
      false,
    ],
    ['without an answer: it stays, locked', { type: 'envio/sem-resposta' } as const, false, true],
  ])(
    'keeps the outcome of a sale whose page was left while it was sent for the page asked back, then settles it when %s',
    (_case, outcome, soldOut, kept) => {
      const sold = jest.fn();
      const unsubscribeSold = saleSession.onSold(sold);
      const wanted = jest.fn();
      const unsubscribeWanted = saleSession.onPageWanted(wanted);
      const sent = paidAndSent();
      saleSession.leave();
      expect(wanted).toHaveBeenCalledTimes(1);

      saleSession.dispatch(outcome, sent.id);
      expect(sold).not.toHaveBeenCalled();
      expect(saleSession.get()?.checkout).toMatchObject({ finalizando: false });

      saleSession.enter();
      saleSession.leave();
      expect(sold).toHaveBeenCalledTimes(soldOut ? 1 : 0);
      expect(saleSession.get() !== null).toBe(kept);
      if (kept) expect(saleSession.get()?.checkout.travado).toBe(true);
      unsubscribeSold();
      unsubscribeWanted();
    },
  );
});
