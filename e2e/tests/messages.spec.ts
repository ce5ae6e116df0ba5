import { APIRequestContext, Page } from '@playwright/test';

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

/** The visible buttons that the message on screen covers, by name; the message is set aside to find what shows under it. */
async function buttonsUnderMessage(page: Page): Promise<string[]> {
  const message = page.getByTestId(/^mensagem-/);
  await expect(message).toBeVisible();
  // It scales up as it comes in: its box is measured once it stands still.
  await page.waitForTimeout(400);
  return message.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    shown.style.visibility = 'hidden';
    const covered = [...document.querySelectorAll('[role=button]')].flatMap((button) => {
      const r = button.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return [];
      const seen = button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      const overlaps = r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      return seen && overlaps ? [button.getAttribute('aria-label') ?? button.textContent ?? '?'] : [];
    });
    shown.style.visibility = '';
    return covered;
  });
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
    expect(await buttonsUnderMessage(page)).toEqual([]);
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
  expect(await buttonsUnderMessage(page)).toEqual([]);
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
  expect(await buttonsUnderMessage(page)).toEqual([]);
});
