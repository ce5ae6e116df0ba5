import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { confirmar, openCheckout, pay, press, SALE, serveSales, type } from '@test/checkout-kit';
import { Answer, withNetwork } from '@test/msw';
import { windowOf } from '@test/pdv-kit';

// What the checkout does with each answer to a sale, and without one.

withNetwork();

beforeEach(() => windowOf(1280, 800));
// Tests of a sale without an answer take the clock: its tries again wait 1, 3 and 9 seconds.
afterEach(() => jest.useRealTimers());

describe('the answer to a sale', () => {
  describe('without an answer', () => {
    const EM_DUVIDA =
      'Sem conexão com o servidor. A venda pode ter sido registrada: toque em "Confirmar Venda" para verificar, sem registrá-la duas vezes.';
    /** The first try and the three the app makes by itself, 1, 3 and 9 seconds apart. */
    const NO_ANSWER: Answer[] = ['offline', 'offline', 'offline', 'offline'];

    beforeEach(() => jest.useFakeTimers());

    async function confirmPaid() {
      await openCheckout();
      press('Preencher restante');
      press('Adicionar');
      press('Confirmar Venda');
      expect(await screen.findByText('Reconectando…')).toBeTruthy();
    }

    it('says "Reconectando…" and registers the sale by itself, with the same key', async () => {
      const sales = serveSales('offline', { status: 502, text: 'Bad Gateway' }, { status: 201, json: SALE });
      await confirmPaid();
      expect(confirmar().props.accessibilityState).toMatchObject({ disabled: true });
      expect(await screen.findByText('Venda #1057 registrada com sucesso!', {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.queryByText('Reconectando…')).toBeNull();
      expect(sales.keys).toHaveLength(3);
      expect(new Set(sales.keys).size).toBe(1);
    });

    it('after three tries again keeps the sale locked, says so, and sends it again with the same key', async () => {
      const sales = serveSales(...NO_ANSWER, { status: 201, json: SALE });
      await confirmPaid();
      expect(await screen.findByText(EM_DUVIDA, {}, { timeout: 15_000 })).toBeTruthy();
      expect(screen.queryByText('Reconectando…')).toBeNull();
      expect(sales.keys).toHaveLength(4);
      expect(screen.getByLabelText('Desconto (R$):').props.editable).toBe(false);
      expect(screen.getByLabelText('Valor').props.editable).toBe(false);
      expect(screen.getByRole('button', { name: 'Adicionar' }).props.accessibilityState).toMatchObject({
        disabled: true,
      });
      expect(confirmar().props.accessibilityState).toMatchObject({ disabled: false });

      press('Confirmar Venda');
      expect(await screen.findByText('Venda #1057 registrada com sucesso!')).toBeTruthy();
      expect(sales.keys).toHaveLength(5);
      expect(new Set(sales.keys).size).toBe(1);
      expect(sales.bodies[4]).toEqual(sales.bodies[0]);
    });

    it('keeps a sale in doubt when the page is left: the cart is locked and the same sale goes again', async () => {
      const sales = serveSales(...NO_ANSWER, { status: 201, json: SALE });
      await confirmPaid();
      await screen.findByText(EM_DUVIDA, {}, { timeout: 15_000 });

      press('Voltar');
      await screen.findByTestId('produto-1');
      const line = within(screen.getByTestId('linha-1'));
      expect(line.getByLabelText('Aumentar').props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId('produto-2'));
      expect(screen.queryByTestId('linha-2')).toBeNull();

      press('Finalizar Venda');
      expect(within(await screen.findByTestId('pagamento-0')).getByText('R$ 19.80')).toBeTruthy();
      press('Confirmar Venda');
      await screen.findByTestId('venda-finalizada');
      expect(new Set(sales.keys).size).toBe(1);
    });

    it('stops sending once the point of sale is gone', async () => {
      const sales = serveSales('offline');
      await confirmPaid();
      screen.unmount();
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(sales.keys).toHaveLength(1);
    });
  });

  it.each([
    ['only an "id"', { status: 201, json: { id: 12 } } as Answer, 'Venda #12 registrada com sucesso!'],
    ['no number at all', { status: 201, json: { ok: true } } as Answer, 'Venda registrada com sucesso!'],
    ['a body that is not JSON', { status: 201, text: 'Created' } as Answer, 'Venda registrada com sucesso!'],
  ])('counts a 201 with %s as a sale', async (_case, answer, text) => {
    serveSales(answer);
    await openCheckout();
    await pay('19.80');
    press('Confirmar Venda');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    [
      'a 422 with its text',
      { status: 422, json: { error: 'Pagamento insuficiente: faltam R$ 1.00.' } } as Answer,
      'Pagamento insuficiente: faltam R$ 1.00.',
    ],
    ['a 500 without one', { status: 500, json: {} } as Answer, 'Erro ao finalizar venda'],
  ])('shows %s in red and keeps everything for another try', async (_case, answer, text) => {
    const sales = serveSales(answer, { status: 201, json: SALE });
    await openCheckout();
    await pay('19.80');
    type('Desconto (R$):', '0,00');
    press('Confirmar Venda');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('mensagem-failure')).toBeTruthy();
    expect(screen.getByTestId('pagamento-0')).toBeTruthy();
    expect(screen.getByLabelText('Desconto (R$):').props.value).toBe('0,00');
    expect(screen.getByLabelText('Desconto (R$):').props.editable).not.toBe(false);

    // The same sale again keeps its key; a changed one takes another.
    press('Confirmar Venda');
    await screen.findByTestId('venda-finalizada');
    expect(sales.keys[1]).toBe(sales.keys[0]);
  });

  it('gives a changed sale a new key after a refusal', async () => {
    const sales = serveSales({ status: 409, json: { error: 'Estoque insuficiente para Capa iPhone 13.' } });
    await openCheckout();
    await pay('19.80');
    press('Confirmar Venda');
    await screen.findByText('Estoque insuficiente para Capa iPhone 13.');
    type('Desconto (R$):', '1');
    press('Confirmar Venda');
    await waitFor(() => expect(sales.keys).toHaveLength(2));
    expect(sales.keys[1]).not.toBe(sales.keys[0]);
  });
});
