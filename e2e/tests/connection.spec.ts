import { apiToken, productsInStock, salesPage } from '../support/api';
import { expect, test } from '../support/fixtures';
import { confirm, openPdv, pick } from '../support/pdv';
import { RunningServer, startServer } from '../support/server';

// The flow stops its own server, as a shop's server that went away, and starts it again with
// the same data: the other flows keep theirs.
let shop: RunningServer;

test.beforeAll(async () => {
  shop = await startServer();
});

test.afterAll(async () => {
  await shop?.stop();
});

const EM_DUVIDA =
  'Sem conexão com o servidor. A venda pode ter sido registrada: toque em "Confirmar Venda" para verificar, sem registrá-la duas vezes.';

test('with the server gone the banner shows and a sale keeps its cart and says so; once back, the sale is made once and the banner goes', async ({
  page,
  request,
}) => {
  // The app's own tries again take 13 seconds before it gives up.
  test.setTimeout(120_000);
  const token = await apiToken(request, 'pdv', shop.url);
  const [product] = await productsInStock(request, token, 3, shop.url);
  const salesBefore = (await salesPage(request, token, {}, shop.url)).total;
  // Chromium asks for the tab's icon again as the address changes; with the server gone that
  // is its own failure, not the app's.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));

  await openPdv(page, 'pdv', shop.url);
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
  await pick(page, [product], 0);
  await page.getByTestId(`produto-${product.id}`).click();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  const banner = page.getByTestId('banner-conexao');
  await expect(banner).toHaveCount(0);

  await shop.halt();
  await page.getByRole('button', { name: 'Confirmar Venda' }).click();
  await expect(page.getByText('Reconectando…')).toBeVisible();
  await expect(banner).toHaveText('Sem conexão com o servidor');
  await expect(page.getByText(EM_DUVIDA)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(`${product.nome} x1`)).toBeVisible();
  await expect(page.getByTestId('pagamento-0')).toBeVisible();

  // Back at the point of sale the cart is still there, held for the sale in doubt.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId(`linha-${product.id}`)).toBeVisible();
  await expect(banner).toBeVisible();

  await shop.resume();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  const answer = await confirm(page);
  await expect(
    page.getByTestId('venda-finalizada').getByText(`Venda #${answer.numero} registrada com sucesso!`),
  ).toBeVisible();
  await expect(banner).toHaveCount(0);
  expect((await salesPage(request, token, {}, shop.url)).total).toBe(salesBefore + 1);
});
