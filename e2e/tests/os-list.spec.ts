/*
 * Covers the order list: searching by customer, filtering by stage and opening a card. The tests
 * expect no fixed data; they read a name or id from the first card shown and compare the later
 * state with it. After a search or a filter they wait for the spinner to go before judging the
 * cards.
 */
import { Page } from '@playwright/test';

import { expect, login, test } from '../support/fixtures';

const SEARCH_HINT = 'Buscar cliente, dispositivo, CPF...';

// Paper's card gives its inner layers ids that start like the card's own.
const cards = (page: Page) => page.getByTestId(/^os-card-\d+$/);

// A discrete click draws the spinner at once, so its absence means the new page is in.
const loaded = (page: Page) => expect(page.getByTestId('carregando-os')).toHaveCount(0);

async function openList(page: Page, usuario = 'admin') {
  await login(page, usuario);
  await expect(page).toHaveURL(/\/os$/);
  await expect(cards(page).first()).toBeVisible();
}

test('a search submitted with Enter finds the orders of a customer', async ({ page }) => {
  await openList(page);
  const first = cards(page).first();
  const cliente = (await first.getByTestId('os-card-cliente').innerText()).trim();
  // Kept as a string because `first` is looked up again at each use and would point to whichever
  // card leads the filtered list.
  const id = await first.getAttribute('data-testid');

  const search = page.getByLabel(SEARCH_HINT);
  await search.fill(cliente);
  await search.press('Enter');
  await loaded(page);
  await expect(page.getByLabel('Limpar busca')).toBeVisible();
  await expect(page.getByTestId(id!)).toBeVisible();
  // No card may show another customer. An empty list would pass this too, which is why the known
  // card is checked first.
  await expect(page.getByTestId('os-card-cliente').filter({ hasNotText: cliente })).toHaveCount(0);

  await page.getByLabel('Limpar busca').click();
  await expect(search).toHaveValue('');
  await expect(page.getByLabel('Limpar busca')).toHaveCount(0);
});

test('a stage chip shows only the orders in that stage and is announced as pressed', async ({ page }) => {
  await openList(page);
  const chip = page.getByRole('button', { name: 'Entregues' });
  await chip.click();
  await loaded(page);
  await expect(page.getByRole('button', { name: 'Entregues', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Em Andamento', pressed: false })).toBeVisible();
  // At least one card must remain, or the check that no other stage is shown would pass on an
  // empty list.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('etapa-badge').filter({ hasNotText: 'Entregue' })).toHaveCount(0);
});

test('a card opens the order at its own address', async ({ page }) => {
  await openList(page, 'tecnico');
  const first = cards(page).first();
  // The order's id is read from the card's test id: "os-card-12" leaves "12".
  const id = (await first.getAttribute('data-testid'))!.replace('os-card-', '');
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/os/${id}$`));
});
