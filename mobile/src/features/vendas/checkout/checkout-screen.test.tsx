import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { amount, confirmar, openCheckout, pay, press, SALE, serveSales, tap, type } from '@test/checkout-kit';
import { gate } from '@test/gate';
import { Answer, recordRequests, withNetwork } from '@test/msw';
import { openPdv, openPdvLoaded, requestsTo, servePdv, windowOf } from '@test/pdv-kit';
import { USERS } from '@test/users';

withNetwork();

beforeEach(() => windowOf(1280, 800));
// Tests of a sale without an answer take the clock: its tries again wait 1, 3 and 9 seconds.
afterEach(() => jest.useRealTimers());

describe('checkout', () => {
  it('lists the cart and totals it less the discount typed with a comma', async () => {
    await openCheckout();
    expect(screen.getByText('Capa iPhone 13 x2')).toBeTruthy();
    expect(amount('checkout-total')).toBe('R$ 19.80');
    expect(screen.getByLabelText('Desconto (R$):').props.value).toBe('0');
    type('Desconto (R$):', '5,50');
    expect(amount('checkout-total')).toBe('R$ 14.30');
    type('Desconto (R$):', 'abc');
    expect(amount('checkout-total')).toBe('R$ 19.80');
  });

  it('takes amounts on the decimal keyboard with their text selected on focus', async () => {
    await openCheckout();
    for (const label of ['Desconto (R$):', 'Valor']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        keyboardType: 'decimal-pad',
        selectTextOnFocus: true,
      });
    }
  });

  it('pays 2 × 9.90 + 9.90 with 29.70 exactly and records the sale in one request', async () => {
    const sales = serveSales({ status: 201, json: SALE });
    await openCheckout(USERS.pdv, 1, 1, 2);
    type('Desconto (R$):', '0');
    expect(amount('checkout-total')).toBe('R$ 44.80');
    await pay('29,70');
    await pay('15.10');
    expect(amount('checkout-restante')).toBe('R$ 0.00');
    expect(screen.getByTestId('checkout-restante').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#06AA77' })]),
    );
    expect(screen.queryByTestId('checkout-troco')).toBeNull();

    press('Confirmar Venda');
    expect(await screen.findByText('Venda #1057 registrada com sucesso!')).toBeTruthy();
    expect(sales.bodies).toEqual([
      {
        itens: [
          { estoque_id: 1, quantidade: 2, preco_unitario: 9.9 },
          { estoque_id: 2, quantidade: 1, preco_unitario: 25 },
        ],
        pagamentos: [
          { forma: 'dinheiro', valor: 29.7 },
          { forma: 'dinheiro', valor: 15.1 },
        ],
        desconto: 0,
        filial_id: 3,
      },
    ]);
    expect(sales.keys[0]).toMatch(/^[0-9a-f-]{8,}$/);
  });

  async function escolherForma(label: string) {
    fireEvent.press(screen.getByRole('combobox', { name: 'Forma' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: label }));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  }

  it('accepts a payment one centavo over the remainder, refuses two, and ignores nothing-amounts', async () => {
    await openCheckout(USERS.pdv, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3);
    expect(amount('checkout-total')).toBe('R$ 1.00');
    await escolherForma('Crédito');
    for (const nothing of ['0', '-1', 'dez', '0,004']) await pay(nothing);
    expect(screen.queryByTestId('pagamento-0')).toBeNull();

    await pay('1,02');
    expect(await screen.findByText('Valor maior que o restante')).toBeTruthy();
    expect(screen.getByTestId('mensagem-warning')).toBeTruthy();
    expect(screen.getByLabelText('Valor').props.value).toBe('1,02');
    expect(screen.queryByTestId('pagamento-0')).toBeNull();

    await pay('1,005');
    expect(within(screen.getByTestId('pagamento-0')).getByText('R$ 1.01')).toBeTruthy();
    expect(screen.getByLabelText('Valor').props.value).toBe('');
  });

  it('fills the remainder, takes the method from the menu and removes a payment by its "x"', async () => {
    await openCheckout();
    await pay('10');
    press('Preencher restante');
    expect(screen.getByLabelText('Valor').props.value).toBe('9.80');

    await escolherForma('PIX');
    press('Adicionar');
    expect(within(screen.getByTestId('pagamento-1')).getByText('PIX')).toBeTruthy();
    expect(confirmar().props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(within(screen.getByTestId('pagamento-0')).getByLabelText('Remover pagamento'));
    expect(amount('checkout-restante')).toBe('R$ 10.00');
    expect(confirmar().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('takes cash above what remains as the cash handed over and shows the change', async () => {
    const sales = serveSales({ status: 201, json: SALE });
    await openCheckout();
    await escolherForma('PIX');
    await pay('4.80');
    await escolherForma('Dinheiro');
    await pay('20');
    expect(screen.queryByText('Valor maior que o restante')).toBeNull();
    expect(amount('checkout-restante')).toBe('R$ 0.00');
    expect(amount('checkout-troco')).toBe('R$ 5.00');
    press('Confirmar Venda');
    const dialog = within(await screen.findByTestId('venda-finalizada'));
    expect(dialog.getByText('Troco: R$ 5.00')).toBeTruthy();
    expect(sales.bodies).toMatchObject([
      {
        pagamentos: [
          { forma: 'pix', valor: 4.8 },
          { forma: 'dinheiro', valor: 20 },
        ],
      },
    ]);
  });

  it('shows the change of a discount typed after the payments, also in the success dialog', async () => {
    serveSales({ status: 201, json: SALE });
    await openCheckout(USERS.pdv, 2, 2, 2, 2);
    await pay('60');
    await pay('40');
    type('Desconto (R$):', '10');
    expect(amount('checkout-pago')).toBe('R$ 100.00');
    expect(amount('checkout-troco')).toBe('R$ 10.00');
    press('Confirmar Venda');
    const dialog = within(await screen.findByTestId('venda-finalizada'));
    expect(dialog.getByText('Total: R$ 90.00')).toBeTruthy();
    expect(dialog.getByText('Troco: R$ 10.00')).toBeTruthy();
  });

  it('confirms a discount above the subtotal without payments', async () => {
    const sales = serveSales({ status: 201, json: SALE });
    await openCheckout();
    type('Desconto (R$):', '150');
    expect(amount('checkout-total')).toBe('R$ 0.00');
    press('Confirmar Venda');
    await screen.findByTestId('venda-finalizada');
    expect(sales.bodies[0]).toMatchObject({ pagamentos: [], desconto: 150 });
  });

  it('sends one request for a double tap and holds the way back while it runs', async () => {
    const sales = serveSales({ status: 201, json: SALE });
    const held = gate();
    sales.hold = held.promise;
    await openCheckout();
    press('Preencher restante');
    press('Adicionar');

    const button = confirmar();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sales.bodies).toHaveLength(1));
    act(() => router.back());
    expect(screen.getByText('Itens')).toBeTruthy();
    expect(screen.getByLabelText('Desconto (R$):').props.editable).toBe(false);

    await held.open();
    await screen.findByTestId('venda-finalizada');
    expect(sales.bodies).toHaveLength(1);
  });

  it('"Nova venda" goes back to an emptied cart and reloads the stock with the search in force', async () => {
    const requests = recordRequests();
    serveSales({ status: 201, json: SALE });
    servePdv();
    await openPdvLoaded(USERS.pdv);
    fireEvent.changeText(screen.getByLabelText('Buscar produto...'), 'capa');
    fireEvent(screen.getByLabelText('Buscar produto...'), 'submitEditing');
    await waitFor(() => expect(requestsTo(requests, '/estoque')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('carregando-produtos')).toBeNull());
    tap(1);
    press('Finalizar Venda');
    await pay('9.90');
    press('Confirmar Venda');
    await screen.findByTestId('venda-finalizada');
    press('Nova venda');

    expect(await screen.findByText('Carrinho vazio')).toBeTruthy();
    await waitFor(() => expect(requestsTo(requests, '/estoque')).toHaveLength(3));
    expect(requestsTo(requests, '/estoque')[2].searchParams.get('busca')).toBe('capa');
  });

  it.each([
    ['is registered', { status: 201, json: SALE } as Answer, 'Venda #1057 registrada com sucesso!'],
    [
      'is refused',
      { status: 409, json: { error: 'Estoque insuficiente para Capa iPhone 13.' } } as Answer,
      'Estoque insuficiente para Capa iPhone 13.',
    ],
    ['gets no answer', 'offline' as Answer, /^Sem conexão com o servidor/],
  ])('reads the catalogue again as soon as the sale %s', async (_case, answer, shown) => {
    const requests = recordRequests();
    serveSales(answer);
    await openCheckout();
    await pay('19.80');
    const before = requestsTo(requests, '/estoque').length;
    // A sale without an answer is tried three times again, 13 seconds in all.
    jest.useFakeTimers();
    press('Confirmar Venda');
    expect(await screen.findByText(shown, {}, { timeout: 15_000 })).toBeTruthy();
    await waitFor(() => expect(requestsTo(requests, '/estoque')).toHaveLength(before + 1));
  });

  it('going back without a sale leaves the cart as it was', async () => {
    await openCheckout();
    press('Voltar');
    expect(await screen.findByTestId('linha-1')).toBeTruthy();
    expect(within(screen.getByTestId('linha-1')).getByTestId('qtd-1')).toHaveTextContent('2');
  });

  it('sends no "filial_id" for a PDV without a branch', async () => {
    const sales = serveSales({ status: 201, json: SALE });
    await openCheckout({ ...USERS.pdv, filial_id: null });
    await pay('19.80');
    press('Confirmar Venda');
    await screen.findByTestId('venda-finalizada');
    expect(sales.bodies[0]).not.toHaveProperty('filial_id');
  });

  it('opened without a cart, as after a reload, returns to the PDV', async () => {
    servePdv();
    await openPdv(USERS.pdv);
    act(() => router.push('/vendas/checkout'));
    await waitFor(() => expect(screen).toHavePathname('/vendas'));
    expect(screen.queryByText('Itens')).toBeNull();
  });
});
