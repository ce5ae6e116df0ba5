/*
 * Drives the point of sale in a browser from an empty cart to a recorded sale, and checks the
 * outcome both on the screen and through the API helpers. Flows that sell read the stock list
 * before selling, because those quantities are the baseline the later stock checks subtract from.
 * Each product is taken by a fixed index into that list, so a new flow needs an index that no
 * other flow uses. Network routes stand in for lost answers, slow answers and unreachable
 * branches, and have to be registered before the step that sends the request.
 */
import { apiToken, latestSales, productsInStock, saleById, stockOf } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { choosePayment, confirm, openPdv, payOneUnit, pick } from '../support/pdv';

// Each flow sells its own products, so the flows leave each other's stock alone.

const centavos = (reais: number) => Math.round(reais * 100);
/**
 * Takes cents, not reais, and writes a decimal point: 4530 gives "R$ 45.30".
 */
const brl = (cents: number) => `R$ ${(cents / 100).toFixed(2)}`;

test('an operator at a branch with an open register sells two products with two payments and change', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'pdv');
  const products = await productsInStock(request, token);
  await openPdv(page, 'pdv');
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();

  // The picked records keep the quantity read before the sale, which the stock checks at the end
  // rely on.
  const first = await pick(page, products, 0);
  const second = await pick(page, products, 1);
  await page.getByTestId(`produto-${first.id}`).click();
  await page.getByTestId(`produto-${first.id}`).click();
  await page.getByTestId(`produto-${second.id}`).click();
  // Summed in whole cents so that no floating-point remainder reaches the comparison. With prices
  // of 19.90 and 5.50 this is 2 * 1990 + 550 = 4530, shown as "R$ 45.30".
  const total = 2 * centavos(first.preco_venda) + centavos(second.preco_venda);
  await expect(page.getByTestId('carrinho-total')).toHaveText(brl(total));
  await expect(page.getByTestId(`no-carrinho-${first.id}`)).toHaveText('2');

  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  await expect(page).toHaveURL(/\/vendas\/checkout$/);
  await expect(page.getByText(`${first.nome} x2`)).toBeVisible();

  await choosePayment(page, 'PIX');
  // Typed with a decimal comma. These 10 reais are the 1000 cents taken off the total below, so
  // the two products together must cost more than that for a remainder to be left.
  await page.getByLabel('Valor').fill('10,00');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await choosePayment(page, 'Dinheiro');
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  // The filled-in remainder comes with a decimal point, unlike the amount typed above. A total of
  // 4530 cents leaves "35.30".
  await expect(page.getByLabel('Valor')).toHaveValue(((total - 1000) / 100).toFixed(2));
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByTestId('checkout-restante')).toHaveText('R$ 0.00');
  // The discount goes in after the payments already cover the full total, so all of it turns into
  // change. With 45.30 paid and 5 off, the sale costs 40.30 and 5.00 goes back.
  await page.getByLabel('Desconto (R$):').fill('5');
  await expect(page.getByTestId('checkout-troco')).toHaveText('R$ 5.00');

  // The answer carries both identifiers: numero is what the dialog shows, id is what the API
  // lookup below needs.
  const answer = await confirm(page);
  const dialog = page.getByTestId('venda-finalizada');
  await expect(dialog.getByText(`Venda #${answer.numero} registrada com sucesso!`)).toBeVisible();
  // The discount of 5 reais, in cents.
  await expect(dialog.getByText(`Total: ${brl(total - 500)}`)).toBeVisible();
  await expect(dialog.getByText('Troco: R$ 5.00')).toBeVisible();
  await dialog.getByRole('button', { name: 'Nova venda' }).click();

  await expect(page).toHaveURL(/\/vendas$/);
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  // The product's tile has to show the lowered quantity as well as the server: two units of the
  // first product and one of the second have left the baseline read at the start.
  await expect(page.getByTestId(`produto-${first.id}`).getByText(`Qtd: ${first.quantidade_atual - 2}`)).toBeVisible();
  expect(await stockOf(request, token, first.id)).toBe(first.quantidade_atual - 2);
  expect(await stockOf(request, token, second.id)).toBe(second.quantidade_atual - 1);

  const sale = await saleById(request, token, answer.id);
  expect(sale).toMatchObject({ filial_nome: 'Loja Shopping Norte', desconto: 5, troco: 5 });
  // The comparison is sensitive to order, so this also checks that the payments are kept in the
  // order they were added.
  expect(sale.pagamentos.map((p) => p.forma_pagamento)).toEqual(['pix', 'dinheiro']);
});

test('a head-office user picks a branch in the chooser and sells into it', async ({ page, request }) => {
  const token = await apiToken(request, 'admin');
  const products = await productsInStock(request, token);
  await login(page, 'admin');
  // Waits for the login to land on its page, so that the tap on the navigation bar doesn't race
  // with that redirect.
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();

  const chooser = page.getByTestId('seletor-filial');
  await expect(chooser.getByText('Em qual loja você está?')).toBeVisible();
  // Exactly one entry may carry this name; a branch listed twice would fail here.
  await expect(chooser.getByText('Matriz', { exact: true })).toHaveCount(1);
  await chooser.getByRole('button', { name: 'Loja Shopping Norte' }).click();
  await expect(page.getByText('Loja Shopping Norte · Caixa aberto')).toBeVisible();

  const product = await pick(page, products, 2);
  await page.getByTestId(`produto-${product.id}`).click();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  // No payment method is chosen in this flow, so the payment is added with whichever one the
  // checkout has selected at the start.
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const answer = await confirm(page);
  await expect(page.getByText(`Venda #${answer.numero} registrada com sucesso!`)).toBeVisible();
  // The bar only shows which branch the screen believes in; the recorded sale proves that the
  // choice reached the server.
  expect((await saleById(request, token, answer.id)).filial_nome).toBe('Loja Shopping Norte');

  // "Trocar loja" asks again and keeps the cart.
  await page.getByRole('button', { name: 'Nova venda' }).click();
  // Fills the cart again so there is something to keep across the change of branch. This second
  // unit is never sold, so it doesn't touch the stock.
  await page.getByTestId(`produto-${product.id}`).click();
  await page.getByRole('button', { name: 'Trocar loja' }).click();
  await page.getByTestId('seletor-filial').getByRole('button', { name: 'Loja Jardim Sul' }).click();
  await expect(page.getByText('Loja Jardim Sul · Nenhum caixa aberto')).toBeVisible();
  // With the register closed the cart's button changes its name as well as its state, so looking
  // for "Finalizar Venda" would find nothing here.
  await expect(page.getByRole('button', { name: 'Caixa fechado' })).toBeDisabled();
  await expect(page.getByTestId(`linha-${product.id}`)).toBeVisible();
});

test('a user of a branch whose register is closed sees "Caixa fechado" and cannot reach the checkout', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'operador');
  const products = await productsInStock(request, token);
  await openPdv(page, 'operador');
  await expect(page.getByText('Nenhum caixa aberto')).toBeVisible();

  const product = await pick(page, products, 3);
  await page.getByTestId(`produto-${product.id}`).click();
  await expect(page.getByRole('button', { name: 'Caixa fechado' })).toBeDisabled();
  await expect(page.getByText('Abra o caixa antes de vender.')).toBeVisible();
  // Checks that the usual button is gone altogether, not merely disabled beside the other one.
  await expect(page.getByRole('button', { name: 'Finalizar Venda' })).toHaveCount(0);

  // Typed in the address bar, the checkout has no cart and returns to the PDV.
  await page.goto('/vendas/checkout');
  await expect(page).toHaveURL(/\/vendas$/);
  await expect(page.getByText('Itens', { exact: true })).toHaveCount(0);
});

test('a sale whose first answer is lost is sent again by itself and recorded once', async ({ page, request }) => {
  const token = await apiToken(request, 'pdv');
  // Leaves the page on the checkout with one unit fully paid, so that confirming is the only step
  // left. The record it returns still holds the quantity from before the sale.
  const product = await payOneUnit(page, 'pdv', await productsInStock(request, token), 4);

  // The first POST reaches the server and is recorded, but its answer never gets back.
  const keys: string[] = [];
  // Doubles as the handler's state: null means that no request has been through yet, and a value
  // means that the first sale is in and later requests may pass.
  let recorded: { id: number; numero: number } | null = null;
  // The pattern has to match the whole URL, so requests with a query string, such as those for the
  // history's pages, are not caught.
  await page.route('**/api/vendas', async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    if (recorded === null) {
      // Fetching from the handler sends the request to the server and keeps the answer away from
      // the page. It must come before the abort: a request dropped first would never be recorded,
      // and the retry would be an ordinary first sale.
      recorded = (await (await route.fetch()).json()) as { id: number; numero: number };
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  // Only the second try gets an answer: the server's replay of the first.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/vendas'));
  // The wait for the response is already set up when this click happens; started afterwards, it
  // could miss a quick answer.
  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  await expect(page.getByText('Reconectando…')).toBeVisible();
  // While the sale is being sent again the discount is locked, so the amounts on the screen can't
  // drift from the sale that was already sent.
  await expect(page.getByLabel('Desconto (R$):')).not.toBeEditable();
  expect((await answer).headers()['idempotent-replayed']).toBe('true');
  // Surely set by now, as an answer reaches the page only once the handler has taken its second
  // branch.
  const first = recorded!;
  await expect(page.getByText(`Venda #${first.numero} registrada com sucesso!`)).toBeVisible();
  // One lost try and one resend, both under the same key. A new key for the resend would make it a
  // different sale to the server.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  // Nothing was recorded after the first sale, and the stock went down once. Other flows sell
  // meanwhile, so only the sales of this flow's product count.
  const ofProduct = (await latestSales(request, token)).filter((sale) =>
    sale.itens.some((item) => item.estoque_id === product.id),
  );
  // Counts on the newest sale coming first in the list: a second sale recorded by the resend would
  // then stand here with another number.
  expect(ofProduct[0].numero).toBe(first.numero);
  // The stock shows the same thing independently of the list: a sale recorded twice would have
  // taken two units.
  expect(await stockOf(request, token, product.id)).toBe(product.quantidade_atual - 1);
});

test("the browser's back while a sale is on its way keeps the checkout until the sale is settled", async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'pdv');
  const product = await payOneUnit(page, 'pdv', await productsInStock(request, token), 5);

  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the route
  // is registered. Until it is called, the handler below keeps the sale's request waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/vendas', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  // Goes back while the request is still held, which is the only moment this flow is about.
  // Releasing it earlier could let the sale settle first, and the checks below would prove
  // nothing.
  await page.goBack();
  await expect(page).toHaveURL(/\/vendas\/checkout$/);
  await expect(page.getByText(`${product.nome} x1`)).toBeVisible();
  release();

  // This flow never reads the server's answer, so the sale's number isn't known and any number is
  // accepted.
  await expect(page.getByText(/^Venda #\d+ registrada com sucesso!$/)).toBeVisible();
  await page.getByRole('button', { name: 'Nova venda' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  expect(await stockOf(request, token, product.id)).toBe(product.quantidade_atual - 1);
});

test('a sale made at the point of sale is the first one in the history, with its items and payment', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'atendente');
  // The last argument selects the payment method, which the sale's detail must show further down
  // as "pix".
  const product = await payOneUnit(page, 'atendente', await productsInStock(request, token), 6, 'PIX');
  const answer = await confirm(page);
  await page.getByTestId('venda-finalizada').getByRole('button', { name: 'Nova venda' }).click();
  await expect(page).toHaveURL(/\/vendas$/);

  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page).toHaveURL(/\/vendas\/historico$/);
  // Takes the top card by position and then compares its id. Looking the card up by id would find
  // it anywhere in the list and say nothing about the order.
  const first = page.getByTestId(/^venda-card-\d+$/).first();
  await expect(first).toHaveAttribute('data-testid', `venda-card-${answer.id}`);
  const preco = brl(centavos(product.preco_venda));
  // One unit without a discount, so the sale's total equals the product's price.
  for (const text of [`#${answer.numero}`, 'Paga', preco, '1 item(s)']) await expect(first).toContainText(text);

  await first.click();
  const detalhe = page.getByTestId('venda-detalhe');
  await expect(detalhe.getByRole('heading', { name: `Venda #${answer.numero}` })).toBeVisible();
  // A list given to toHaveText demands exactly that many elements and the full text of each, so an
  // extra item fails too. Name and price are separate pieces of text with no space between them:
  // "Cabo x1R$ 19.90".
  await expect(detalhe.getByTestId('venda-item')).toHaveText([`${product.nome} x1${preco}`]);
  await expect(detalhe.getByTestId('venda-pagamento')).toHaveText([`pix${preco}`]);

  // The sheet covers the shade's middle: tap the shade above it.
  await page.getByTestId('sheet-shade').click({ position: { x: 20, y: 20 } });
  await expect(detalhe).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/vendas$/);
});

test('"Vendas" in the navigation bar brings the history back to the point of sale with its cart', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'pdv');
  await openPdv(page, 'pdv');
  const product = await pick(page, await productsInStock(request, token), 8);
  await page.getByTestId(`produto-${product.id}`).click();
  await expect(page.getByTestId(`no-carrinho-${product.id}`)).toHaveText('1');

  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page).toHaveURL(/\/vendas\/historico$/);
  await page.getByTestId('destino-vendas').click();

  await expect(page).toHaveURL(/\/vendas$/);
  await expect(page.getByTestId(`no-carrinho-${product.id}`)).toHaveText('1');
  // A single bar shows that the point of sale was returned to; another copy opened over the first
  // would bring a second bar.
  await expect(page.getByTestId('caixa-bar')).toHaveCount(1);
});

test('with the branches out of reach the chooser leaves the navigation usable, and "Vendas" asks again', async ({
  page,
}) => {
  // Registered before the login, so even the first request for the branches fails. It stays in
  // place for the whole flow, which is why asking again ends at the same retry button.
  await page.route('**/api/filiais', (route) => route.abort());
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  const chooser = page.getByTestId('seletor-filial');
  await expect(chooser.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();

  await page.getByTestId('destino-os').click();
  await expect(page).toHaveURL(/\/os$/);
  // The chooser has to be gone at this point, otherwise finding it visible at the end wouldn't
  // show that "Vendas" opened it again.
  await expect(chooser).toHaveCount(0);

  await page.getByTestId('destino-vendas').click();
  await expect(chooser.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
});
