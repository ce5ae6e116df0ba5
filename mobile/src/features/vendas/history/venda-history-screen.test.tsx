import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { gate } from '@test/gate';
import { api, http, HttpResponse, network, recordRequests, withNetwork } from '@test/msw';
import * as pagedList from '@test/paged-list';
import { cardIds, historyQueries, loaded, openHistory, sale, sales, servePages, settle } from '@test/venda-history-kit';

withNetwork();

const serveOnce = (response: () => Response) => pagedList.serveOnce('/vendas', response);
const isSelected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;
const card = (id: number) => within(screen.getByTestId(`venda-card-${id}`));
const colorOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style).color;

describe('VendaHistoryScreen', () => {
  it('loads the first page of every sale and draws each card', async () => {
    const requests = recordRequests();
    servePages([
      sale(7, {
        numero: 1042,
        status: 'paga',
        total: '150.5',
        cliente_nome: 'Maria Souza',
        created_at: '2024-03-10T15:30:00Z',
        itens: [{ id: 1 }, { id: 2 }],
      }),
      sale(8, { numero: '1043', status: 'estornada', total: null, valor_total: '99.90', itens: undefined }),
    ]);
    await openHistory();

    expect(historyQueries(requests)).toEqual([
      [
        ['limit', '30'],
        ['offset', '0'],
      ],
    ]);
    expect(cardIds()).toEqual([7, 8]);
    for (const text of ['#1042', 'Paga', 'R$ 150.50', 'Maria Souza', '2 item(s)']) {
      expect(card(7).getByText(text)).toBeTruthy();
    }
    // Written in UTC, shown on the device's clock, three hours behind here.
    expect(card(7).getByText('10/03/2024 12:30')).toBeTruthy();
    expect(colorOf(card(7).getByText('Paga'))).toBe('#06AA77');

    for (const text of ['#1043', 'estornada', 'R$ 99.90', '0 item(s)']) {
      expect(card(8).getByText(text)).toBeTruthy();
    }
    expect(colorOf(card(8).getByText('estornada'))).toBe('#818FA4');
    expect(card(8).queryByText('Maria Souza')).toBeNull();
    expect(isSelected('Todos')).toBe(true);
  });

  it('shows "Nenhuma venda encontrada." for an empty page', async () => {
    servePages([]);
    await openHistory();
    expect(screen.getByText('Nenhuma venda encontrada.')).toBeTruthy();
  });

  it.each([
    ['Pagas', [['status', 'paga']]],
    ['Pendentes', [['status', 'pendente']]],
    ['Canceladas', [['status', 'cancelada']]],
    ['Todos', []],
  ])('the chip "%s" loads the first page of its status and is selected', async (label, status) => {
    const requests = recordRequests();
    servePages(sales(1, 45));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));

    await user.press(screen.getByLabelText(label));
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(3));
    await loaded();
    expect(historyQueries(requests)[2]).toEqual([['limit', '30'], ['offset', '0'], ...status]);
    expect(isSelected(label)).toBe(true);
    expect(['Todos', 'Pagas', 'Pendentes', 'Canceladas'].filter(isSelected)).toEqual([label]);
  });

  it('pages through 75 sales, each page replacing the last; page 3 is the end', async () => {
    const requests = recordRequests();
    servePages(sales(1, 75));
    const user = await openHistory();
    expect(cardIds()).toHaveLength(30);

    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));
    expect(cardIds()).toHaveLength(30);
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(61));

    expect(cardIds()).toHaveLength(15);
    expect(screen.queryByLabelText('Carregar mais')).toBeNull();
    expect(historyQueries(requests).map((query) => query[1])).toEqual([
      ['offset', '0'],
      ['offset', '30'],
      ['offset', '60'],
    ]);
  });

  it.each([
    ['no header', null],
    ['a header that is not a number', 'muitas'],
  ])('with %s the count received is the total: no "Carregar mais" after 30', async (_case, header) => {
    servePages(sales(1, 30), header);
    await openHistory();
    expect(cardIds()).toHaveLength(30);
    expect(screen.queryByLabelText('Carregar mais')).toBeNull();
  });

  it('the refresh icon and the pull on page 2 reload page 2 with the filters in force', async () => {
    const requests = recordRequests();
    servePages(sales(1, 45));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Pendentes'));
    await loaded();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));

    await user.press(screen.getByLabelText('Atualizar'));
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(4));
    await loaded();
    await act(() => screen.getByTestId('lista-vendas').props.onRefresh());
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(5));

    const page2 = [
      ['limit', '30'],
      ['offset', '30'],
      ['status', 'pendente'],
    ];
    expect(historyQueries(requests).slice(3)).toEqual([page2, page2]);
  });

  it('reads the sales of an object under "items", else "data"', async () => {
    serveOnce(() => HttpResponse.json({ items: null, data: [sale(5)] }));
    await openHistory();
    expect(cardIds()).toEqual([5]);
  });
});

describe('loads that fail', () => {
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['an object with neither "items" nor "data"', () => HttpResponse.json({ vendas: [sale(90)] })],
    ['a sale that cannot be read', () => HttpResponse.json([sale(90), { numero: 1 }])],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('a next page with %s keeps page 1 and its paging, and says so in red', async (_case, failure) => {
    const requests = recordRequests();
    servePages(sales(1, 75));
    const user = await openHistory();

    serveOnce(failure);
    await user.press(screen.getByLabelText('Carregar mais'));
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('mensagem-failure').props.style).backgroundColor).toBe('#DC2626');
    expect(screen.queryByTestId('carregando-vendas')).toBeNull();
    expect(cardIds()[0]).toBe(1);

    // The next try asks for page 2 again, not page 3.
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));
    expect(historyQueries(requests).map((query) => query[1])).toEqual([
      ['offset', '0'],
      ['offset', '30'],
      ['offset', '30'],
    ]);
  });

  it('a chip whose load gets no answer goes back to the chip of the rows shown', async () => {
    servePages(sales(1, 3));
    const user = await openHistory();
    serveOnce(() => HttpResponse.error());
    await user.press(screen.getByLabelText('Canceladas'));
    expect(await screen.findByText(NO_CONNECTION_TEXT)).toBeTruthy();
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(isSelected('Todos')).toBe(true);
    expect(isSelected('Canceladas')).toBe(false);
  });

  it('a refusal keeps the rows without a message', async () => {
    servePages(sales(1, 3));
    const user = await openHistory();
    serveOnce(() => HttpResponse.json({ error: 'Falha interna' }, { status: 500 }));
    await user.press(screen.getByLabelText('Pagas'));
    await loaded();
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(isSelected('Todos')).toBe(true);
    expect(screen.queryByText('Falha interna')).toBeNull();
    expect(screen.queryByTestId('mensagem-failure')).toBeNull();
  });

  it('a first load without an answer ends in the empty state with the message', async () => {
    serveOnce(() => HttpResponse.error());
    await openHistory();
    expect(screen.getByText('Nenhuma venda encontrada.')).toBeTruthy();
    expect(screen.getByText(NO_CONNECTION_TEXT)).toBeTruthy();
  });

  it('drops the answer to a load that a newer one superseded', async () => {
    servePages(sales(1, 3));
    const user = await openHistory();
    const pagas = gate();
    let pagasAnswered = false;
    network.use(
      http.get(api('/vendas'), async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status');
        if (status === 'cancelada') return HttpResponse.json([sale(60, { status })]);
        if (status !== 'paga') return undefined;
        await pagas.promise;
        pagasAnswered = true;
        return HttpResponse.json([sale(50, { status })]);
      }),
    );

    await user.press(screen.getByLabelText('Pagas'));
    await user.press(screen.getByLabelText('Canceladas'));
    await waitFor(() => expect(cardIds()).toEqual([60]));

    await pagas.open();
    await waitFor(() => expect(pagasAnswered).toBe(true));
    await settle();
    expect(cardIds()).toEqual([60]);
    expect(isSelected('Canceladas')).toBe(true);
    expect(screen.queryByTestId('carregando-vendas')).toBeNull();
  });
});

describe('the sale detail', () => {
  function serveSale(id: number, response: () => Response) {
    network.use(http.get(api(`/vendas/${id}`), response));
  }

  it('opens the sale tapped and shows its number, total, date, items and payments', async () => {
    servePages([sale(7), sale(8)]);
    serveSale(8, () =>
      HttpResponse.json({
        id: 8,
        numero: 1042,
        total: '150.5',
        created_at: '2024-03-10T15:30:00Z',
        itens: [
          { nome: 'Capa', quantidade: 2, subtotal: 50 },
          { produto_nome: 'Película', quantidade: 1 },
          { quantidade: 3, subtotal: '30' },
        ],
        pagamentos: [
          { forma_pagamento: 'pix', valor: 100 },
          { forma: 'dinheiro', valor: '50.50' },
        ],
      }),
    );
    const user = await openHistory();
    await user.press(screen.getByTestId('venda-card-8'));

    const detalhe = within(await screen.findByTestId('venda-detalhe'));
    expect(detalhe.getByText('Venda #1042')).toBeTruthy();
    expect(detalhe.getByText('R$ 150.50')).toBeTruthy();
    expect(detalhe.getByText('10/03/2024 12:30')).toBeTruthy();
    const lines = (testID: string) =>
      screen.getAllByTestId(testID).map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      );
    expect(lines('venda-item')).toEqual([
      ['Capa x2', 'R$ 50.00'],
      ['Película x1', 'R$ 0.00'],
      ['Produto x3', 'R$ 30.00'],
    ]);
    expect(lines('venda-pagamento').map((texts) => texts.slice(-2))).toEqual([
      ['pix', 'R$ 100.00'],
      ['dinheiro', 'R$ 50.50'],
    ]);
  });

  it('a sale without number, items or date shows "Venda", empty sections and no date line', async () => {
    servePages([sale(7)]);
    serveSale(7, () => HttpResponse.json({ id: 7, itens: [], valor_total: 80 }));
    const user = await openHistory();
    await user.press(screen.getByTestId('venda-card-7'));

    const detalhe = within(await screen.findByTestId('venda-detalhe'));
    expect(detalhe.getByText('Venda')).toBeTruthy();
    expect(detalhe.getByText('R$ 0.00')).toBeTruthy();
    expect(detalhe.getByText('Itens')).toBeTruthy();
    expect(detalhe.getByText('Pagamentos')).toBeTruthy();
    expect(detalhe.queryAllByTestId('venda-item')).toHaveLength(0);
    expect(detalhe.queryByText(/\d{2}\/\d{2}\/\d{4}/)).toBeNull();
  });

  it.each([
    ['a 404', () => HttpResponse.json({ error: 'Venda não encontrada.' }, { status: 404 })],
    ['the JSON null', () => HttpResponse.json(null)],
    ['a list', () => HttpResponse.json([{ id: 7 }])],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no answer', () => HttpResponse.error()],
  ])('%s shows "Erro ao carregar venda."', async (_case, response) => {
    servePages([sale(7)]);
    serveSale(7, response);
    const user = await openHistory();
    await user.press(screen.getByTestId('venda-card-7'));

    expect(await screen.findByText('Erro ao carregar venda.')).toBeTruthy();
    expect(screen.queryByTestId('carregando-venda')).toBeNull();
  });

  it('closing it leaves the history as it was; opening it again fetches the sale again', async () => {
    const requests = recordRequests();
    servePages(sales(1, 3));
    serveSale(2, () => HttpResponse.json({ id: 2, numero: 1002 }));
    const user = await openHistory();

    await user.press(screen.getByTestId('venda-card-2'));
    expect(await screen.findByText('Venda #1002')).toBeTruthy();
    await user.press(screen.getByTestId('sheet-shade'));
    await waitFor(() => expect(screen.queryByText('Venda #1002')).toBeNull());
    await user.press(screen.getByTestId('venda-card-2'));
    expect(await screen.findByText('Venda #1002')).toBeTruthy();

    const paths = requests.map((request) => new URL(request.url).pathname);
    expect(paths.filter((path) => path === '/api/vendas')).toHaveLength(1);
    expect(paths.filter((path) => path === '/api/vendas/2')).toHaveLength(2);
    expect(cardIds()).toEqual([1, 2, 3]);
  });
});
