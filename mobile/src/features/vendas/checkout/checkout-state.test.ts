/*
 * Checks the checkout rules by replaying actions through the reducer from a fresh state, without
 * rendering or network. Subtotals are in centavos while typed texts are in reais, so '37.50' pays
 * off 3750 exactly. The answers to a sent sale are dispatched by hand as `envio/` actions. Where a
 * test compares states with `toBe`, an ignored action must return the very same object, not an
 * equal copy.
 */
import {
  CheckoutAction,
  checkoutReducer,
  CheckoutState,
  editavel,
  initialCheckoutState,
  podeConfirmar,
  summaryOf,
} from './checkout-state';

/**
 * Starts in cash with no discount and no payments, so a test adds `PIX` only where the method
 * matters.
 */
const run = (subtotal: number, ...actions: CheckoutAction[]) =>
  actions.reduce(checkoutReducer, initialCheckoutState(subtotal));

/**
 * Typing and adding are separate actions, as on the page. A refused amount stays in the field, so
 * a later `add-pagamento` alone judges it again.
 */
const pay = (text: string): CheckoutAction[] => [{ type: 'valor', text }, { type: 'add-pagamento' }];
/**
 * Needed to see an excess refused, since cash above the remainder is accepted and turned into
 * change.
 */
const PIX: CheckoutAction = { type: 'forma', forma: 'pix' };

describe('discount', () => {
  // A discount above the subtotal stops at a total of 0, and a comma works as the decimal mark:
  // 10000 - 550 = 9450. Unreadable, empty and negative texts count as no discount.
  it.each([
    ['10', 9000],
    ['150', 0],
    ['5,50', 9450],
    ['abc', 10000],
    ['', 10000],
    ['-10', 10000],
  ])('typed as %j on 100.00 leaves a total of %p centavos', (text, total) => {
    expect(summaryOf(run(10000, { type: 'desconto', text })).total).toBe(total);
  });

  it('at or above the subtotal lets the sale be confirmed without any payment', () => {
    expect(podeConfirmar(run(10000, { type: 'desconto', text: '150' }))).toBe(true);
  });
});

describe('payments', () => {
  // Paid by pix, so no excess can pass as change. The rows fix the margin: 10.005 is still
  // accepted on 10.00, while 10.02 is refused.
  it.each([
    ['10.005 on 10.00 remaining', '10.005', 1],
    ['10.02 on 10.00 remaining', '10.02', 0],
    ['0', '0', 0],
    ['a negative amount', '-5', 0],
    ['letters', 'dez', 0],
    ['under a centavo', '0,004', 0],
  ])('%s adds %p payments', (_case, text, count) => {
    expect(run(1000, PIX, ...pay(text)).pagamentos).toHaveLength(count);
  });

  it('clears the field after a payment and keeps it when refused with a warning', () => {
    const accepted = run(1000, ...pay('4'));
    expect(accepted.valorText).toBe('');
    const refused = run(1000, PIX, ...pay('10.02'));
    expect(refused.valorText).toBe('10.02');
    expect(refused.aviso).toMatchObject({ text: 'Valor maior que o restante', kind: 'warning' });
  });

  it('takes cash above the remainder as the cash handed over, and gives the rest back as change', () => {
    // The entry keeps the 5000 handed over rather than the 3750 due; the change is 5000 - 3750 =
    // 1250, and the remainder stops at 0.
    const state = run(3750, ...pay('50'));
    expect(state.pagamentos).toEqual([{ forma: 'dinheiro', centavos: 5000 }]);
    expect(summaryOf(state)).toMatchObject({ pago: 5000, restante: 0, troco: 1250, paidOff: true });
    expect(state.aviso).toBeNull();
  });

  it('refuses cash once nothing remains, as there is no sale left to give change on', () => {
    const state = run(3750, ...pay('37.50'), ...pay('10'));
    expect(state.pagamentos).toHaveLength(1);
    expect(state.aviso).toMatchObject({ text: 'Valor maior que o restante' });
  });

  it('numbers each warning, so the same text twice is shown twice', () => {
    // The first refusal leaves '20' in the field with seq 1, so the bare `add-pagamento` is
    // refused again and gives seq 2.
    const twice = run(1000, PIX, ...pay('20'), { type: 'add-pagamento' });
    expect(twice.aviso?.seq).toBe(2);
  });

  it('adds each payment with the method chosen, which stays chosen', () => {
    const state = run(10000, PIX, ...pay('60'), ...pay('40'));
    expect(state.pagamentos).toEqual([
      { forma: 'pix', centavos: 6000 },
      { forma: 'pix', centavos: 4000 },
    ]);
    expect(state.forma).toBe('pix');
  });

  it('"Preencher restante" writes the remainder with two decimals, and adding it pays off the sale', () => {
    const filled = run(3750, { type: 'preencher-restante' });
    expect(filled.valorText).toBe('37.50');
    const paid = checkoutReducer(filled, { type: 'add-pagamento' });
    expect(summaryOf(paid)).toMatchObject({ restante: 0, paidOff: true });
    expect(podeConfirmar(paid)).toBe(true);
  });

  it('removing a payment by its position raises the remainder again', () => {
    // Index 0 is the payment of 60, so 40 stays and the remainder is 10000 - 4000 = 6000.
    const state = run(10000, ...pay('60'), ...pay('40'), { type: 'remover-pagamento', index: 0 });
    expect(state.pagamentos).toEqual([{ forma: 'dinheiro', centavos: 4000 }]);
    expect(summaryOf(state).restante).toBe(6000);
    expect(podeConfirmar(state)).toBe(false);
  });

  it('60 + 40 on 100 then a discount of 10 shows a change of 10.00', () => {
    // Both payments were accepted against 100.00. The later discount lowers the total to 9000
    // without touching them, so 1000 becomes change, though neither payment exceeded the remainder
    // when added.
    const state = run(10000, ...pay('60'), ...pay('40'), { type: 'desconto', text: '10' });
    expect(summaryOf(state)).toMatchObject({ pago: 10000, troco: 1000, paidOff: true });
  });
});

describe('confirming', () => {
  const paid = () => run(2970, ...pay('29,70'));

  it('without enough payment warns and sends nothing', () => {
    const state = run(1000, { type: 'envio/inicio' });
    expect(state.finalizando).toBe(false);
    expect(state.aviso?.text).toBe('Pagamento insuficiente');
  });

  it('a second confirmation while the first is on its way changes nothing', () => {
    const sending = checkoutReducer(paid(), { type: 'envio/inicio' });
    expect(sending.finalizando).toBe(true);
    // `finalizar` also stops on `finalizando` before it dispatches; here the reducer alone holds
    // the rule.
    expect(checkoutReducer(sending, { type: 'envio/inicio' })).toBe(sending);
  });

  it('after a lost answer keeps the sale locked, and a retry may go', () => {
    const lost = [{ type: 'envio/inicio' } as const, { type: 'envio/sem-resposta' } as const].reduce(
      checkoutReducer,
      paid(),
    );
    expect(lost).toMatchObject({ finalizando: false, travado: true, semConexao: true });
    expect(editavel(lost)).toBe(false);
    const edits: CheckoutAction[] = [
      { type: 'desconto', text: '5' },
      ...pay('1'),
      { type: 'remover-pagamento', index: 0 },
      { type: 'forma', forma: 'pix' },
      { type: 'preencher-restante' },
    ];
    // Each edit is dropped whole, so the sale a retry sends has the same payments and discount as
    // the first try.
    expect(edits.reduce(checkoutReducer, lost)).toBe(lost);
    expect(checkoutReducer(lost, { type: 'envio/inicio' }).finalizando).toBe(true);
  });

  it('a refusal unlocks the sale for changes and shows the server text in red', () => {
    // Goes through a lost answer first, so that `travado` and `semConexao` are really set before
    // the refusal has to clear them.
    const refused = [
      { type: 'envio/inicio' } as const,
      { type: 'envio/sem-resposta' } as const,
      { type: 'envio/inicio' } as const,
      { type: 'envio/recusa', message: 'Estoque insuficiente' } as const,
    ].reduce(checkoutReducer, paid());
    expect(refused).toMatchObject({ travado: false, semConexao: false, finalizando: false });
    expect(refused.aviso).toMatchObject({ text: 'Estoque insuficiente', kind: 'failure' });
    expect(refused.pagamentos).toHaveLength(1);
    expect(editavel(refused)).toBe(true);
  });

  it.each([
    ['a number', '57'],
    ['no readable number', null],
  ])('a success with %s keeps the total and change and locks the page', (_case, numero) => {
    // Paying before the discount makes the change non-zero, so the success has a figure worth
    // keeping.
    const base: CheckoutState = run(10000, ...pay('60'), ...pay('40'), { type: 'desconto', text: '10' });
    const done = [{ type: 'envio/inicio' } as const, { type: 'envio/sucesso', numero } as const].reduce(
      checkoutReducer,
      base,
    );
    // `toEqual` passes over undefined properties, so the `recibo` left out of the action does not
    // matter here.
    expect(done.sucesso).toEqual({ numero, total: 9000, troco: 1000 });
    // The payments still cover the total; it is `sucesso` that blocks another confirmation.
    expect(podeConfirmar(done)).toBe(false);
    expect(checkoutReducer(done, { type: 'envio/inicio' })).toBe(done);
  });
});
