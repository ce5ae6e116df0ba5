/*
 * Works through the tabs of an order's page: parts and services, values, photos and history. Each
 * test takes an order at a given stage through the API, opens the wanted tab as a given role and
 * compares counts or texts before and after its change. The two tests in the phone group measure
 * layout instead, by reading element sizes inside the browser. Photos are generated images, sent
 * through the file chooser in one test and straight to the API in another.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { solidPng } from '../support/images';

// The flows beside these take the newest orders at "aberta", "em_analise" and
// "aguardando_aprovacao"; these take the oldest at stages of their own.
async function oldestAt(request: APIRequestContext, etapa: string): Promise<number> {
  const orders = await ordersAt(request, await apiToken(request, 'admin'), etapa);
  // With no order at the stage, this names the stage in the failure instead of letting the last
  // element be read from an empty list.
  expect(orders.length, `uma OS em "${etapa}" na base de demonstração`).toBeGreaterThan(0);
  return orders.at(-1)!.id;
}

/**
 * Starts from a login, so a test that changes user on the same page has to sign out before calling
 * it again.
 */
async function openTab(page: Page, usuario: string, id: number, tab: string) {
  await login(page, usuario);
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`/os/${id}`);
  await expect(page.getByRole('heading', { name: `OS #${String(id).padStart(4, '0')}` })).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
}

test('a technician adds a service and a part; the attendant may add services but not parts', async ({
  page,
  request,
}) => {
  const id = await oldestAt(request, 'em_reparo');
  await openTab(page, 'tecnico', id, 'Peças/Serviços');
  // The time keeps these names unique, so lines added by earlier runs on the same order cannot
  // match.
  const servico = `Limpeza interna ${Date.now()}`;
  const peca = `Conector de carga ${Date.now()}`;

  await page.getByTestId('adicionar-servico').click();
  await expect(page.getByText('Adicionar Serviço')).toBeVisible();
  // The name and the quantity are typed with spaces around them on purpose; the service must still
  // be accepted.
  await page.getByLabel('Nome do serviço').fill(`  ${servico}  `);
  await page.getByLabel('Quantidade').fill(' 2 ');
  // exact leaves out buttons whose longer names contain "Adicionar", and last() takes the match
  // that comes latest in the document.
  await page.getByRole('button', { name: 'Adicionar', exact: true }).last().click();
  await expect(page.getByText('Serviço adicionado!')).toBeVisible();
  await expect(page.getByText(servico, { exact: true })).toBeVisible();

  await page.getByTestId('adicionar-peca').click();
  await page.getByLabel('Nome da peça').fill(peca);
  await page.getByRole('button', { name: 'Adicionar', exact: true }).last().click();
  await expect(page.getByText('Peça adicionada!')).toBeVisible();
  await expect(page.getByText(peca, { exact: true })).toBeVisible();

  // The technician signs out first; the same order is then opened as the attendant, who must see
  // the part but get no button to add one.
  await page.getByLabel('Menu do usuário').click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await openTab(page, 'atendente', id, 'Peças/Serviços');
  await expect(page.getByText(peca, { exact: true })).toBeVisible();
  await expect(page.getByTestId('adicionar-servico')).toBeVisible();
  // Meaningful because the service button was already seen: the tab is drawn, so a missing part
  // button is really withheld and not just late.
  await expect(page.getByTestId('adicionar-peca')).toHaveCount(0);
});

test('an administrator edits the value lines with an amount typed "10,50"', async ({ page, request }) => {
  const id = await oldestAt(request, 'homologacao');
  await openTab(page, 'admin', id, 'Valores');
  await expect(page.getByText('Resumo')).toBeVisible();
  // count() reads at once without waiting, so the summary must be visible before it.
  const before = await page.getByTestId('valor').count();

  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Valor da Venda').last()).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar linha' }).click();
  await page.getByLabel('Descrição').last().fill('Película de vidro');
  // The last character is the letter O, not a zero, so the amount cannot be parsed and saving has
  // to be refused with the dialog still open.
  await page.getByLabel('Valor', { exact: true }).last().fill('10,5O');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Valor inválido')).toBeVisible();

  await page.getByLabel('Valor', { exact: true }).last().fill('10,50');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Valores salvos!')).toBeVisible();
  // One more than before: the refused attempt must not have left a line of its own.
  await expect(page.getByTestId('valor')).toHaveCount(before + 1);
  const linha = page.getByTestId('valor').filter({ hasText: 'Película de vidro' });
  // Typed with a comma, the amount is shown with a point: "10,50" becomes "R$ 10.50".
  await expect(linha).toContainText('R$ 10.50');
});

test('a photo is uploaded from the file chooser, shown, opened full screen and removed', async ({ page, request }) => {
  const id = await oldestAt(request, 'aguardando_entrega');
  await openTab(page, 'operador', id, 'Mídia');
  await expect(page.getByTestId('carregando-fotos')).toHaveCount(0);
  // Read once the loading mark is gone, as the later checks expect exactly one photo more and then
  // this number again.
  const before = await page.getByTestId('foto').count();

  // Both waits are set up before the click and awaited after it; set up later, they could miss an
  // event that had already happened.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/os/${id}/fotos`));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await chooser).setFiles({ name: 'tela.png', mimeType: 'image/png', buffer: solidPng(64, 48) });
  // The browser's file is re-encoded as JPEG before it goes.
  const upload = (await sent).postDataBuffer()!;
  // The raw multipart body is searched: the name must have changed from tela.png to tela.jpg.
  expect(upload.includes(Buffer.from('filename="tela.jpg"'))).toBe(true);
  // These three bytes open a JPEG, so the content was converted and not just renamed.
  expect(upload.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
  await expect(page.getByText('Foto enviada com sucesso!')).toBeVisible();
  await expect(page.getByTestId('foto')).toHaveCount(before + 1);
  await expect(page.getByTestId('foto-quebrada')).toHaveCount(0);

  const nova = page.getByTestId('foto').last();
  await nova.click();
  await expect(page).toHaveURL(/\/foto\?url=/);
  await expect(page.getByTestId('foto-ampliada')).toBeVisible();
  const zoom = page.getByTestId('foto-zoom');
  const box = (await zoom.boundingBox())!;
  // The wheel acts at the pointer, so the mouse goes to the middle of the photo first; Control is
  // held to make the wheel zoom.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  // Polled because the size may still be changing after the wheel event; past 1.5 times the first
  // width, there is room to drag.
  await expect.poll(async () => (await zoom.boundingBox())!.width).toBeGreaterThan(box.width * 1.5);

  // Dragged far to the right, the photo stops with its left edge on the frame's.
  await page.mouse.down();
  // The pointer is still at the centre from the zoom, and 1500 pixels is meant to go well past the
  // limit.
  await page.mouse.move(box.x + box.width / 2 + 1500, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  const zoomed = (await zoom.boundingBox())!;
  const scale = zoomed.width / box.width;
  // The 64 by 48 photo is fitted inside the frame, so its drawn width can be less than the box's.
  // In a 1200 by 600 frame it is 600 * 64 / 48 = 800 wide, and 1600 at scale 2.
  const photoWidth = Math.min(box.width, (box.height * 64) / 48) * scale;
  // The box's centre less half the photo's width is the photo's left edge, which must meet the
  // frame's original left edge within 2 pixels.
  expect(Math.abs(zoomed.x + zoomed.width / 2 - photoWidth / 2 - box.x)).toBeLessThan(2);

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/os/${id}$`));
  await expect(page.getByRole('tab', { name: 'Mídia', selected: true })).toBeVisible();
  await expect(page.getByTestId('foto')).toHaveCount(before + 1);
  // Holding the button for 900 ms makes this a long press, which asks about removal, where a short
  // click opened the photo.
  await page.getByTestId('foto').last().click({ delay: 900 });
  await expect(page.getByText('Deseja remover esta foto?')).toBeVisible();
  await page.getByRole('button', { name: 'Remover' }).click();
  await expect(page.getByText('Foto removida.')).toBeVisible();
  await expect(page.getByTestId('foto')).toHaveCount(before);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("the history's timeline cards stand apart and each date keeps to one line", async ({ page, request }) => {
    const id = await oldestAt(request, 'aguardando_entrega');
    await openTab(page, 'admin', id, 'Histórico');
    const eventos = page.getByTestId('evento-cartao');
    await expect(eventos.first()).toBeVisible();
    const cards = await eventos.evaluateAll((all) =>
      all.map((card) => {
        // The function runs in the browser, so just the plain numbers needed are handed back to
        // the test.
        const { top, bottom } = card.getBoundingClientRect();
        return { top, bottom };
      }),
    );
    // With a single card there would be no gaps, and Math.min of nothing is Infinity, which would
    // pass the check below.
    expect(cards.length).toBeGreaterThan(1);
    // slice(1) shifts the index by one, so cards[index] is the card above: a bottom at 200 and the
    // next top at 212 give a gap of 12.
    const gaps = cards.slice(1).map((card, index) => Math.round(card.top - cards[index].bottom));
    expect(Math.min(...gaps), `espaços entre os cartões: ${gaps.join(', ')}`).toBeGreaterThanOrEqual(8);
    const lines = await page.getByTestId('evento-data').evaluateAll((dates) =>
      dates.map((date) => {
        const range = document.createRange();
        range.selectNodeContents(date);
        // A range over the text yields rectangles for each line it occupies; counting distinct
        // tops gives the number of lines, even if one line has several rectangles.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      }),
    );
    expect(
      lines.every((count) => count === 1),
      `linhas de cada data: ${lines.join(', ')}`,
    ).toBe(true);
  });

  test('every photo tile is the same size, one alone in the last row too', async ({ page, request }) => {
    const id = await oldestAt(request, 'aprovada');
    const headers = { Authorization: `Bearer ${await apiToken(request, 'admin')}` };
    const fotos = async () =>
      ((await (await request.get(`/api/os/${id}/fotos`, { headers })).json()) as unknown[]).length;
    // Three or more photos, an odd number of them: the last row holds one.
    for (let count = await fotos(); count < 3 || count % 2 === 0; count++) {
      // Each upload adds one, in step with the loop's count: an order with 0 photos gets three,
      // one with 4 gets one, and one with 5 gets none.
      const sent = await request.post(`/api/os/${id}/fotos`, {
        headers,
        multipart: { foto: { name: 'foto.png', mimeType: 'image/png', buffer: solidPng(32, 32) } },
      });
      expect(sent.ok()).toBe(true);
    }
    await openTab(page, 'admin', id, 'Mídia');
    const tiles = page.getByTestId('foto');
    // evaluateAll does not wait, so every stored photo must have its tile before the sizes are
    // taken.
    await expect(tiles).toHaveCount(await fotos());
    const sizes = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        // Whole pixels are compared, so fractions from dividing the row do not count as a
        // difference.
        const { width, height } = tile.getBoundingClientRect();
        return `${Math.round(width)}×${Math.round(height)}`;
      }),
    );
    // Equal tiles collapse to one entry in the set; a wider last tile would make a second. The
    // sizes are printed on failure.
    expect(new Set(sizes).size, sizes.join(', ')).toBe(1);
  });
});
