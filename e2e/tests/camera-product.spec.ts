import type { StockProduct } from '../support/api';
import { cameraShowing, ean13Video } from '../support/fake-camera';
import { DEMO_PASSWORD, expect, serverUrl, test } from '../support/fixtures';
import { openPdv } from '../support/pdv';

// The camera view fed by Chromium's fake camera, which plays a video made here of a demo
// product's EAN-13, read by the zxing decoder (Debian's Chromium has no BarcodeDetector).

/** A product with a barcode and stock, away from the other flows' products. */
async function productWithBarcode(): Promise<StockProduct> {
  const login = await fetch(`${serverUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: 'pdv', senha: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const stock = await fetch(`${serverUrl()}/api/estoque?ativo=true&limit=200`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const coded = ((await stock.json()) as StockProduct[]).filter((p) => p.codigo_barras && p.quantidade_atual >= 3);
  return coded.at(-2)!;
}

// The video is the product's barcode, so the product is found before the browser starts.
let product: StockProduct;
test.use({
  launchOptions: [
    async ({}, use) => {
      product = await productWithBarcode();
      await use(cameraShowing(ean13Video(product.codigo_barras!)));
    },
    { scope: 'worker' },
  ],
});

test("a product's barcode held up to the camera puts one unit of it in the PDV cart", async ({ page }) => {
  await openPdv(page, 'pdv');
  await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(page.getByText(`${product.nome} adicionado`)).toBeVisible();
  await expect(page.getByTestId('carrinho-total')).toHaveText(`R$ ${product.preco_venda.toFixed(2)}`);
  await expect(page.getByTestId('camera')).toHaveCount(0);
});
