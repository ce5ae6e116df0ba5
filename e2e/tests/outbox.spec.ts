import { APIRequestContext, Page } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { DEMO_PASSWORD, expect, test } from '../support/fixtures';
import { solidPng } from '../support/images';
import { freePort, RunningServer, startServer } from '../support/server';

// The page comes from one server and talks to another, the shop's, which this flow stops and
// starts again at the same address on the same data, as a back room's Wi-Fi comes and goes.

let web: RunningServer;
let shop: RunningServer;
let shopUrl: string;

test.beforeAll(async () => {
  const [webPort, shopPort] = [await freePort(), await freePort()];
  shopUrl = `http://127.0.0.1:${shopPort}`;
  web = await startServer({ PORT: String(webPort), API_ORIGINS: shopUrl });
  shop = await startServer({ PORT: String(shopPort), ALLOWED_ORIGINS: web.url });
});

test.afterAll(async () => {
  await shop?.stop();
  await web?.stop();
});

async function loginAtShop(page: Page) {
  await page.goto(`${web.url}/login`);
  await page.getByLabel('Servidor').fill(shopUrl);
  await page.getByLabel('Usuário').fill('tecnico');
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/os$/);
}

async function openOrder(page: Page, id: number) {
  await page.goto(`${web.url}/os/${id}`);
  await expect(page.getByRole('heading', { name: `OS #${String(id).padStart(4, '0')}` })).toBeVisible();
}

/** Writes a note on the open order with the shop's server down: it shows at once, waiting. */
async function noteWithServerDown(page: Page, texto: string) {
  await shop.halt();
  await page.getByRole('tab', { name: 'Observações' }).click();
  await page.getByLabel('Escrever observação...').fill(texto);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText(texto)).toBeVisible();
  await expect(page.getByText('Aguardando envio', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Escrever observação...')).toHaveValue('');
}

async function stored(request: APIRequestContext, token: string, id: number) {
  const get = async (list: string) =>
    (await (
      await request.get(`${shopUrl}/api/os/${id}/${list}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { texto?: string }[];
  return { comentarios: await get('comentarios'), fotos: await get('fotos') };
}

/** Lets the page's requests through, except the creations of order `id`, which get no answer. */
async function holdCreations(page: Page, id: number) {
  for (const list of ['comentarios', 'fotos']) {
    await page.route(`${shopUrl}/api/os/${id}/${list}`, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
  }
}

/** The server gets and stores the first creation of each list of order `id`, but its answer never arrives. */
async function loseFirstAnswers(page: Page, id: number) {
  for (const list of ['comentarios', 'fotos']) {
    let lost = false;
    await page.route(`${shopUrl}/api/os/${id}/${list}`, async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
  }
}

test('a note and a photo made with the server down wait on the device, survive a reload and are stored once', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'tecnico', shopUrl);
  const id = (await ordersAt(request, token, 'em_reparo', shopUrl))[0].id;
  const before = await stored(request, token, id);
  const texto = `Aguardando a peça do fornecedor ${Date.now()}`;

  await loginAtShop(page);
  await openOrder(page, id);

  await noteWithServerDown(page, texto);

  await page.getByRole('tab', { name: 'Mídia' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'tela.png', mimeType: 'image/png', buffer: solidPng(64, 48) });
  await expect(page.getByTestId('foto-pendente').getByText('Aguardando envio', { exact: true })).toBeVisible();
  await expect(page.getByText('Sem conexão com o servidor · 2 itens aguardando envio')).toBeVisible();

  await page.getByLabel('Menu do usuário').click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await expect(page.getByText('Há 2 itens aguardando envio. Sair mesmo assim?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();

  // A reload while the server is down: the app opens for the same user, both items still
  // waiting; then the server back with the creations still held: both show, still waiting.
  await page.reload();
  await page.getByLabel('Menu do usuário').click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await expect(page.getByText('Há 2 itens aguardando envio. Sair mesmo assim?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await shop.resume();
  await holdCreations(page, id);
  await openOrder(page, id);
  await page.getByRole('tab', { name: 'Observações' }).click();
  await expect(page.getByText(texto)).toBeVisible();
  await expect(page.getByText('Aguardando envio', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Mídia' }).click();
  await expect(page.getByTestId('foto-pendente')).toBeVisible();

  // Let through, each goes by itself after the next answered request; the answer to each one's
  // first arrival is lost on its way back, so each is sent again with its key.
  await page.unrouteAll();
  await loseFirstAnswers(page, id);
  await page.getByRole('tab', { name: 'Mídia' }).click();
  // A round stops at an item without an answer; the next answered request (a reload here)
  // starts the next one. The server's photo in the grid means the tab has loaded again.
  await expect(async () => {
    await page.getByLabel('Atualizar').click();
    await expect(page.getByTestId('foto')).toHaveCount(before.fotos.length + 1, { timeout: 2000 });
    await expect(page.getByTestId('foto-pendente')).toHaveCount(0, { timeout: 0 });
  }).toPass();
  await page.getByRole('tab', { name: 'Observações' }).click();
  await expect(page.getByText(texto)).toHaveCount(1);
  await expect(page.getByText('Aguardando envio', { exact: true })).toHaveCount(0);

  const after = await stored(request, token, id);
  expect(after.comentarios.filter((comentario) => comentario.texto === texto)).toHaveLength(1);
  expect(after.fotos).toHaveLength(before.fotos.length + 1);
});

test('an order that cannot load shows the note kept for it, and opens by itself once the note is stored', async ({
  page,
  request,
}) => {
  test.slow(); // the note waits for the outbox's 30 s round after its retries run out
  const token = await apiToken(request, 'tecnico', shopUrl);
  const id = (await ordersAt(request, token, 'em_reparo', shopUrl)).at(-1)!.id;
  const texto = `Cliente pediu orçamento da bateria ${Date.now()}`;

  await loginAtShop(page);
  await openOrder(page, id);
  await noteWithServerDown(page, texto);

  await page.reload();
  const guardados = page.getByTestId('guardados');
  await expect(guardados.getByRole('heading', { name: 'Guardados neste aparelho' })).toBeVisible();
  await expect(guardados.getByText(texto)).toBeVisible();
  await expect(guardados.getByText('Aguardando envio', { exact: true })).toBeVisible();

  // Nothing is tapped: the outbox sends the note when its round comes, and the order follows.
  await shop.resume();
  await expect(page.getByRole('heading', { name: `OS #${String(id).padStart(4, '0')}` })).toBeVisible({
    timeout: 60_000,
  });
  await expect(guardados).toHaveCount(0);
  const after = await stored(request, token, id);
  expect(after.comentarios.filter((comentario) => comentario.texto === texto)).toHaveLength(1);
});
