/*
 * Checks how the cart is laid out at three screen sizes: a sheet over the products on an upright
 * phone, and a column beside them on a phone on its side and on a tablet. Each test gets products
 * in stock through the API, signs in as the seller and fills the cart by tapping tiles. Positions
 * are then read from bounding boxes and compared with the viewport. No sale is completed.
 */
import { apiToken, productsInStock } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { smallTargets } from '../support/touch-targets';

// The point of sale on a phone upright, on its side and on a tablet; each leaves a screenshot
// of the cart in the test's output folder.

const LINES = 8;

test.describe('the point of sale on a phone upright', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('keeps the cart in a sheet behind a floating button, closed before the checkout opens', async ({
    page,
    request,
  }, info) => {
    // Needs at least LINES products in stock, since the badge is later compared with that number.
    const products = (await productsInStock(request, await apiToken(request, 'pdv'))).slice(0, LINES);
    await login(page, 'pdv');
    await page.getByTestId('destino-vendas').click();
    // With an empty cart there is no floating button; it appears once something has been added.
    await expect(page.getByTestId('carrinho-fab')).toHaveCount(0);
    for (const product of products) await page.getByTestId(`produto-${product.id}`).click();

    await expect(page.getByTestId('carrinho-badge')).toHaveText(String(LINES));
    // Adding products must not open the sheet by itself.
    await expect(page.getByTestId('carrinho')).toHaveCount(0);
    await page.getByTestId('carrinho-fab').click();
    const checkout = page.getByRole('button', { name: 'Finalizar Venda' });
    await expect(checkout).toBeInViewport();
    // It slides in and rests at 60 % of the height, give or take the handle above the content.
    const sheetTop = async () => (await page.getByTestId('carrinho').boundingBox())!.y;
    // Polled while the sheet slides in. At 60 % of 844 its top rests near 338, below the limit of
    // 422.
    await expect.poll(sheetTop).toBeLessThan(844 * 0.5);
    // The lower bound, about 253, shows that the sheet did not open all the way up.
    expect(await sheetTop()).toBeGreaterThan(844 * 0.3);
    await page.screenshot({ path: info.outputPath('telefone-carrinho.png') });
    expect(await smallTargets(page)).toEqual([]);

    // Its handle drags it up to 90 %, and down out of the way.
    const dragHandle = async (dy: number) => {
      // The handle is located again for every drag because the sheet has moved since the last one;
      // a negative dy pulls up and a positive one down.
      const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + dy, { steps: 8 });
      await page.mouse.up();
    };
    await dragHandle(-300);
    // At 90 % of the height the top is near 84, under the limit of about 127.
    await expect.poll(sheetTop).toBeLessThan(844 * 0.15);
    await expect(checkout).toBeInViewport();
    await dragHandle(600);
    await expect(page.getByTestId('carrinho')).toHaveCount(0);
    await page.getByTestId('carrinho-fab').click();
    // Reopened after being dragged away, the sheet must come back to its resting height; waiting
    // here also lets it arrive before the checkout is clicked.
    await expect.poll(sheetTop).toBeLessThan(844 * 0.5);

    await checkout.click();
    await expect(page).toHaveURL(/\/vendas\/checkout$/);
    // The sheet must not stay over the checkout page once the address has changed.
    await expect(page.getByTestId('carrinho')).toHaveCount(0);
    await expect(page.getByText('Itens', { exact: true })).toBeVisible();
    await page.getByRole('combobox', { name: 'Forma' }).click();
    await page.getByRole('button', { name: 'Preencher restante' }).click();
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.screenshot({ path: info.outputPath('telefone-checkout.png') });
    expect(await smallTargets(page)).toEqual([]);
  });
});

test.describe('the point of sale on a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('puts the cart beside the products, its lines scrolling under a fixed footer', async ({
    page,
    request,
  }, info) => {
    const products = (await productsInStock(request, await apiToken(request, 'pdv'))).slice(0, LINES);
    await login(page, 'pdv');
    await page.getByTestId('destino-vendas').click();
    for (const product of products) await page.getByTestId(`produto-${product.id}`).click();

    const checkout = page.getByRole('button', { name: 'Finalizar Venda' });
    await expect(page.getByTestId('carrinho-fab')).toHaveCount(0);
    await expect(checkout).toBeInViewport();
    // The line of the last product added, products[7], is the one most likely to be out of sight
    // on a screen 390 high.
    const last = page.getByTestId(`linha-${products[LINES - 1].id}`);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Checked again after scrolling: if the whole column scrolled instead of just its lines, the
    // button could have left the screen.
    await expect(checkout).toBeInViewport();
    await page.screenshot({ path: info.outputPath('telefone-deitado.png') });
  });
});

test.describe('the point of sale on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows products, a divider and the cart of fixed width', async ({ page, request }, info) => {
    // Three products are enough, as just the widths are measured here and nothing has to scroll.
    const products = (await productsInStock(request, await apiToken(request, 'pdv'))).slice(0, 3);
    await login(page, 'pdv');
    await page.getByTestId('destino-vendas').click();
    for (const product of products) await page.getByTestId(`produto-${product.id}`).click();
    const cart = (await page.getByTestId('carrinho').boundingBox())!;
    expect(Math.round(cart.width)).toBe(320);
    // The right edge meets the screen's, so the cart starts at 1280 - 320 = 960 and leaves at most
    // that width for the products.
    expect(Math.round(cart.x + cart.width)).toBe(1280);
    // Tiles at most 200 wide, so the grid fits five columns beside the cart.
    const tile = (await page.getByTestId(`produto-${products[0].id}`).boundingBox())!;
    // Four columns in about 960 pixels would be up to 240 wide each; five bring them to 192 or
    // less, within the limit.
    expect(tile.width).toBeLessThanOrEqual(200);
    // Height is the width divided by 0.75, so a tile 180 wide is about 240 high; a precision of 1
    // allows the ratio to be off by less than 0.05.
    expect(tile.height / tile.width).toBeCloseTo(1 / 0.75, 1);
    await page.screenshot({ path: info.outputPath('tablet.png') });
  });
});
