/*
 * Takes one register from opening to closing: it starts with some cash, makes one cash sale with
 * change, and is closed with less money than expected. The page does the work, while the API
 * supplies the product beforehand and the register's summary before and after closing, so the
 * dialogs are checked against what the server holds. Amounts arrive in reais and are compared in
 * whole cents. The steps build on each other and need a user with no open register and no sale
 * yet.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { RunningServer, startServer } from '../support/server';

// The flow opens and closes a branch's register, so it has a server of its own: the other flows
// rely on the demo's registers as they were seeded.
let shop: RunningServer;

test.beforeAll(async () => {
  shop = await startServer();
});

test.afterAll(async () => {
  await shop?.stop();
});

/**
 * 250 gives "R$ 2.50", with a point as the dialogs show it; their fields are filled with a comma.
 */
const brl = (cents: number) => `R$ ${(cents / 100).toFixed(2)}`;
/**
 * Rounding is needed because the product can miss the whole number: 19.99 * 100 is
 * 1998.9999999999998, which `toBe(1999)` would refuse.
 */
const centavos = (reais: number) => Math.round(reais * 100);

/**
 * The fields of the summary that the test reads, with amounts in reais. The nullable ones are read
 * only after the register has been closed.
 */
interface Resumo {
  quantidade_vendas: number;
  dinheiro_esperado: number;
  diferenca: number | null;
  caixa: { valor_inicial: number; valor_contado: number | null; fechado_em: string | null };
}

async function tokenOf(request: APIRequestContext, usuario: string): Promise<string> {
  const response = await request.post(`${shop.url}/api/auth/login`, { data: { usuario, senha: DEMO_PASSWORD } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/**
 * The request names no register and no user, so the token must belong to the user who works in the
 * page.
 */
async function resumoOf(request: APIRequestContext, token: string): Promise<Resumo> {
  const response = await request.get(`${shop.url}/api/caixa/hoje/resumo`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as Resumo;
}

async function firstProductInStock(request: APIRequestContext, token: string) {
  const response = await request.get(`${shop.url}/api/estoque`, {
    params: { ativo: 'true', limit: '200' },
    headers: { Authorization: `Bearer ${token}` },
  });
  const products = (await response.json()) as { id: number; preco_venda: number; quantidade_atual: number }[];
  // The `!` only satisfies the type checker. With nothing in stock the result is undefined, and
  // the test stops when it reads the price.
  return products.find((p) => p.quantidade_atual > 0)!;
}

/** Sells one unit of `produtoId` paid in full in cash, then gives `descontoReais` off as change. */
async function sellInCash(page: Page, produtoId: number, descontoReais: number) {
  await page.getByTestId(`produto-${produtoId}`).click();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  await page.getByRole('combobox', { name: 'Forma' }).click();
  await page.getByRole('menuitem', { name: 'Dinheiro' }).click();
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  // The order makes the change: the payment was filled in at the full price, and the discount
  // comes after it. A product of 80.00 paid with 80.00 and then reduced by 5.00 leaves 5.00 to
  // give back. With the discount first, the payment would match the lower total and no change
  // would be due.
  await page.getByLabel('Desconto (R$):').fill(String(descontoReais));
  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  const dialog = page.getByTestId('venda-finalizada');
  await expect(dialog.getByText(/registrada com sucesso!/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Nova venda' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
}

test('a register is opened, a sale made in cash with change, and the register closed with the counted cash short', async ({
  page,
  request,
}) => {
  const token = await tokenOf(request, 'operador');
  const produto = await firstProductInStock(request, token);
  const precoCents = centavos(produto.preco_venda);

  await login(page, 'operador', DEMO_PASSWORD, shop.url);
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await expect(page.getByText('Nenhum caixa aberto')).toBeVisible();

  await page.getByRole('button', { name: 'Abrir caixa' }).click();
  const abrir = page.getByTestId('abrir-caixa-dialog');
  await abrir.getByLabel('Valor inicial (R$)').fill('100,00');
  await abrir.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect(page.getByText('Caixa aberto!')).toBeVisible();
  // The message checked above contains these words too. `exact` leaves it out, as two matches
  // would fail the assertion.
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();

  await sellInCash(page, produto.id, 5);

  const antes = await resumoOf(request, token);
  const esperadoCents = centavos(antes.dinheiro_esperado);
  // The drawer holds the opening cash and the price paid in cash, less the change given back.
  expect(antes.quantidade_vendas).toBe(1);
  // In cents: the opening 100,00 is 10000 and the discount 500, so a product of 80.00 gives 10000
  // + 8000 - 500 = 17500.
  expect(esperadoCents).toBe(10000 + precoCents - 500);
  // Counts 2.50 less than expected: 17500 becomes 17250, typed below as "172,50".
  const contadoCents = esperadoCents - 250;

  await page.getByRole('button', { name: 'Fechar caixa' }).click();
  const fechar = page.getByTestId('fechar-caixa-dialog');
  await expect(fechar.getByText('Dinheiro esperado')).toBeVisible();
  await expect(fechar.getByText(brl(esperadoCents), { exact: true })).toBeVisible();
  await expect(fechar.getByText(brl(500), { exact: true })).toBeVisible();
  await fechar.getByLabel('Valor contado (R$)').fill((contadoCents / 100).toFixed(2).replace('.', ','));
  await expect(fechar.getByTestId('caixa-diferenca')).toHaveText('Falta de R$ 2.50');
  await fechar.getByRole('button', { name: 'Fechar caixa' }).click();

  await expect(fechar.getByText('Caixa fechado')).toBeVisible();
  await expect(fechar.getByText('Valor contado')).toBeVisible();
  await expect(fechar.getByTestId('caixa-diferenca')).toHaveText('Falta de R$ 2.50');
  await fechar.getByRole('button', { name: 'Concluir' }).click();
  await expect(page.getByText('Nenhum caixa aberto')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir caixa' })).toBeVisible();

  // The summary still answers for the register after it is closed, now with the counted amount and
  // the difference.
  const depois = await resumoOf(request, token);
  expect(depois.caixa.fechado_em).not.toBeNull();
  expect(centavos(depois.caixa.valor_contado!)).toBe(contadoCents);
  // The difference is counted less expected, 17250 - 17500 = -250 in the example, so a shortage is
  // negative here while the dialog words it as "Falta de" with a positive amount.
  expect(centavos(depois.diferenca!)).toBe(-250);
});
