import { apiToken, ordersAt, productsInStock } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { openPdv } from '../support/pdv';

// A keyboard-wedge scanner is a keyboard that types a code and Enter in a burst into the
// focused field. The flows take products from the end of the stock list, away from the
// other flows' sales.

const brl = (reais: number) => `R$ ${reais.toFixed(2)}`;

test('a scanner typing a product code and Enter into the PDV puts one unit of it in the cart', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'pdv');
  const product = (await productsInStock(request, token)).filter((p) => p.codigo_barras !== null).at(-1)!;
  await openPdv(page, 'pdv');
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
  const busca = page.getByLabel('Buscar produto...');
  // The wide layout gives the search the focus: the scan goes in without a click.
  await expect(busca).toBeFocused();

  await page.keyboard.type(product.codigo_barras!, { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(page.getByText(`${product.nome} adicionado`)).toBeVisible();
  await expect(page.getByTestId('carrinho-total')).toHaveText(brl(product.preco_venda));
  await expect(busca).toHaveValue('');

  await page.keyboard.type(product.codigo_barras!, { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('carrinho-total')).toHaveText(brl(2 * product.preco_venda));

  await page.keyboard.type('4006381333931', { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Nenhum produto com o código 4006381333931.')).toBeVisible();
  await expect(busca).toHaveValue('4006381333931');
  // The unknown code is selected: the next scan replaces it.
  await page.keyboard.type(product.codigo_barras!, { delay: 4 });
  await expect(busca).toHaveValue(product.codigo_barras!);
});

test("a scanner reading a receipt's order number into the order list's search opens that order", async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'admin');
  const [order] = await ordersAt(request, token, 'aberta');
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByLabel('Buscar cliente, dispositivo, CPF...').click();
  await page.keyboard.type(`#${String(order.id).padStart(4, '0')}`, { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/os/${order.id}$`));
  await expect(page.getByRole('heading', { name: `OS #${String(order.id).padStart(4, '0')}` })).toBeVisible();
});
