/*
 * Checks in a real browser layout that the screens work at phone size: controls are big enough to
 * touch, nothing important is cut off or covered, and fields and menus stay in view. Most checks
 * read measured boxes instead of text, so the viewport set for the file, and the sideways one set
 * inside its own group, are part of what is tested. Orders are looked up through the API by their
 * stage and then opened by address, which needs a page that is already logged in.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { expect, login, test } from '../support/fixtures';
import { smallTargets } from '../support/touch-targets';

// Holds for every test here except the group that sets a sideways viewport of its own.
test.use({ viewport: { width: 412, height: 860 } });

/**
 * Takes the first order the API lists at the stage. The check with its message makes an empty
 * stage fail with a readable reason instead of an error on reading the id of undefined.
 */
async function orderAt(request: APIRequestContext, etapa: string): Promise<number> {
  const [order] = await ordersAt(request, await apiToken(request, 'admin'), etapa);
  expect(order, `uma OS em "${etapa}" na base de demonstração`).toBeTruthy();
  return order.id;
}

/**
 * Waiting for the heading makes sure that the order itself is on the screen before anything is
 * measured. The number is padded to four digits, so 7 is looked up as "OS #0007"; longer ids stay
 * as they are.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(`/os/${id}`);
  await expect(page.getByRole('heading', { name: `OS #${String(id).padStart(4, '0')}` })).toBeVisible();
}

test('every control of the login, the list, the user menu, the new order and an order is a full touch target', async ({
  page,
  request,
}) => {
  await page.goto('/login');
  await expect(page.getByLabel('Servidor')).toBeVisible();
  // Comparing the list with an empty one, instead of checking its length, makes a failure print
  // the offending controls; the label tells which screen they are on.
  expect(await smallTargets(page), 'login').toEqual([]);

  await login(page, 'admin');
  await expect(page.getByTestId(/^os-card-\d+$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carregar mais' })).toBeAttached();
  // The clear button shows up with text in the search, so something is typed to have that button
  // measured as well.
  await page.getByLabel(/^Buscar/).fill('x');
  await expect(page.getByLabel('Limpar busca')).toBeVisible();
  expect(await smallTargets(page), 'lista').toEqual([]);

  await page.getByLabel('Menu do usuário').click();
  await expect(page.getByRole('menuitem', { name: 'Sair' })).toBeVisible();
  expect(await smallTargets(page), 'menu').toEqual([]);
  // Closes the menu so that it doesn't lie over the button tapped next.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(page.getByLabel('Nome do Cliente *')).toBeVisible();
  expect(await smallTargets(page), 'nova OS').toEqual([]);

  // An order at this stage offers "Aprovar", which puts that action among the measured controls.
  await openDetail(page, await orderAt(request, 'aguardando_aprovacao'));
  await expect(page.getByRole('button', { name: 'Aprovar' })).toBeVisible();
  expect(await smallTargets(page), 'detalhe').toEqual([]);
});

test('the last row of the order list scrolls clear of the "Nova OS" button', async ({ page }) => {
  await login(page, 'admin');
  const loadMore = page.getByRole('button', { name: 'Carregar mais' });
  await expect(loadMore).toBeAttached();
  // Measured once, on the understanding that the button stays in place while the list moves under
  // it.
  const fab = await page.getByRole('button', { name: 'Nova OS' }).boundingBox();
  // Scrolls as a user would, until the list's end stops moving: the list draws its rows as they come near.
  await page.mouse.move(fab!.x - 100, fab!.y - 200);
  // Relative to the visible area, so the value shrinks as the list scrolls down.
  const rowBottom = () => loadMore.evaluate((row) => row.getBoundingClientRect().bottom);
  let before = Number.POSITIVE_INFINITY;
  await expect
    .poll(async () => {
      // Each pass returns how far the row moved. Going from 2400 to 900 gives 1500 and polls
      // again; 780 before and after gives 0 and stops. On that last pass the stored value is also
      // the row's final position, which the check after the loop uses.
      before = await rowBottom();
      await page.mouse.wheel(0, 5000);
      // Gives the browser a frame to apply the scroll. Measured too early, the row would seem not
      // to have moved and the poll would stop short of the end.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      return before - (await rowBottom());
    })
    .toBe(0);
  await expect(loadMore).toBeInViewport();
  expect(before).toBeLessThanOrEqual(fab!.y);
});

for (const etapa of ['aguardando_entrega', 'entregue']) {
  test(`an order at "${etapa}" shows its current step on a phone`, async ({ page, request }) => {
    const id = await orderAt(request, etapa);
    await login(page, 'admin');
    await expect(page).toHaveURL(/\/os$/);
    await openDetail(page, id);
    // Asks for the whole step: without the ratio, a sliver of it at the edge would be enough.
    await expect(page.getByTestId('passo-current')).toBeInViewport({ ratio: 1 });
  });
}

test('the observation composer grows with its text', async ({ page, request }) => {
  const id = await orderAt(request, 'em_analise');
  await login(page, 'operador');
  await expect(page).toHaveURL(/\/os$/);
  await openDetail(page, id);
  await page.getByRole('tab', { name: 'Observações' }).click();
  const composer = page.getByLabel('Escrever observação...');
  await composer.fill('primeira linha');
  const oneLine = (await composer.boundingBox())!.height;
  await composer.fill('primeira linha\nsegunda linha\nterceira linha');
  // Polled, as the field may grow a moment after the text goes in. Three lines must take more than
  // twice the height of one, not three times, since padding doesn't grow with the text: from 40
  // the field has to pass 80.
  await expect.poll(async () => (await composer.boundingBox())!.height).toBeGreaterThan(oneLine * 2);
  await expect(composer).toHaveValue('primeira linha\nsegunda linha\nterceira linha');
});

test("the point of sale's bar cuts the branch name, never the register's state", async ({ page }) => {
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await page.getByTestId('seletor-filial').getByRole('button', { name: 'Loja Jardim Sul' }).click();
  const label = page.getByTestId('caixa-estado');
  await expect(label).toHaveText('Loja Jardim Sul · Nenhum caixa aberto');
  // Each part against the room it was given: more text than room is text cut short.
  const cut = await label.evaluate((row) =>
    [...row.children].map((part) => part.scrollWidth > (part as HTMLElement).clientWidth),
  );
  // In the order of the row's parts: the branch name is cut, the register's state is not. The
  // first value matters too, because if the name fitted, the test wouldn't show which part gives
  // way.
  expect(cut).toEqual([true, false]);
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the navigation is a rail at the side and the page keeps the whole height', async ({ page, request }) => {
    await login(page, 'admin');
    await expect(page).toHaveURL(/\/os$/);
    await expect(page.getByRole('tab', { name: 'OS', selected: true })).toBeVisible();
    const rail = (await page.getByTestId('navegacao-lateral').boundingBox())!;
    expect(rail.height).toBe(412);
    const content = (await page.getByTestId('corpo-shell').boundingBox())!;
    expect(content.height).toBe(412);
    // The page starts where the rail ends, so neither covers the other: a rail 80 wide at 0 needs
    // the content at 80 or further.
    expect(content.x).toBeGreaterThanOrEqual(rail.x + rail.width);
    // The page's action of the shell's bar comes along into the rail.
    await expect(page.getByTestId('navegacao-lateral').getByRole('button', { name: 'Atualizar' })).toBeVisible();
    expect(await smallTargets(page), 'lista').toEqual([]);

    // An order's bar is the one bar above its tabs.
    await openDetail(page, await orderAt(request, 'aguardando_aprovacao'));
    const bar = (await page.getByRole('heading', { name: /^OS #/ }).boundingBox())!;
    expect(bar.y).toBeLessThan(56);

    await page.getByTestId('destino-vendas').click();
    await expect(page).toHaveURL(/\/vendas$/);
    await expect(page.getByRole('tab', { name: 'Vendas', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'OS', selected: false })).toBeVisible();
  });

  test('the signature pad takes the height its text and buttons leave', async ({ page, request }) => {
    const id = await orderAt(request, 'aguardando_entrega');
    await login(page, 'admin');
    await expect(page).toHaveURL(/\/os$/);
    await page.goto(`/os/assinatura/${id}?cliente=Maria%20Souza`);
    await expect(page.getByText('Solicite que o cliente assine abaixo confirmando a retirada')).toBeVisible();
    const pad = (await page.getByTestId('assinatura-pad').boundingBox())!;
    expect(pad.height).toBeGreaterThanOrEqual(240);
    expect(pad.width).toBeGreaterThanOrEqual(500);
    // Both buttons must be wholly visible without scrolling, so the pad can't meet its minimum
    // height by pushing them off the screen.
    await expect(page.getByRole('button', { name: 'Confirmar Entrega' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Limpar' })).toBeInViewport({ ratio: 1 });
    expect(await smallTargets(page), 'assinatura').toEqual([]);
  });
});

test('a drop-down low on the new-order page brings its open options into view', async ({ page }) => {
  await login(page, 'admin');
  await page.getByRole('button', { name: 'Nova OS' }).click();
  for (const name of ['Prioridade', 'Técnico Responsável', 'Tipo de Senha']) {
    const field = page.getByRole('combobox', { name, exact: true });
    // The field at the very bottom of the page's visible part, just over the navigation bar.
    await field.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await field.click();
    // The last option is the lowest one, so if it is fully in view the menu has opened far enough.
    await expect(page.getByRole('menuitem').last()).toBeInViewport({ ratio: 1 });
    await page.getByRole('menuitem').last().click();
    // The menu has to be gone before the next field opens its own, or the last option found could
    // belong to the old one.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
});
