/*
 * Drives the sale session through whole sales: opened with a cart, entered, paid, sent, answered
 * and left. The session is module state, so every test here shares it, and the hook after each
 * test brings it back to no sale with its page closed. Results are read from `get()`, from what
 * `dispatch` returns and from the calls its listeners receive.
 */
import { CarrinhoItem, ProdutoEstoque } from '@/core/models/venda-model';
import { vendaSession } from './venda-session';

const cart = [new CarrinhoItem(ProdutoEstoque.fromJson({ id: 1, preco_venda: 9.9, quantidade_atual: 5 }), 3, 9.9)];

/**
 * Leaves a sale waiting for its answer with the page still shown. The remaining amount is filled
 * in before the payment is added, so that payment covers the whole sale. The returned object is a
 * snapshot: later dispatches replace the session, but `id` and `keyOf` carry over.
 */
function paidAndSent() {
  vendaSession.open(cart, 2);
  vendaSession.enter();
  vendaSession.dispatch({ type: 'preencher-restante' });
  vendaSession.dispatch({ type: 'add-pagamento' });
  vendaSession.dispatch({ type: 'envio/inicio' });
  return vendaSession.get()!;
}

// Leaving alone would keep a sale in doubt or on its way; `discard` drops it and clears the wait
// for its page. Ids keep counting across tests, so cases compare with `sent.id`, not a literal.
afterEach(() => {
  vendaSession.leave();
  vendaSession.discard();
});

describe('vendaSession', () => {
  it('starts a sale of the cart handed over, its subtotal in centavos', () => {
    vendaSession.open(cart, 2);
    expect(vendaSession.get()).toMatchObject({ itens: cart, filialId: 2, checkout: { subtotal: 2970 } });
  });

  it('takes a sale in doubt up again with its payments and key', () => {
    const sent = paidAndSent();
    vendaSession.dispatch({ type: 'envio/sem-resposta' }, sent.id);
    const key = sent.keyOf('corpo');
    vendaSession.leave();
    // The sale is locked, so `open` returns early and this empty cart never replaces it.
    vendaSession.open([], null);
    const again = vendaSession.get()!;
    expect(again.id).toBe(sent.id);
    expect(again.checkout.pagamentos).toHaveLength(1);
    expect(again.keyOf('corpo')).toBe(key);
  });

  it('starts afresh after the page was left without a sale', () => {
    vendaSession.open(cart, 2);
    vendaSession.enter();
    vendaSession.dispatch({ type: 'desconto', text: '5' });
    vendaSession.leave();
    expect(vendaSession.get()).toBeNull();
    vendaSession.open(cart, 2);
    expect(vendaSession.get()?.checkout.descontoText).toBe('0');
  });

  it('drops an answer to a sale that is gone', () => {
    const sent = paidAndSent();
    vendaSession.discard();
    vendaSession.open(cart, 2);
    // The second `open` took a new id, so the old one no longer matches and the reducer is not
    // reached.
    expect(vendaSession.dispatch({ type: 'envio/sucesso', numero: '1' }, sent.id)).toBeNull();
    expect(vendaSession.get()?.checkout.sucesso).toBeNull();
  });

  it('tells the PDV of a registered sale once its page is left, and only then', () => {
    const sold = jest.fn();
    const unsubscribe = vendaSession.onSold(sold);
    const sent = paidAndSent();
    vendaSession.dispatch({ type: 'envio/sucesso', numero: '1001' }, sent.id);
    expect(sold).not.toHaveBeenCalled();
    vendaSession.leave();
    expect(sold).toHaveBeenCalledTimes(1);
    expect(vendaSession.get()).toBeNull();
    unsubscribe();
  });

  it('notifies its listeners on each change', () => {
    const listener = jest.fn();
    const unsubscribe = vendaSession.subscribe(listener);
    vendaSession.open(cart, null);
    vendaSession.enter();
    vendaSession.dispatch({ type: 'desconto', text: '1' });
    vendaSession.dispatch({ type: 'envio/sucesso', numero: null }, -1);
    // One call for `open`, one for the discount. `enter` only sets flags, and ids start at 1, so
    // -1 matches no sale.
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
      const unsubscribeSold = vendaSession.onSold(sold);
      const wanted = jest.fn();
      const unsubscribeWanted = vendaSession.onPageWanted(wanted);
      const sent = paidAndSent();
      vendaSession.leave();
      expect(wanted).toHaveBeenCalledTimes(1);

      vendaSession.dispatch(outcome, sent.id);
      expect(sold).not.toHaveBeenCalled();
      expect(vendaSession.get()?.checkout).toMatchObject({ finalizando: false });

      // Coming back ends the wait for the page, so the next `leave` settles the outcome that was
      // held until now.
      vendaSession.enter();
      vendaSession.leave();
      expect(sold).toHaveBeenCalledTimes(soldOut ? 1 : 0);
      expect(vendaSession.get() !== null).toBe(kept);
      if (kept) expect(vendaSession.get()?.checkout.travado).toBe(true);
      unsubscribeSold();
      unsubscribeWanted();
    },
  );
});
