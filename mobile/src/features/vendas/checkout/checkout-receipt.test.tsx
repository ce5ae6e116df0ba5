import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';

import { Answer, api, http, network, recordRequests, reply, withNetwork } from '@test/msw';
import { openPdvLoaded, requestsTo, servePdv, windowOf } from '@test/pdv-kit';
import { USERS } from '@test/users';

// The print service is the device's: the tests watch what the app hands to it.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

withNetwork();

const printAsync = Print.printAsync as jest.Mock;

beforeEach(() => {
  windowOf(1280, 800);
  printAsync.mockClear();
});

/** The sale as the server answers its creation and its detail: two covers less 1.00, paid with 19.80 in cash. */
const SALE = {
  id: 12,
  numero: 1057,
  filial_nome: 'Loja Sul',
  subtotal: 19.8,
  desconto: 1,
  total: 18.8,
  troco: 1,
  created_at: '2024-03-10T15:30:00Z',
  itens: [{ nome: 'Capa iPhone 13', quantidade: 2, preco_unitario: 9.9, subtotal: 19.8 }],
  pagamentos: [{ forma_pagamento: 'dinheiro', valor: 19.8 }],
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function pressInReceipt(label: string) {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('recibo-dialog')).getByLabelText(label));
  });
}

/** Sells two covers paid in cash before a discount of 1.00, the server answering the sale with `answer`. */
async function sell(answer: Answer) {
  servePdv();
  network.use(http.post(api('/vendas'), () => reply(answer)));
  await openPdvLoaded(USERS.pdv);
  fireEvent.press(screen.getByTestId('produto-1'));
  fireEvent.press(screen.getByTestId('produto-1'));
  press('Finalizar Venda');
  await screen.findByText('Itens');
  fireEvent.changeText(screen.getByLabelText('Valor'), '19,80');
  press('Adicionar');
  fireEvent.changeText(screen.getByLabelText('Desconto (R$):'), '1');
  expect(screen.queryByRole('button', { name: 'Imprimir recibo' })).toBeNull();
  press('Confirmar Venda');
  return within(await screen.findByTestId('venda-finalizada'));
}

async function printedHtml(): Promise<string> {
  await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
  return (printAsync.mock.calls[0][0] as { html: string }).html;
}

function expectSaleReceipt(html: string) {
  expect(html).toContain('<div class="numero">Venda #1057</div>');
  expect(html).toContain('Capa iPhone 13<br>2 x R$ 9.90');
  expect(html).toContain('<td class="rotulo">Desconto</td><td class="valor">- R$ 1.00</td>');
  expect(html).toContain('<td class="rotulo">Dinheiro</td><td class="valor">R$ 19.80</td>');
  expect(html).toContain('<td class="rotulo">Troco</td><td class="valor">R$ 1.00</td>');
}

describe('the sale receipt from the success dialog', () => {
  it('prints the sale as its creation answered it, on the paper chosen, with no other request', async () => {
    const requests = recordRequests();
    const dialog = await sell({ status: 201, json: SALE });
    fireEvent.press(dialog.getByRole('button', { name: 'Imprimir recibo' }));
    expect(await screen.findByText('Recibo da venda #1057')).toBeTruthy();
    await pressInReceipt('A4');
    await pressInReceipt('Imprimir');

    const html = await printedHtml();
    expectSaleReceipt(html);
    expect(html).toContain('size: A4');
    expect(printAsync.mock.calls[0][0]).toMatchObject({ width: 595 });
    expect(requestsTo(requests, '/vendas/12')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByTestId('recibo-dialog')).toBeNull());
    expect(screen.getByTestId('venda-finalizada')).toBeTruthy();
  });

  it('fetches the sale by its id when the answer carries only the id', async () => {
    const requests = recordRequests();
    network.use(http.get(api('/vendas/12'), () => reply({ json: SALE })));
    const dialog = await sell({ status: 201, json: { id: 12 } });
    fireEvent.press(dialog.getByRole('button', { name: 'Imprimir recibo' }));
    await pressInReceipt('Imprimir');

    const html = await printedHtml();
    expectSaleReceipt(html);
    expect(html).toContain('size: 80mm');
    expect(requestsTo(requests, '/vendas/12')).toHaveLength(1);
  });

  it.each([
    ['no id', { status: 201, json: { numero: 1057 } } as Answer],
    ['a body that is not JSON', { status: 201, text: 'Created' } as Answer],
  ])('is not offered for an answer with %s, which leaves nothing to print', async (_case, answer) => {
    const dialog = await sell(answer);
    expect(dialog.queryByRole('button', { name: 'Imprimir recibo' })).toBeNull();
    expect(dialog.getByRole('button', { name: 'Nova venda' })).toBeTruthy();
  });

  it.each([
    [
      'the print service fails',
      () => printAsync.mockRejectedValueOnce(new Error('Printing did not complete')),
      { status: 201, json: SALE } as Answer,
    ],
    [
      'the sale cannot be fetched',
      () => network.use(http.get(api('/vendas/12'), () => reply('offline'))),
      { status: 201, json: { id: 12 } } as Answer,
    ],
    [
      'the fetched sale cannot be read',
      () => network.use(http.get(api('/vendas/12'), () => reply({ json: { itens: 'nenhum' } }))),
      { status: 201, json: { id: 12 } } as Answer,
    ],
  ])('says so when %s, and keeps the choice and the sale open', async (_case, arrange, answer) => {
    arrange();
    const dialog = await sell(answer);
    fireEvent.press(dialog.getByRole('button', { name: 'Imprimir recibo' }));
    await pressInReceipt('Imprimir');

    expect(await screen.findByText('Não foi possível gerar o recibo.')).toBeTruthy();
    expect(screen.getByTestId('mensagem-failure')).toBeTruthy();
    expect(screen.getByTestId('recibo-dialog')).toBeTruthy();
    expect(screen.getByTestId('venda-finalizada')).toBeTruthy();
  });

  it('"Nova venda" after the receipt still goes back to an emptied cart', async () => {
    const dialog = await sell({ status: 201, json: SALE });
    fireEvent.press(dialog.getByRole('button', { name: 'Imprimir recibo' }));
    await pressInReceipt('Imprimir');
    await printedHtml();
    await waitFor(() => expect(screen.queryByTestId('recibo-dialog')).toBeNull());

    press('Nova venda');
    expect(await screen.findByText('Carrinho vazio')).toBeTruthy();
  });
});
