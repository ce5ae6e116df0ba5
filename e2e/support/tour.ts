/*
 * Drives a real browser through the app and hands control to the caller's `check` at each stop.
 * Before every call the tour waits for an element or an address, so the check meets the screen it
 * is named after. The stops depend on their order: each dialog is closed before the next step, and
 * one login's session carries the stops that follow it. Page state and the server's data are all
 * that passes from stop to stop.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { expect, login, test } from './fixtures';
import { RunningServer, startServer } from './server';

/**
 * A tour of every screen and every dialog a user can open, for checks that hold everywhere
 * (touch targets, zoom). At each stop the screen or dialog is drawn and `check` is called with
 * its name. The tour sells one unit, so it runs against a server of its own.
 */
export type Check = (stop: string) => Promise<void>;

/**
 * A server for the tours of one test file, started before its tests and stopped after them:
 * the other flows count on the demo's stock as it was seeded. Returns its address.
 */
export function tourServer(): () => string {
  // Set again whenever the hooks rerun: after a failed test Playwright continues the file in a new
  // worker, whose beforeAll starts another server at another address.
  let shop: RunningServer | undefined;
  test.beforeAll(async () => {
    shop = await startServer();
  });
  test.afterAll(async () => {
    // The hook also runs when startServer() rejected; `shop` is then undefined and there is
    // nothing to stop.
    await shop?.stop();
  });
  // A getter, because tourServer() is called while the spec file loads, before beforeAll has run.
  // Calling the getter outside a test or a later hook throws on the undefined `shop`.
  return () => shop!.url;
}

/**
 * Pads to four digits and never cuts: 7 gives "#0007", 12345 gives "#12345". It has to match the
 * heading of the order screen.
 */
const numero = (id: number) => `#${String(id).padStart(4, '0')}`;

async function firstOrderAt(request: APIRequestContext, server: string, token: string, etapa: string) {
  const response = await request.get(`${server}/api/os`, {
    params: { etapa, limit: '1', offset: '0' },
    headers: { Authorization: `Bearer ${token}` },
  });
  // An empty list leaves `order` undefined, so the expectation fails with the stage's name instead
  // of a TypeError on `order.id`.
  const [order] = (await response.json()) as { id: number }[];
  expect(order, `uma OS em "${etapa}" na base de demonstração`).toBeTruthy();
  return order.id;
}

/**
 * Unlike apiToken(), which sends DEMO_PASSWORD, this takes the password from the caller, as the
 * tours do.
 */
async function tokenOf(request: APIRequestContext, server: string, usuario: string, senha: string) {
  const response = await request.post(`${server}/api/auth/login`, { data: { usuario, senha } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

async function logout(page: Page) {
  await page.getByLabel(/Menu do usuário/).click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  // login() navigates at once, so the wait lets the logout finish before the next user comes in.
  await expect(page).toHaveURL(/\/login$/);
}

async function cancelDialog(page: Page) {
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The click needs exactly one "Cancelar" on the page, so dialogs are closed one at a time.
  // Waiting for none keeps a closing dialog from covering the next click or being measured at the
  // next stop.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
}

/** Login, the order list, the user menu, a new order with each drop-down open, an order's tabs and dialogs, the signature page. */
export async function tourOrders(page: Page, request: APIRequestContext, server: string, senha: string, check: Check) {
  // This token serves the API lookups only; the browser gets its own session from login() below.
  const token = await tokenOf(request, server, 'admin', senha);
  const emReparo = await firstOrderAt(request, server, token, 'em_reparo');
  const aguardandoEntrega = await firstOrderAt(request, server, token, 'aguardando_entrega');

  await page.goto(`${server}/login`);
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await check('login');

  await login(page, 'admin', senha, server);
  await expect(page.getByTestId(/^os-card-\d+$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carregar mais' })).toBeAttached();
  await check('lista de OS');

  await page.getByLabel(/Menu do usuário/).click();
  await expect(page.getByRole('menuitem', { name: 'Sair' })).toBeVisible();
  await check('menu do usuário');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(page.getByLabel('Nome do Cliente *')).toBeVisible();
  await check('nova OS');
  for (const name of ['Prioridade', 'Técnico Responsável', 'Tipo de Senha']) {
    await page.getByRole('combobox', { name, exact: true }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await check(`nova OS, ${name} aberto`);
    // Choosing an entry closes the menu. The count of zero matters, as `first()` could otherwise
    // find an entry of the old menu in the next round.
    await page.getByRole('menuitem').first().click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }

  // Loading another address drops the new order's form unsaved.
  await page.goto(`${server}/os/${emReparo}`);
  await expect(page.getByRole('heading', { name: `OS ${numero(emReparo)}` })).toBeVisible();
  await check('OS, Detalhes');

  await page.getByRole('tab', { name: 'Observações' }).click();
  await expect(page.getByLabel('Escrever observação...')).toBeVisible();
  await check('OS, Observações');

  await page.getByRole('tab', { name: 'Peças/Serviços' }).click();
  // The order found must already have an entry here, and the removal dialog below needs at least
  // one service.
  await expect(page.getByTestId('lancamento').first()).toBeVisible();
  await check('OS, Peças/Serviços');
  for (const [button, title] of [
    ['adicionar-servico', 'Adicionar Serviço'],
    ['adicionar-peca', 'Adicionar Peça'],
  ]) {
    await page.getByTestId(button).click();
    await expect(page.getByText(title)).toBeVisible();
    await check(title);
    await cancelDialog(page);
  }
  await page.getByRole('button', { name: 'Remover serviço' }).first().click();
  await expect(page.getByText('Confirma a remoção deste serviço?')).toBeVisible();
  await check('Remover serviço');
  await cancelDialog(page);

  await page.getByRole('tab', { name: 'Valores' }).click();
  await expect(page.getByText('Resumo')).toBeVisible();
  await check('OS, Valores');
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('button', { name: 'Adicionar linha' }).click();
  // Index 1 is the second row: when the dialog opens with a single row, this waits for the one
  // just added.
  await expect(page.getByTestId('linha-valor').nth(1)).toBeVisible();
  await check('Valor da Venda');
  await cancelDialog(page);

  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByTestId('evento').first()).toBeVisible();
  await check('OS, Histórico');

  await page.getByRole('tab', { name: 'Mídia' }).click();
  await expect(page.getByRole('button', { name: 'Galeria' })).toBeVisible();
  // A count of zero also holds before the tab is drawn, so the "Galeria" wait has to come first.
  await expect(page.getByTestId('carregando-fotos')).toHaveCount(0);
  await check('OS, Mídia');

  // Without `exact`, the name would match any button whose label contains "Imprimir".
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  await expect(page.getByTestId('recibo-dialog')).toBeVisible();
  await check('recibo da OS');
  await cancelDialog(page);

  // The page is only opened, never confirmed, so the order keeps its stage.
  await page.goto(`${server}/os/assinatura/${aguardandoEntrega}?cliente=Maria%20Souza`);
  await expect(page.getByRole('button', { name: 'Confirmar Entrega' })).toBeVisible();
  await check('assinatura');
}

/**
 * The point of sale with its register dialogs, the cart, the checkout with its menu and a payment,
 * the sale's success and receipt dialogs, the history with its filters and a sale, the branch chooser.
 */
export async function tourSales(page: Page, request: APIRequestContext, server: string, senha: string, check: Check) {
  await login(page, 'pdv', senha, server);
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
  const produto = page.getByTestId(/^produto-\d+$/).first();
  await expect(produto).toBeVisible();
  await check('ponto de venda');

  await page.getByRole('button', { name: 'Fechar caixa' }).click();
  await expect(page.getByTestId('fechar-caixa-dialog').getByText('Dinheiro esperado')).toBeVisible();
  await check('Fechar caixa');
  // Cancelling leaves the register open, which the sale below needs.
  await cancelDialog(page);

  await produto.click();
  const fab = page.getByTestId('carrinho-fab');
  // A narrow window keeps the cart in a sheet behind a floating button; a wide one beside the products.
  if (await fab.isVisible()) await fab.click();
  const finalizar = page.getByRole('button', { name: 'Finalizar Venda' });
  // An element outside the viewport still counts as visible to Playwright, so this waits until the
  // button is really on screen.
  await expect(finalizar).toBeInViewport();
  await check('carrinho');

  await finalizar.click();
  await expect(page).toHaveURL(/\/vendas\/checkout$/);
  await check('checkout');
  await page.getByRole('combobox', { name: 'Forma' }).click();
  await expect(page.getByRole('menuitem', { name: 'Dinheiro' })).toBeVisible();
  await check('checkout, Forma aberta');
  await page.getByRole('menuitem', { name: 'Dinheiro' }).click();
  // Fills in what is still owed, so a single payment covers the sale and it can be confirmed.
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByTestId('pagamento-0')).toBeVisible();
  await check('checkout com pagamento');

  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  const finalizada = page.getByTestId('venda-finalizada');
  await expect(finalizada.getByText(/registrada com sucesso!/)).toBeVisible();
  await check('venda registrada');
  await finalizada.getByRole('button', { name: 'Imprimir recibo' }).click();
  await expect(page.getByTestId('recibo-dialog')).toBeVisible();
  await check('recibo da venda');
  // Closes the receipt alone; the success dialog beneath it stays for "Nova venda".
  await cancelDialog(page);
  await finalizada.getByRole('button', { name: 'Nova venda' }).click();
  await expect(finalizada).toHaveCount(0);

  await page.goto(`${server}/vendas/historico`);
  await expect(page.getByRole('heading', { name: 'Histórico de Vendas' })).toBeVisible();
  await expect(page.getByTestId('carregando-vendas')).toHaveCount(0);
  await check('histórico de vendas');
  await page.getByRole('button', { name: 'Filtros' }).click();
  await expect(page.getByRole('button', { name: 'Aplicar' })).toBeVisible();
  await check('filtros');
  // Cancelled rather than applied, so the history stays unfiltered for the card picked next.
  await cancelDialog(page);
  await page
    .getByTestId(/^venda-card-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('venda-detalhe')).toBeVisible();
  await check('venda');
  // Returns to the order list, where logout() finds the user menu.
  await page.goto(`${server}/os`);
  await logout(page);

  await login(page, 'operador', senha, server);
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  // This user must meet a closed register, as "Abrir caixa" is expected instead of the open one
  // that "pdv" had. Cancelling keeps it closed.
  await page.getByRole('button', { name: 'Abrir caixa' }).click();
  await expect(page.getByTestId('abrir-caixa-dialog')).toBeVisible();
  await check('Abrir caixa');
  await cancelDialog(page);
  await logout(page);

  await login(page, 'admin', senha, server);
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  // For "admin" the sales screen is expected to offer a choice of branch first.
  await expect(page.getByTestId('seletor-filial')).toBeVisible();
  await check('escolha da loja');
}
