import { screen, waitFor, within } from 'expo-router/testing-library';

import { recordRequests, withNetwork } from '@test/msw';
import {
  cardIds,
  historyQueries,
  loaded,
  openHistory,
  pickDay,
  sales,
  servePages,
  settle,
} from '@test/venda-history-kit';
import { filterDateRange, filterDayLabel } from './filtro-datas';
import { REVERSED_RANGE_TEXT } from './filtros-dialog';

// The sales history's filters dialog: the range of days sent with the list's loads.

withNetwork();

describe('the filters dialog', () => {
  it('sends the range chosen from the first page, with the status in force, and shows it when it opens again', async () => {
    const requests = recordRequests();
    servePages(sales(1, 45));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Pagas'));
    await loaded();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));

    await user.press(screen.getByLabelText('Filtros'));
    expect(screen.getByLabelText('De: Selecionar')).toBeTruthy();
    expect(screen.getByLabelText('Até: Selecionar')).toBeTruthy();
    await pickDay(user, 'De', '05032024');
    await pickDay(user, 'Até', '10032024');
    expect(screen.getByLabelText('De: 05/03/2024')).toBeTruthy();
    await user.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(4));
    await loaded();

    expect(historyQueries(requests)[3]).toEqual([
      ['limit', '30'],
      ['offset', '0'],
      ['status', 'paga'],
      ['de', '2024-03-05'],
      ['ate', '2024-03-10'],
    ]);
    await user.press(screen.getByLabelText('Filtros'));
    expect(screen.getByLabelText('De: 05/03/2024')).toBeTruthy();
    expect(screen.getByLabelText('Até: 10/03/2024')).toBeTruthy();
  });

  it('"Limpar" drops both dates and reloads the first page', async () => {
    const requests = recordRequests();
    servePages(sales(1, 45));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Filtros'));
    await pickDay(user, 'De', '05032024');
    await pickDay(user, 'Até', '10032024');
    await user.press(screen.getByText('Aplicar'));
    await loaded();
    await user.press(screen.getByLabelText('Carregar mais'));
    await waitFor(() => expect(cardIds()[0]).toBe(31));

    await user.press(screen.getByLabelText('Filtros'));
    await user.press(screen.getByText('Limpar'));
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(4));
    expect(historyQueries(requests)[3]).toEqual([
      ['limit', '30'],
      ['offset', '0'],
    ]);
    await loaded();
    await user.press(screen.getByLabelText('Filtros'));
    expect(screen.getByLabelText('De: Selecionar')).toBeTruthy();
    expect(screen.getByLabelText('Até: Selecionar')).toBeTruthy();
  });

  it('refuses a range whose "De" falls after "Até", keeping the dialog open with the days typed', async () => {
    const requests = recordRequests();
    servePages(sales(1, 3));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Filtros'));
    await pickDay(user, 'De', '10032024');
    await pickDay(user, 'Até', '05032024');
    await user.press(screen.getByText('Aplicar'));

    expect(screen.getByText(REVERSED_RANGE_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('De: 10/03/2024')).toBeTruthy();
    expect(screen.getByLabelText('Até: 05/03/2024')).toBeTruthy();
    await settle();
    expect(historyQueries(requests)).toHaveLength(1);

    // Mended, the range goes, and the refusal is gone as soon as a day changes.
    await pickDay(user, 'Até', '10032024');
    expect(screen.queryByText(REVERSED_RANGE_TEXT)).toBeNull();
    await user.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(historyQueries(requests)).toHaveLength(2));
    expect(historyQueries(requests)[1]).toEqual([
      ['limit', '30'],
      ['offset', '0'],
      ['de', '2024-03-10'],
      ['ate', '2024-03-10'],
    ]);
  });

  it.each([
    [
      'both days',
      [
        ['De', '05032024'],
        ['Até', '10032024'],
      ],
      '05/03/2024 a 10/03/2024',
    ],
    ['the first day', [['De', '05032024']], 'De 05/03/2024'],
    ['the last day', [['Até', '10032024']], 'Até 10/03/2024'],
  ])(
    'shows the range in force beside the chips with %s; its cross drops it and reloads page 1',
    async (_case, days, shown) => {
      const requests = recordRequests();
      servePages(sales(1, 45));
      const user = await openHistory();
      expect(screen.queryByTestId('filtro-datas')).toBeNull();
      await user.press(screen.getByLabelText('Pagas'));
      await loaded();
      await user.press(screen.getByLabelText('Filtros'));
      for (const [row, digits] of days) await pickDay(user, row, digits);
      await user.press(screen.getByText('Aplicar'));
      await loaded();
      expect(within(screen.getByTestId('filtro-datas')).getByText(shown)).toBeTruthy();
      await user.press(screen.getByLabelText('Carregar mais'));
      await waitFor(() => expect(cardIds()[0]).toBe(31));

      await user.press(screen.getByLabelText('Limpar datas'));
      await waitFor(() => expect(historyQueries(requests)).toHaveLength(5));
      expect(historyQueries(requests)[4]).toEqual([
        ['limit', '30'],
        ['offset', '0'],
        ['status', 'paga'],
      ]);
      expect(screen.queryByTestId('filtro-datas')).toBeNull();
      await loaded();
      await user.press(screen.getByLabelText('Filtros'));
      expect(screen.getByLabelText('De: Selecionar')).toBeTruthy();
      expect(screen.getByLabelText('Até: Selecionar')).toBeTruthy();
    },
  );

  it('"Cancelar" keeps the filters in force and does not reload', async () => {
    const requests = recordRequests();
    servePages(sales(1, 3));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Filtros'));
    await pickDay(user, 'De', '05032024');
    await user.press(screen.getByText('Aplicar'));
    await loaded();

    await user.press(screen.getByLabelText('Filtros'));
    await pickDay(user, 'De', '07032024');
    await user.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Filtros')).toBeNull());
    await settle();
    expect(historyQueries(requests)).toHaveLength(2);

    await user.press(screen.getByLabelText('Filtros'));
    expect(screen.getByLabelText('De: 05/03/2024')).toBeTruthy();
  });

  it('a picker closed without a choice leaves the row as it was', async () => {
    servePages(sales(1, 3));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Filtros'));
    await pickDay(user, 'De', '05032024');

    await user.press(screen.getByLabelText('De: 05/03/2024'));
    await user.press(await screen.findByLabelText('Fechar'));
    expect(await screen.findByLabelText('De: 05/03/2024')).toBeTruthy();
  });

  it("the picker opens on the row's date, or on today, and offers 1 January 2020 to today plus 365 days", async () => {
    servePages(sales(1, 3));
    const user = await openHistory();
    await user.press(screen.getByLabelText('Filtros'));
    await user.press(screen.getByLabelText('Até: Selecionar'));
    await user.press(await screen.findByLabelText('Digite a data'));
    const input = () => screen.getByTestId('text-input-outlined');
    expect(input().props.value).toBe(filterDayLabel(new Date()));

    const { startDate, endDate } = filterDateRange();
    const bounds = `Deve estar entre ${filterDayLabel(startDate)} - ${filterDayLabel(endDate)}`;
    await user.clear(input());
    await user.type(input(), '31122019');
    expect(screen.getByText(bounds)).toBeTruthy();
    await user.clear(input());
    await user.type(input(), filterDayLabel(endDate).replaceAll('/', ''));
    expect(screen.queryByText(bounds)).toBeNull();
    await user.press(screen.getByText('Salvar'));

    await user.press(await screen.findByLabelText(`Até: ${filterDayLabel(endDate)}`));
    await user.press(await screen.findByLabelText('Digite a data'));
    expect(input().props.value).toBe(filterDayLabel(endDate));
  });
});
