import { Page } from '@playwright/test';

import { StockProduct } from './api';
import { DEMO_PASSWORD, expect, login, serverUrl } from './fixtures';

// Steps of the point of sale that the browser flows share.

export async function openPdv(page: Page, usuario: string, server = serverUrl()) {
  await login(page, usuario, DEMO_PASSWORD, server);
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await expect(page).toHaveURL(/\/vendas$/);
}

export async function choosePayment(page: Page, forma: string) {
  await page.getByRole('button', { name: 'Forma' }).click();
  await page.getByRole('menuitem', { name: forma }).click();
}

/** Confirms the sale and returns the server's answer to it. */
export async function confirm(page: Page) {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/vendas') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  return (await (await answer).json()) as { id: number; numero: number };
}

export async function pick(page: Page, products: StockProduct[], index: number): Promise<StockProduct> {
  const product = products[index];
  await expect(page.getByTestId(`produto-${product.id}`)).toBeVisible();
  return product;
}

/**
 * Opens the PDV of a branch whose register is open, puts one unit of a product in the cart and
 * pays all of it, with `forma` or the checkout's first method; the sale waits for "Confirmar Venda".
 */
export async function payOneUnit(page: Page, usuario: string, products: StockProduct[], index: number, forma?: string) {
  await openPdv(page, usuario);
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
  const product = await pick(page, products, index);
  await page.getByTestId(`produto-${product.id}`).click();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  if (forma !== undefined) await choosePayment(page, forma);
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  return product;
}
