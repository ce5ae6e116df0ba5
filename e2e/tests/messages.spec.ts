import { APIRequestContext, Page } from '@playwright/test';

import { apiToken, productsInStock } from '../support/api';
import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { tourServer } from '../support/tour';

// The flows upload a photo, so they have a server of their own.
const server = tourServer();

async function firstOrderAt(request: APIRequestContext, etapa: string): Promise<number> {
  const auth = await request.post(`${server()}/api/auth/login`, { data: { usuario: 'admin', senha: DEMO_PASSWORD } });
  const { token } = (await auth.json()) as { token: string };
  const response = await request.get(`${server()}/api/os`, {
    params: { etapa, limit: '1', offset: '0' },
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { id: number }[])[0].id;
}

// What a user can press: buttons, and any other control the keyboard reaches (cards, tiles, tabs).
const CONTROLS = '[role=button], [role=link], [role=tab], [role=checkbox], [role=combobox], [tabindex="0"]';

/**
 * The controls in view that the message on screen covers, by name: only the part of each that
 * its scrolling ancestors show counts, and the message is set aside to find what shows under it.
 */
async function controlsUnderMessage(page: Page): Promise<string[]> {
  const message = page.getByTestId(/^mensagem-/);
  await expect(message).toBeVisible();
  // It scales up as it comes in, and the page makes room for it: both are measured once they stand still.
  await page.waitForTimeout(400);
  return message.evaluate((shown, selector) => {
    const box = shown.getBoundingClientRect();
    /** The part of `element` that the ancestors which clip their content leave in view. */
    const inView = (element: Element) => {
      const r = element.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    shown.style.visibility = 'hidden';
    const covered = [...document.querySelectorAll(selector)].flatMap((control) => {
      const seen = inView(control);
      const left = Math.max(seen.left, box.left);
      const right = Math.min(seen.right, box.right);
      const top = Math.max(seen.top, box.top);
      const bottom = Math.min(seen.bottom, box.bottom);
      if (right - left < 1 || bottom - top < 1) return [];
      const under = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return control.contains(under) ? [control.getAttribute('aria-label') ?? control.textContent ?? '?'] : [];
    });
    shown.style.visibility = '';
    return covered;
  }, CONTROLS);
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 915, height: 412 },
]) {
  test(`on ${viewport.width} × ${viewport.height} the signature page's message stands clear of "Limpar" and "Confirmar Entrega"`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const id = await firstOrderAt(request, 'aguardando_entrega');
    await login(page, 'admin', DEMO_PASSWORD, server());
    await expect(page).toHaveURL(/\/os$/);
    await page.goto(`${server()}/os/assinatura/${id}?cliente=Maria%20Souza`);
    await page.getByRole('button', { name: 'Confirmar Entrega' }).click();
    await expect(page.getByText('Por favor, colha a assinatura antes de confirmar.')).toBeVisible();
    expect(await controlsUnderMessage(page)).toEqual([]);
  });
}

// One pixel, as a phone's gallery might hold a photo.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test.use({ viewport: { width: 412, height: 860 } });

test('the message of a photo sent stands clear of "Câmera" and "Galeria"', async ({ page, request }) => {
  const id = await firstOrderAt(request, 'em_reparo');
  await login(page, 'operador', DEMO_PASSWORD, server());
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`${server()}/os/${id}`);
  await page.getByRole('tab', { name: 'Mídia' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'tela.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(page.getByText('Foto enviada com sucesso!')).toBeVisible();
  expect(await controlsUnderMessage(page)).toEqual([]);
});

test('the message of a sale refused stands clear of "Confirmar Venda"', async ({ page }) => {
  await login(page, 'pdv', DEMO_PASSWORD, server());
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  // Enough lines for the checkout to scroll: "Confirmar Venda" is then at the bottom of the window.
  const produtos = page.locator('[data-testid^="produto-"]:not([aria-disabled="true"])');
  for (let index = 0; index < 6; index++) await produtos.nth(index).click();
  await page.getByTestId('carrinho-fab').click();
  await page.getByRole('button', { name: 'Finalizar Venda' }).click();
  await page.getByRole('button', { name: 'Preencher restante' }).click();
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await page.route('**/api/vendas', (route) => route.fulfill({ status: 409, json: { error: 'Estoque insuficiente' } }));
  const confirmar = page.getByRole('button', { name: 'Confirmar Venda' });
  await confirmar.scrollIntoViewIfNeeded();
  await confirmar.click();
  await expect(page.getByTestId('mensagem-failure')).toHaveText('Estoque insuficiente');
  expect(await controlsUnderMessage(page)).toEqual([]);
});

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 800, height: 1280 };

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`on a ${device} the order list's message covers no card and not "Nova OS"`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await login(page, 'admin', DEMO_PASSWORD, server());
    await expect(page).toHaveURL(/\/os$/);
    await expect(page.locator('[data-testid^="os-card-"]').first()).toBeVisible();
    await page.route('**/api/os?**', (route) => route.abort());
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByTestId('mensagem-failure')).toHaveText('Sem conexão com o servidor');
    expect(await controlsUnderMessage(page)).toEqual([]);
  });

  test(`on a ${device} the point of sale's message covers no product tile and not the cart`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const token = await apiToken(request, 'pdv', server());
    const scanned = (await productsInStock(request, token, 3, server())).find((p) => p.codigo_barras !== null)!;
    await login(page, 'pdv', DEMO_PASSWORD, server());
    await expect(page).toHaveURL(/\/os$/);
    await page.getByTestId('destino-vendas').click();
    const produtos = page.locator('[data-testid^="produto-"]:not([aria-disabled="true"])');
    // Lines in the cart: beside the grid on a tablet, its button over the grid on a phone.
    for (let index = 0; index < 8; index++) await produtos.nth(index).click();
    // A scanned product is the one the page announces.
    await page.getByLabel('Buscar produto...').fill(scanned.codigo_barras!);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('mensagem-success')).toHaveText(`${scanned.nome} adicionado`);
    expect(await controlsUnderMessage(page)).toEqual([]);
  });
}

/** Where the message on screen stands: out of every inert part of the page, on top at its middle, in a live region. */
async function messageReach(page: Page) {
  const message = page.getByTestId(/^mensagem-/);
  await expect(message).toBeVisible();
  await page.waitForTimeout(400);
  return message.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inert: shown.closest('[inert]') !== null,
      seen: shown.contains(onTop),
      live: shown.closest('[role=status][aria-live=polite]') !== null,
    };
  });
}

const HEARD_AND_SEEN = { inert: false, seen: true, live: true };

test.describe('a message said while a dialog is open', () => {
  test.beforeEach(async ({ page }) => {
    // No printer: printing fails, and the receipt's dialog says so and stays open.
    await page.addInitScript(() => {
      window.print = () => {
        throw new Error('Nenhuma impressora');
      };
    });
  });

  test("over the page's dialog, is heard and seen above its scrim", async ({ page, request }) => {
    const id = await firstOrderAt(request, 'em_reparo');
    await login(page, 'admin', DEMO_PASSWORD, server());
    await expect(page).toHaveURL(/\/os$/);
    await page.goto(`${server()}/os/${id}`);
    await page.getByRole('button', { name: 'Imprimir' }).click();
    const recibo = page.getByTestId('recibo-dialog');
    await recibo.getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.getByTestId('mensagem-failure')).toHaveText('Não foi possível gerar o recibo.');
    await expect(recibo).toBeVisible();
    expect(await messageReach(page)).toEqual(HEARD_AND_SEEN);
  });

  test("over a sheet's dialog, is heard and seen above its scrim", async ({ page }) => {
    await login(page, 'admin', DEMO_PASSWORD, server());
    await expect(page).toHaveURL(/\/os$/);
    await page.goto(`${server()}/vendas/historico`);
    await page
      .getByTestId(/^venda-card-\d+$/)
      .first()
      .click();
    await page.getByTestId('venda-sheet').getByRole('button', { name: 'Imprimir recibo' }).click();
    const recibo = page.getByTestId('recibo-dialog');
    await recibo.getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.getByTestId('mensagem-failure')).toHaveText('Não foi possível gerar o recibo.');
    await expect(recibo).toBeVisible();
    expect(await messageReach(page)).toEqual(HEARD_AND_SEEN);
  });
});
