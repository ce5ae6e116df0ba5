import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';
import { Modal, StyleSheet } from 'react-native';

import { palette } from '@/core/theme';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import * as pagedList from '@test/paged-list';
import { renderLoggedIn } from '@test/render';
import { USERS } from '@test/users';
import VendaHistoryScreen from './venda-history-screen';

// The print service is the device's: the tests watch what the app hands to it.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

withNetwork();

const printAsync = Print.printAsync as jest.Mock;

beforeEach(() => printAsync.mockClear());

const SALE = {
  id: 8,
  numero: 1042,
  status: 'paga',
  filial_nome: 'Loja Sul',
  subtotal: 60,
  desconto: 5,
  total: 55,
  troco: 5,
  created_at: '2024-03-10T15:30:00Z',
  itens: [
    { nome: 'Capa <Slim>', quantidade: 2, preco_unitario: 25, subtotal: 50 },
    { nome: 'Película', quantidade: 1, preco_unitario: 10, subtotal: 10 },
  ],
  pagamentos: [
    { forma_pagamento: 'pix', valor: 20 },
    { forma_pagamento: 'dinheiro', valor: 40 },
  ],
};

/** Opens the history with one sale and taps it; the sale's detail answers with `response`. */
async function openSale(response: () => Response | Promise<Response>) {
  pagedList.servePages('/vendas', [{ ...SALE, itens: [] }]);
  network.use(http.get(api('/vendas/8'), response));
  await renderLoggedIn(USERS.admin, { 'vendas/historico': VendaHistoryScreen }, '/vendas/historico');
  await waitFor(() => expect(screen.queryByTestId('carregando-vendas')).toBeNull());
  await userEvent.setup().press(screen.getByTestId('venda-card-8'));
}

async function pressInReceipt(label: string) {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('recibo-dialog')).getByLabelText(label));
  });
}

async function printFromSheet() {
  fireEvent.press(await screen.findByRole('button', { name: 'Imprimir recibo' }));
  // The paper choice opens in the sheet's own window: under it, it could not be reached.
  const sheetWindow = within(screen.UNSAFE_getByType(Modal));
  expect(await sheetWindow.findByText('Recibo da venda #1042')).toBeTruthy();
  await pressInReceipt('Imprimir');
}

describe('the sale receipt from the detail sheet', () => {
  it('prints the sale the sheet loaded, without fetching it again', async () => {
    const requests = recordRequests();
    await openSale(() => HttpResponse.json(SALE));
    await printFromSheet();

    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    const { html, width } = printAsync.mock.calls[0][0] as { html: string; width: number };
    expect(width).toBe(227);
    expect(html).toContain('<div class="numero">Venda #1042</div>');
    expect(html).toContain('<div class="loja">Loja Sul</div>');
    expect(html).toContain('Capa &lt;Slim&gt;<br>2 x R$ 25.00');
    expect(html).toContain('Película<br>1 x R$ 10.00');
    expect(html).toContain('<td class="rotulo">PIX</td><td class="valor">R$ 20.00</td>');
    expect(html).toContain('<td class="rotulo">Troco</td><td class="valor">R$ 5.00</td>');
    const detalhes = requests.filter((request) => new URL(request.url).pathname === '/api/vendas/8');
    expect(detalhes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('recibo-dialog')).toBeNull());
    expect(screen.getByTestId('venda-detalhe')).toBeTruthy();
  });

  it('shows the chosen paper in the primary colour, and only that one', async () => {
    await openSale(() => HttpResponse.json(SALE));
    fireEvent.press(await screen.findByRole('button', { name: 'Imprimir recibo' }));
    const dialog = within(await screen.findByTestId('recibo-dialog'));
    // The segment's fill is drawn by a view around the labelled button.
    const chosen = (label: string) => {
      for (let node = dialog.getByLabelText(label).parent; node; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.backgroundColor === palette.primary) return true;
      }
      return false;
    };
    expect([chosen('Térmica 80 mm'), chosen('A4')]).toEqual([true, false]);
    await pressInReceipt('A4');
    expect([chosen('Térmica 80 mm'), chosen('A4')]).toEqual([false, true]);
  });

  it('is offered only once the sale has loaded', async () => {
    const held = gate();
    await openSale(async () => {
      await held.promise;
      return HttpResponse.json(SALE);
    });
    expect(screen.getByTestId('carregando-venda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Imprimir recibo' })).toBeNull();
    await held.open();
    expect(await screen.findByRole('button', { name: 'Imprimir recibo' })).toBeTruthy();
  });

  it.each([
    ['a 404', () => HttpResponse.json({ error: 'Venda não encontrada.' }, { status: 404 })],
    ['no answer', () => HttpResponse.error()],
  ])('is not offered when the sale could not be loaded (%s)', async (_case, response) => {
    await openSale(response);
    expect(await screen.findByText('Erro ao carregar venda.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Imprimir recibo' })).toBeNull();
  });

  it.each([
    ['the print service fails', () => printAsync.mockRejectedValueOnce(new Error('Printing did not complete')), SALE],
    ['the sale cannot be read for a receipt', () => undefined, { ...SALE, itens: 'nenhum' }],
  ])('says so on the sheet when %s, and keeps the choice open', async (_case, arrange, sale) => {
    arrange();
    await openSale(() => HttpResponse.json(sale));
    await printFromSheet();

    // In the sheet's window, over the paper choice: under the sheet, it would not be seen.
    const sheetWindow = within(screen.UNSAFE_getByType(Modal));
    expect(await sheetWindow.findByText('Não foi possível gerar o recibo.')).toBeTruthy();
    expect(sheetWindow.getByTestId('mensagem-failure')).toBeTruthy();
    expect(screen.getByTestId('recibo-dialog')).toBeTruthy();
  });
});
