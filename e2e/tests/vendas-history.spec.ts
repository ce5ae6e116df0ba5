/*
 * Checks the sales history against the API: the same filters are sent through both, and the cards,
 * their order and an opened sale must match what the API returned. Dates are built from the local
 * calendar and go out in two forms, one for the query and one for the date picker. Every change of
 * filter or page is followed by a wait for the spinner to go, since the cards of the previous page
 * could otherwise be counted.
 */
import { Page } from '@playwright/test';

import { apiToken, salesPage } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { smallTargets } from '../support/touch-targets';

const cards = (page: Page) => page.getByTestId(/^venda-card-\d+$/);
const cardOf = (page: Page, id: number) => page.getByTestId(`venda-card-${id}`);

// A discrete click draws the spinner at once, so its absence means the new page is in.
const loaded = (page: Page) => expect(page.getByTestId('carregando-vendas')).toHaveCount(0);

const two = (n: number) => String(n).padStart(2, '0');
/** A day of the local calendar (the browser's and the server's, on this machine) some days back. */
function daysAgo(days: number): Date {
  const now = new Date();
  // The Date constructor accepts a day of zero or below and rolls into the previous month: 3 March
  // less 5 days is day -2, which becomes 26 February in a year of 28 days. Counting calendar days
  // also avoids trouble with days that don't last 24 hours.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}
/**
 * Built from the local parts, as toISOString would convert to UTC and could land on a neighbouring
 * day. Months count from zero, hence the + 1: 9 March 2025 gives "2025-03-09".
 */
const isoDay = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
const shownDay = (day: Date) => `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;

async function openHistory(page: Page, usuario: string) {
  await login(page, usuario);
  await expect(page).toHaveURL(/\/os$/);
  await page.goto('/vendas/historico');
  await expect(page.getByRole('heading', { name: 'Histórico de Vendas' })).toBeVisible();
  await loaded(page);
}

/** Chooses a day for a row of the filters dialog by typing it in the picker. */
async function pickDay(page: Page, row: 'De' | 'Até', day: Date) {
  // Matches only the start of the name, because the day it currently shows isn't known.
  await page.getByRole('button', { name: new RegExp(`^${row}: `) }).click();
  await page.getByRole('button', { name: 'Digite a data' }).click();
  await page.getByRole('textbox').clear();
  // Only the digits are typed, one key at a time, so 09/03/2025 goes in as 09032025. The button's
  // name, checked after saving, shows whether the picker read them as the intended day.
  await page.getByRole('textbox').pressSequentially(shownDay(day).replaceAll('/', ''));
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('button', { name: `${row}: ${shownDay(day)}` })).toBeVisible();
}

test('a manager filters the paid sales of a date range, pages through them and opens one', async ({
  page,
  request,
}) => {
  // Days that end yesterday, so sales made today by flows running beside this one stay out.
  const de = daysAgo(50);
  const ate = daysAgo(1);
  const range = { status: 'paga', de: isoDay(de), ate: isoDay(ate) };
  const token = await apiToken(request, 'gerente');
  const page1 = await salesPage(request, token, range);
  // Skips the first 30 matches, the size of a page on the screen.
  const page2 = await salesPage(request, token, { ...range, offset: '30' });
  // A precondition, not a result: without more than 30 sales there is no second page to go to.
  expect(page1.total, 'vendas pagas bastantes para duas páginas na base de demonstração').toBeGreaterThan(30);

  await openHistory(page, 'gerente');
  await page.getByRole('button', { name: 'Pagas' }).click();
  await loaded(page);
  await expect(page.getByRole('button', { name: 'Pagas', pressed: true })).toBeVisible();

  await page.getByRole('button', { name: 'Filtros' }).click();
  await pickDay(page, 'De', de);
  await pickDay(page, 'Até', ate);
  // Awaited only after the click, but started before it so that the request can't slip past.
  const sent = page.waitForRequest((req) => req.url().includes('/api/vendas?'));
  await page.getByRole('button', { name: 'Aplicar' }).click();
  // Compares the whole query string, so the order of the parameters counts, as does the return to
  // offset 0.
  expect(new URL((await sent).url()).search).toBe(`?limit=30&offset=0&status=paga&de=${range.de}&ate=${range.ate}`);
  await loaded(page);

  await expect(cards(page)).toHaveCount(30);
  await expect(cards(page).first()).toHaveAttribute('data-testid', `venda-card-${page1.sales[0].id}`);
  // Looks for badges that say anything else, which checks the whole page of cards at once.
  await expect(page.getByTestId('venda-status').filter({ hasNotText: 'Paga' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Carregar mais' }).click();
  await loaded(page);
  // The next page replaces the cards instead of adding to them: with 45 matches, 30 cards give way
  // to 15. The check on the first page's top sale below confirms that it is gone.
  await expect(cards(page)).toHaveCount(page2.sales.length);
  await expect(cards(page).first()).toHaveAttribute('data-testid', `venda-card-${page2.sales[0].id}`);
  await expect(cardOf(page, page1.sales[0].id)).toHaveCount(0);

  const sale = page2.sales[0];
  await cardOf(page, sale.id).click();
  const detalhe = page.getByTestId('venda-detalhe');
  await expect(detalhe.getByRole('heading', { name: `Venda #${sale.numero}` })).toBeVisible();
  await expect(detalhe.getByTestId('venda-item')).toHaveCount(sale.itens.length);
  for (const item of sale.itens) {
    await expect(detalhe.getByText(`${item.nome} x${item.quantidade}`, { exact: true })).toBeVisible();
  }
  await expect(detalhe.getByTestId('venda-pagamento')).toHaveCount(sale.pagamentos.length);
  // Payments are compared by position, so they must be listed in the order the API gives them.
  for (const [index, pagamento] of sale.pagamentos.entries()) {
    await expect(detalhe.getByTestId('venda-pagamento').nth(index)).toContainText(pagamento.forma_pagamento);
    await expect(detalhe.getByTestId('venda-pagamento').nth(index)).toContainText(`R$ ${pagamento.valor.toFixed(2)}`);
  }
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("every control of the history, its filters and a sale's sheet is a full touch target", async ({ page }) => {
    await openHistory(page, 'admin');
    // Only needs to exist, as it sits below the visible part of a full page.
    await expect(page.getByRole('button', { name: 'Carregar mais' })).toBeAttached();
    expect(await smallTargets(page), 'histórico').toEqual([]);

    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    expect(await smallTargets(page), 'filtros').toEqual([]);
    // Leaves without applying anything, so the list underneath stays unfiltered and has a card to
    // open.
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await cards(page).first().click();
    await expect(page.getByTestId('venda-detalhe')).toBeVisible();
    expect(await smallTargets(page), 'venda').toEqual([]);
  });
});
