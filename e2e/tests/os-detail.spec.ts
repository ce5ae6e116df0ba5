/*
 * Checks what three roles can do on an order's page: start a repair, write a note, approve a
 * budget and schedule its delivery. Each test asks the API for an order at the stage it needs,
 * opens it as its own user and then works through the page alone. The tests change the orders they
 * take, so a repeat on the same data needs another order at that stage.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { expect, login, test } from '../support/fixtures';

/** The id of a demo order at `etapa`, found through the API as an administrator. */
async function orderAt(request: APIRequestContext, etapa: string): Promise<number> {
  // Takes the first order listed; an empty list leaves `order` undefined, which the next check
  // reports by stage name before order.id is read.
  const [order] = await ordersAt(request, await apiToken(request, 'admin'), etapa);
  expect(order, `uma OS em "${etapa}" na base de demonstração`).toBeTruthy();
  return order.id;
}

/**
 * Pads to four digits as the page's heading does: 7 gives "OS #0007", while 12345 stays whole.
 */
const numero = (id: number) => `OS #${String(id).padStart(4, '0')}`;

async function openDetail(page: Page, usuario: string, id: number) {
  await login(page, usuario);
  // Waiting for the list proves the login is finished; going to the order sooner could interrupt
  // it.
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`/os/${id}`);
  await expect(page.getByRole('heading', { name: numero(id) })).toBeVisible();
}

function stageBadge(page: Page) {
  return page.getByTestId('etapa-badge');
}

test('a technician starts the repair of an open order', async ({ page, request }) => {
  const id = await orderAt(request, 'aberta');
  await openDetail(page, 'tecnico', id);
  await expect(stageBadge(page)).toHaveText('Aberta');

  await page.getByRole('button', { name: 'Iniciar Reparo' }).click();
  await expect(page.getByText('Etapa atualizada!')).toBeVisible();
  await expect(stageBadge(page)).toHaveText('Em Reparo');
  await expect(page.getByRole('button', { name: 'Sem Reparo' })).toBeVisible();
  // The old action has to disappear with the stage change, or the repair could be started twice.
  await expect(page.getByRole('button', { name: 'Iniciar Reparo' })).toHaveCount(0);
});

test('a note is written and appears on the order', async ({ page, request }) => {
  const id = await orderAt(request, 'em_analise');
  await openDetail(page, 'operador', id);
  await page.getByRole('tab', { name: 'Observações' }).click();

  // The time makes the text unique, so a note left by an earlier run cannot satisfy the check.
  const texto = `Cliente pediu retorno por telefone ${Date.now()}`;
  const composer = page.getByLabel('Escrever observação...');
  await composer.fill(texto);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText(texto)).toBeVisible();
  await expect(composer).toHaveValue('');
});

test('an administrator approves a budget and schedules the delivery', async ({ page, request }) => {
  const id = await orderAt(request, 'aguardando_aprovacao');
  await openDetail(page, 'admin', id);

  await page.getByRole('button', { name: 'Aprovar' }).click();
  await expect(page.getByText('OS aprovada!')).toBeVisible();
  // toHaveText with a string compares the whole badge, so each stage is told apart exactly, before
  // the next button is pressed.
  await expect(stageBadge(page)).toHaveText('Aprovada');

  await page.getByRole('button', { name: 'Agendar Entrega' }).click();
  await expect(page.getByText('Etapa atualizada!')).toBeVisible();
  await expect(stageBadge(page)).toHaveText('Aguardando Entrega');
  await expect(page.getByText('Pronta para entrega')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar Entrega' })).toBeVisible();

  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByText('Tempo por Etapa')).toBeVisible();
  await expect(page.getByTestId('evento').first()).toBeVisible();
});
