/*
 * Sells one unit and prints its receipt twice, first from the dialog that closes the sale and then
 * from the sale's sheet in the history. The print watcher collects the printed HTML in order, and
 * the same set of checks runs on both prints, so the two paths must agree on the sale and differ
 * in paper size.
 */
import { apiToken, productsInStock } from '../support/api';
import { expect, test } from '../support/fixtures';
import { confirm, payOneUnit } from '../support/pdv';
import { printedReceipts, watchPrinting } from '../support/receipts';

/**
 * Takes reais, as the product's price comes, not cents.
 */
const brl = (reais: number) => `R$ ${reais.toFixed(2)}`;

test('a sale prints its receipt from the success dialog, and again on A4 from its sheet in the history', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'pdv');
  // Has to be in place before the first print, or there would be nothing to read back.
  await watchPrinting(page);
  // Its own product, as every flow of the point of sale sells one of its own.
  const product = await payOneUnit(page, 'pdv', await productsInStock(request, token), 7);
  // The unit is already paid in full, so the whole discount comes back as change.
  await page.getByLabel('Desconto (R$):').fill('1');
  await expect(page.getByTestId('checkout-troco')).toHaveText('R$ 1.00');
  const answer = await confirm(page);

  const dialog = page.getByTestId('venda-finalizada');
  await dialog.getByRole('button', { name: 'Imprimir recibo' }).click();
  const recibo = page.getByTestId('recibo-dialog');
  await expect(recibo.getByText(`Recibo da venda #${answer.numero}`)).toBeVisible();
  await recibo.getByRole('button', { name: 'Imprimir' }).click();

  // The print isn't there as soon as the click returns, so the count is polled before the HTML is
  // read.
  await expect.poll(async () => (await printedReceipts(page)).length).toBe(1);
  const expectSale = (html: string) => {
    expect(html).toContain(`<div class="numero">Venda #${answer.numero}</div>`);
    expect(html).toContain(`${product.nome}<br>1 x ${brl(product.preco_venda)}`);
    expect(html).toContain(`<td class="rotulo">Desconto</td><td class="valor">- R$ 1.00</td>`);
    // The payment row shows what was handed over, not the discounted total: for a price of 20.00
    // it reads 20.00, with 1.00 of discount and 1.00 of change.
    expect(html).toContain(`<td class="rotulo">Dinheiro</td><td class="valor">${brl(product.preco_venda)}</td>`);
    expect(html).toContain('<td class="rotulo">Troco</td><td class="valor">R$ 1.00</td>');
  };
  const [noBalcao] = await printedReceipts(page);
  expectSale(noBalcao);
  expect(noBalcao).toContain('size: 80mm');
  await expect(recibo).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Nova venda' }).click();
  await expect(page.getByText('Carrinho vazio')).toBeVisible();
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page).toHaveURL(/\/vendas\/historico$/);
  await page.getByTestId(`venda-card-${answer.id}`).click();
  const sheet = page.getByTestId('venda-sheet');
  await expect(sheet.getByRole('heading', { name: `Venda #${answer.numero}` })).toBeVisible();
  await sheet.getByRole('button', { name: 'Imprimir recibo' }).click();
  await recibo.getByRole('button', { name: 'A4' }).click();
  await recibo.getByRole('button', { name: 'Imprimir' }).click();

  await expect.poll(async () => (await printedReceipts(page)).length).toBe(2);
  // Prints add up over the test, so the second one is at index 1.
  const doHistorico = (await printedReceipts(page))[1];
  expectSale(doHistorico);
  expect(doHistorico).toContain('size: A4');
  await expect(recibo).toHaveCount(0);
  // Closing the receipt must leave the sale's sheet open underneath.
  await expect(sheet.getByTestId('venda-detalhe')).toBeVisible();
});
