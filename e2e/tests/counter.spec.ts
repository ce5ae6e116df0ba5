/*
 * Checks what the counter does with an order: printing its receipt from the detail page or right
 * after creation, messaging the client, and showing its age on the card. The receipt tests set up
 * the print watcher before the login, print through the dialog, then read the HTML back to check
 * escaping, masking and the missing device password. The tests use the shared server, so they
 * create orders of their own or read existing ones and never rely on how many there are.
 */
import { APIRequestContext } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { expect, login, serverUrl, test } from '../support/fixtures';
import { printedReceipts, watchPrinting } from '../support/receipts';

/**
 * Order 42 is written "#0042", the form used in headings, receipts and messages.
 */
const numero = (id: number) => `#${String(id).padStart(4, '0')}`;

/** A new order left at the counter, through the API, with a document and a device password. */
async function newOrder(request: APIRequestContext): Promise<number> {
  // The awkward values each have a check in the test below: the signs in the name must be escaped,
  // the document masked, and the password left out.
  const response = await request.post(`${serverUrl()}/api/os`, {
    headers: { Authorization: `Bearer ${await apiToken(request, 'atendente')}` },
    data: {
      cliente: 'Renata <Vidal> & Filhos',
      telefone: '(11) 98765-4321',
      cpf_cnpj: '529.982.247-25',
      dispositivo: 'Moto G84',
      descricao: 'Não carrega',
      senha_dispositivo_tipo: 'numerica',
      senha_dispositivo: '918273',
    },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

test("an order's receipt is printed on A4 from its detail, escaped, masked and without the password", async ({
  page,
  request,
}) => {
  const id = await newOrder(request);
  // Set up before the first page load, and it still has to work after the `goto` below, which
  // loads the app anew.
  await watchPrinting(page);
  await login(page, 'atendente');
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`/os/${id}`);
  await expect(page.getByRole('heading', { name: `OS ${numero(id)}` })).toBeVisible();

  // Names match on a part by default; `exact` leaves out longer ones such as "Imprimir recibo".
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  const dialog = page.getByTestId('recibo-dialog');
  await expect(dialog.getByText(`Recibo da OS ${numero(id)}`)).toBeVisible();
  await dialog.getByRole('button', { name: 'A4' }).click();
  await dialog.getByRole('button', { name: 'Imprimir' }).click();

  // The receipt may arrive after the click has returned, so the count is polled. Reading at once
  // could find an empty list and leave `html` undefined.
  await expect.poll(async () => (await printedReceipts(page)).length).toBe(1);
  const [html] = await printedReceipts(page);
  expect(html).toContain(`<div class="numero">OS ${numero(id)}</div>`);
  expect(html).toContain('Renata &lt;Vidal&gt; &amp; Filhos');
  // Only the last two digits survive the mask. The check after it makes sure the number's start is
  // not printed elsewhere.
  expect(html).toContain('***.***.***-25');
  expect(html).not.toContain('529.982');
  expect(html).not.toContain('918273');
  expect(html).toContain('size: A4');
  expect(html).toMatch(/<div class="qr"><svg /);
  await expect(dialog).toHaveCount(0);
});

test('an order created at the counter offers its intake receipt, printed on the thermal roll', async ({ page }) => {
  await watchPrinting(page);
  await login(page, 'atendente');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await page.getByLabel('Nome do Cliente *').fill('Otávio "Tavinho" Prado');
  await page.getByLabel('CPF / CNPJ').fill('529.982.247-25');
  await page.getByLabel('Dispositivo *').fill('iPhone 13');
  await page.getByLabel('Descrição do Problema *').fill('Bateria estufada');
  await page.getByRole('combobox', { name: 'Tipo de Senha' }).click();
  await page.getByRole('menuitem', { name: 'Numérica (PIN)' }).click();
  await page.getByLabel('Senha / PIN').fill('556677');
  await page.getByRole('button', { name: 'Salvar OS' }).click();

  const message = page.getByText(/^OS #\d{4,} criada!$/);
  await expect(message).toBeVisible();
  // The server gives the id, so it is read from the message: "OS #0042 criada!" yields "0042",
  // which Number turns into 42 and `numero` pads again.
  const id = Number((await message.innerText()).match(/#(\d+)/)![1]);
  const offer = page.getByTestId('recibo-oferta');
  await expect(offer).toContainText(`Recibo da OS ${numero(id)}`);
  await offer.getByRole('button', { name: 'Imprimir recibo' }).click();
  // No paper is chosen here, unlike in the A4 test, so the 80mm expected below is what the dialog
  // starts with.
  await page.getByTestId('recibo-dialog').getByRole('button', { name: 'Imprimir' }).click();

  await expect.poll(async () => (await printedReceipts(page)).length).toBe(1);
  const [html] = await printedReceipts(page);
  expect(html).toContain(`<div class="numero">OS ${numero(id)}</div>`);
  expect(html).toContain('Otávio &quot;Tavinho&quot; Prado');
  expect(html).toContain('Problema relatado:</span> Bateria estufada');
  expect(html).toContain('***.***.***-25');
  expect(html).not.toContain('556677');
  expect(html).toContain('size: 80mm');
  expect(html).toMatch(/<div class="qr"><svg /);
});

test('"Avisar cliente" opens WhatsApp in a new tab with the message in the link', async ({
  page,
  request,
  context,
}) => {
  const [order] = await ordersAt(request, await apiToken(request, 'admin'), 'aguardando_entrega');
  // The route is set on the context because the link opens in a new tab, which a route on `page`
  // would not cover. The answer is made here, so no request reaches WhatsApp.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`/os/${order.id}`);
  await expect(page.getByRole('heading', { name: `OS ${numero(order.id)}` })).toBeVisible();

  // The wait starts before the click, or the tab could open unnoticed. It is not awaited yet,
  // since the click that ends it comes next.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Avisar cliente' }).click();
  const tab = await opened;
  const link = new URL(tab.url());
  expect(link.hostname).toBe('wa.me');
  // Digits only, without signs or spaces: (11) 98765-4321 fits as /5511987654321.
  expect(link.pathname).toMatch(/^\/55\d{10,11}$/);
  // `searchParams` decodes the text, so it is compared as the client reads it. The "#" of the
  // order number must be encoded in the link, or it would start the fragment and cut the message
  // off there.
  expect(link.searchParams.get('text')).toContain(`(OS ${numero(order.id)}) está pronto para retirada.`);
});

test('the order cards tell how long each order has been in its stage', async ({ page }) => {
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  const ages = page.getByTestId('os-card-idade');
  await expect(ages.first()).toBeVisible();
  // Accepts "há 5 min", "há 3 h" or "há 2 d", as the unit depends on how old the first order is
  // when the test runs.
  await expect(ages.first()).toHaveText(/^há \d+ (min|h|d)$/);
});
