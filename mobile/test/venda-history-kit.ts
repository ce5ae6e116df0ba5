import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import VendaHistoryScreen from '@/features/vendas/history/venda-history-screen';
import * as pagedList from './paged-list';
import { renderLoggedIn } from './render';
import { USERS } from './users';

// What the sales history's screen tests share: sales served a page at a time, the history
// opened for a logged-in user, and ways to read its list and to fill its filters dialog.

type SaleJson = Record<string, unknown>;

export function sale(id: number, fields: SaleJson = {}): SaleJson {
  return { id, numero: 1000 + id, status: 'paga', total: 10, created_at: '2024-03-10T15:30:00Z', itens: [], ...fields };
}

export function sales(from: number, count: number): SaleJson[] {
  return Array.from({ length: count }, (_, index) => sale(from + index));
}

export const servePages = (all: SaleJson[], total?: string | null) => pagedList.servePages('/vendas', all, total);
export const historyQueries = (requests: Request[]) => pagedList.queriesTo(requests, '/vendas');

export const loaded = () => waitFor(() => expect(screen.queryByTestId('carregando-vendas')).toBeNull());

export async function openHistory(user: object = USERS.admin) {
  await renderLoggedIn(user, { 'vendas/historico': VendaHistoryScreen }, '/vendas/historico');
  await loaded();
  return userEvent.setup();
}

/** The sales the list holds, drawn or not yet (it draws the first ones first). */
export const cardIds = (): number[] =>
  screen.queryByTestId('lista-vendas')?.props.data.map((venda: { id: number }) => venda.id) ?? [];

/**
 * Lets every answer already sent reach the screen, for a test that waits for nothing to change.
 * The route tree runs on jest's fake clock, so the turns are moved on by hand.
 */
export async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(() => jest.advanceTimersByTimeAsync(20));
}

/** Picks a day for a row of the filters dialog through the picker's typed input. */
export async function pickDay(user: ReturnType<typeof userEvent.setup>, row: string, digits: string) {
  await user.press(screen.getByLabelText(new RegExp(`^${row}: `)));
  await user.press(await screen.findByLabelText('Digite a data'));
  const input = screen.getByTestId('text-input-outlined');
  await user.clear(input);
  await user.type(input, digits);
  await user.press(screen.getByText('Salvar'));
  await screen.findByText('Filtros');
}
