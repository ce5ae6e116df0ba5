/*
 * Walks the web app through its main screens in a real browser and runs the axe check in each
 * state it stops at: page, tab, menu, dialog or open drop-down. The screen flows run once per
 * viewport; the tests after them look at the keyboard instead, at Esc, Tab stops, the inert page
 * behind a picker and the focus ring. The tests talk to the server held in `shop`, so its address
 * must be set before a helper runs. Ids are looked up through the API, while the signing in and
 * the steps under test go through the page.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { RunningServer, startServer } from '../support/server';

// The flows sell and open a register, so they have a server of their own: the other flows rely
// on the demo's stock and registers as they were seeded.
let shop: RunningServer;

// Playwright runs this once per worker process, so the tests of one worker share the server and
// whatever earlier tests left in its data. After a failed test a new worker starts, and this runs
// again.
test.beforeAll(async () => {
  shop = await startServer();
});

// The hook also runs when the start above failed. `shop` is then still undefined, and without the
// `?.` a TypeError would join the real error.
test.afterAll(async () => {
  await shop?.stop();
});

/**
 * Signs in through the API and returns the bearer token. The status is checked first, so a refused
 * login fails here and not later as a request with an undefined token.
 */
async function tokenOf(request: APIRequestContext, usuario: string): Promise<string> {
  const response = await request.post(`${shop.url}/api/auth/login`, { data: { usuario, senha: DEMO_PASSWORD } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Id of the first order the API lists in the stage `etapa`, asked for as admin with a new login at
 * each call.
 */
async function orderAt(request: APIRequestContext, etapa: string): Promise<number> {
  const response = await request.get(`${shop.url}/api/os`, {
    params: { etapa, limit: '30', offset: '0' },
    headers: { Authorization: `Bearer ${await tokenOf(request, 'admin')}` },
  });
  const [order] = (await response.json()) as { id: number }[];
  // An empty list leaves `order` undefined. This fails with the stage's name in the message, where
  // `order.id` would only give a TypeError.
  expect(order, `uma OS em "${etapa}" na base de demonstração`).toBeTruthy();
  return order.id;
}

/**
 * Hands the login helper this server's address, so that the page and the API calls above work on
 * the same data.
 */
const enter = (page: Page, usuario: string) => login(page, usuario, DEMO_PASSWORD, shop.url);

/** Closes the dialog or menu in front with "Cancelar" and waits until it has gone. */
async function cancel(page: Page) {
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The count is taken over the whole page, so this also fails when a second dialog with its own
  // "Cancelar" stays open underneath.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
}

/**
 * `device` does more than name the tests: the point of sale flow branches on "phone", where the
 * cart has to be opened and closed as a sheet. A renamed entry would silently skip those steps.
 */
const VIEWPORTS = [
  { device: 'phone', viewport: { width: 412, height: 915 } },
  { device: 'tablet', viewport: { width: 800, height: 1280 } },
];

// Registers the four flows once per viewport, eight tests in all. The device in the describe title
// keeps their full titles distinct, as Playwright refuses duplicates within a file.
for (const { device, viewport } of VIEWPORTS) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport });

    test('the login, the order list, the user menu and the new order have no serious violation', async ({ page }) => {
      await page.goto(`${shop.url}/login`);
      // The scans here follow a wait for something in the new state. Axe judges the DOM as it
      // stands, so a scan made too early would pass or fail on the screen before.
      await expect(page.getByLabel('Servidor')).toBeVisible();
      await expectAccessible(page, 'login');

      await enter(page, 'admin');
      // The anchored digits leave out other test ids with the same start, such as `os-card-idade`.
      await expect(page.getByTestId(/^os-card-\d+$/).first()).toBeVisible();
      await expectAccessible(page, 'lista');

      // The `^` belongs to the first alternative only; "Menu do usuário" may stand anywhere in the
      // button's name.
      await page.getByRole('button', { name: /^S Sílvia|Menu do usuário/ }).click();
      await expect(page.getByRole('menuitem', { name: 'Sair' })).toBeVisible();
      await expectAccessible(page, 'menu do usuário');
      await page.keyboard.press('Escape');
      // The menu has to be gone first, so that the next click and scan meet the page alone.
      await expect(page.getByRole('menuitem', { name: 'Sair' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Nova OS' }).click();
      await expect(page.getByLabel('Nome do Cliente *')).toBeVisible();
      await expectAccessible(page, 'nova OS');
      await page.getByRole('combobox', { name: 'Prioridade' }).click();
      const garantia = 'Esta OS é uma garantia de outra OS?';
      // The locator asks for the unticked box and the next line for the ticked one, so together
      // they prove that the click changed the state.
      await page.getByRole('checkbox', { name: garantia, checked: false }).click();
      await expect(page.getByRole('checkbox', { name: garantia, checked: true })).toBeVisible();
      // A row and its box that both carried the checkbox role would count as two and be announced
      // twice.
      await expect(page.getByRole('checkbox')).toHaveCount(1);
      await expect(page.getByLabel('Buscar OS original')).toBeVisible();
      await expectAccessible(page, 'nova OS com a prioridade aberta e a garantia');
    });

    test('every tab of an order and its dialogs have no serious violation', async ({ page, request }) => {
      const id = await orderAt(request, 'em_reparo');
      await enter(page, 'admin');
      // Waits for the login to land on the order list. A `goto` made earlier could cut the login
      // off and open the order without a session.
      await expect(page).toHaveURL(/\/os$/);
      await page.goto(`${shop.url}/os/${id}`);
      // The id is padded to four digits: order 7 has the heading "OS #0007", and an id of five
      // digits stays whole.
      await expect(page.getByRole('heading', { name: `OS #${String(id).padStart(4, '0')}` })).toBeVisible();
      await expectAccessible(page, 'detalhes');

      // The view shown on arrival was scanned above as "detalhes". The loop ends with "Mídia"
      // selected, so the dialogs below have to select their own tab again.
      for (const tab of ['Observações', 'Peças/Serviços', 'Valores', 'Histórico', 'Mídia']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await expectAccessible(page, tab);
      }

      await page.getByRole('tab', { name: 'Peças/Serviços' }).click();
      await page.getByTestId('adicionar-servico').click();
      await expect(page.getByLabel('Nome do serviço')).toBeVisible();
      await expectAccessible(page, 'Adicionar Serviço');
      await cancel(page);

      await page.getByRole('tab', { name: 'Valores' }).click();
      await page.getByRole('button', { name: 'Editar' }).click();
      await expect(page.getByRole('button', { name: 'Adicionar linha' })).toBeVisible();
      await expectAccessible(page, 'Editar valores');
      await cancel(page);
    });

    test('the point of sale, its cart, the checkout and the success dialog have no serious violation', async ({
      page,
    }) => {
      await enter(page, 'pdv');
      await expect(page).toHaveURL(/\/os$/);
      await page.getByTestId('destino-vendas').click();
      await expect(page.getByText('Caixa aberto', { exact: true })).toBeVisible();
      await page
        .getByTestId(/^produto-\d+$/)
        .first()
        .click();
      if (device === 'phone') {
        await expectAccessible(page, 'PDV');
        // On a phone the cart is a sheet over the products.
        await page.getByTestId('carrinho-fab').click();
        await expect(page.getByRole('dialog', { name: 'Carrinho' })).toBeVisible();
        // An element outside the viewport still counts as visible. This second check waits until
        // the sheet has come into view, so the scan finds it on the screen.
        await expect(page.getByTestId('carrinho')).toBeInViewport();
      }
      await expect(page.getByRole('button', { name: 'Finalizar Venda' })).toBeVisible();
      await expectAccessible(page, 'PDV com o carrinho');

      // The sheet lies over the page on a phone, so it has to go before the register's button
      // behind it is clicked.
      if (device === 'phone') {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('carrinho')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Fechar caixa' }).click();
      await expect(page.getByTestId('fechar-caixa-dialog')).toBeVisible();
      await expectAccessible(page, 'Fechar caixa');
      // The register must stay open: the sale below needs it, and so does this flow in the other
      // viewport when both share a server.
      await cancel(page);

      // "Finalizar Venda" is in the cart, whose sheet was closed above, so the phone opens it
      // again. The product chosen earlier must still be there.
      if (device === 'phone') await page.getByTestId('carrinho-fab').click();
      await page.getByRole('button', { name: 'Finalizar Venda' }).click();
      await expect(page.getByRole('button', { name: 'Preencher restante' })).toBeVisible();
      await page.getByRole('combobox', { name: 'Forma' }).click();
      await expect(page.getByRole('menuitem', { name: 'Dinheiro' })).toBeVisible();
      await expectAccessible(page, 'checkout com a forma aberta');
      await page.getByRole('menuitem', { name: 'Dinheiro' }).click();
      await page.getByRole('button', { name: 'Preencher restante' }).click();
      await page.getByRole('button', { name: 'Adicionar' }).click();
      await expectAccessible(page, 'checkout');

      await page.getByRole('button', { name: 'Confirmar Venda' }).click();
      // The sentence begins with the sale's number, which is not known here, so only its end is
      // matched.
      await expect(page.getByTestId('venda-finalizada').getByText(/registrada com sucesso!/)).toBeVisible();
      await expectAccessible(page, 'venda finalizada');
    });

    test('the sales history, its filters, a sale and the opening of a register have no serious violation', async ({
      page,
    }) => {
      await enter(page, 'admin');
      await expect(page).toHaveURL(/\/os$/);
      await page.goto(`${shop.url}/vendas/historico`);
      await expect(page.getByTestId(/^venda-card-\d+$/).first()).toBeVisible();
      await expectAccessible(page, 'histórico');

      await page.getByRole('button', { name: 'Filtros' }).click();
      await expect(page.getByRole('button', { name: 'Aplicar' })).toBeVisible();
      await expectAccessible(page, 'filtros');
      await page.getByRole('button', { name: /^De: / }).click();
      await page.getByRole('button', { name: 'Digite a data' }).click();
      await expectAccessible(page, 'data inicial');
      // Two layers are open at this point: Escape takes away the date picker, then `cancel` closes
      // the filters under it.
      await page.keyboard.press('Escape');
      await cancel(page);

      await page
        .getByTestId(/^venda-card-\d+$/)
        .first()
        .click();
      await expect(page.getByTestId('venda-detalhe')).toBeInViewport();
      await expectAccessible(page, 'venda');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('venda-detalhe')).toHaveCount(0);

      await page.getByRole('button', { name: /^S Sílvia|Menu do usuário/ }).click();
      await page.getByRole('menuitem', { name: 'Sair' }).click();
      await enter(page, 'operador');
      await expect(page).toHaveURL(/\/os$/);
      await page.getByTestId('destino-vendas').click();
      // This button needs a user without an open register, so it is reached as "operador" and not
      // as "pdv", who sells with one above. The dialog is scanned but not submitted, which leaves
      // the button there for the other viewport.
      await page.getByRole('button', { name: 'Abrir caixa' }).click();
      await expect(page.getByTestId('abrir-caixa-dialog')).toBeVisible();
      await expectAccessible(page, 'Abrir caixa');
    });
  });
}

/** Whether the keyboard's focus is inside the dialog in front, or past the page's end on its way round. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // `closest` starts at the element itself, so focus on the dialog's own node counts as inside.
    // A focused control of the page behind is neither the body nor under a dialog, and gives
    // false.
    return focused === null || focused === document.body || focused.closest('[role=dialog]') !== null;
  });

test('Esc closes the dialogs and drop-downs, and the page behind a dialog takes no Tab stop', async ({
  page,
  request,
}) => {
  const id = await orderAt(request, 'em_reparo');
  await enter(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`${shop.url}/os/${id}`);
  await page.getByRole('tab', { name: 'Peças/Serviços' }).click();

  const adicionar = page.getByTestId('adicionar-servico');
  await adicionar.click();
  await expect(page.getByRole('dialog', { name: 'Adicionar Serviço' })).toBeVisible();
  // The focus is checked after each press, since it could leave the dialog and be back by the end.
  // The message counts from 1 and tells which press went astray.
  for (let stop = 0; stop < 12; stop++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page), `Tab ${stop + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing must give the focus back to the button that opened the dialog, or a keyboard user
  // would lose their place in the page.
  await expect(adicionar).toBeFocused();

  await page.getByRole('tab', { name: 'Valores' }).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('button', { name: 'Adicionar linha' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Adicionar linha' })).toHaveCount(0);

  await page.goto(`${shop.url}/os/nova`);
  await page.getByRole('combobox', { name: 'Prioridade' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // The items being gone is not enough: the field must also report itself as collapsed to
  // assistive technology.
  await expect(page.getByRole('combobox', { name: 'Prioridade', expanded: false })).toBeVisible();
});

/** Whether the element stands in a part of the page that is inert. */
const insideInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

test('the page behind the date picker is inert until the picker closes', async ({ page }) => {
  await enter(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`${shop.url}/vendas/historico`);
  // A locator is resolved again at each use, so this one serves before, during and after the
  // picker.
  const filtros = page.getByRole('button', { name: 'Filtros' });
  await filtros.click();
  await page.getByRole('button', { name: /^De: / }).click();
  await expect(page.getByTestId('react-native-paper-dates-close')).toBeVisible();
  // `insideInert` reads the DOM once and does not wait for a value, so the poll repeats it until
  // the attribute is set.
  await expect.poll(() => insideInert(filtros)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Aplicar' })).toBeVisible();
  await cancel(page);
  // Checked once the filters have closed as well, so an `inert` left behind by either layer fails
  // here.
  await expect.poll(() => insideInert(filtros)).toBe(false);
});

/** The outline the focused element draws, or its text field's box when it is a text field's input. */
const focusRingOf = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement!;
    // A text field without a `campo-` box around it gives null here, and `getComputedStyle` then
    // throws, which fails the test too.
    const drawn = focused.matches('input, textarea') ? focused.closest('[data-testid^=campo-]')! : focused;
    const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(drawn);
    return `${outlineStyle} ${outlineWidth} ${outlineColor}`;
  });

/**
 * Written as `focusRingOf` joins it, style, width and colour, in the browser's computed form,
 * where a hex colour comes back as rgb(). A new focus colour in the app has to be entered here
 * too.
 */
const RING = 'solid 2px rgb(107, 149, 241)';

test('each text field and each order card is one Tab stop, and the focus shows a ring', async ({ page }) => {
  await page.goto(`${shop.url}/login`);
  await page.getByLabel('Servidor').focus();
  expect(await focusRingOf(page)).toBe(RING);
  // Two presses must lead from the server over the user to the password. A focusable wrapper
  // around an input would take a stop of its own and break the sequence.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Usuário')).toBeFocused();
  await page.keyboard.press('Tab');
  // Labels match on part of their text by default; `exact` leaves out longer ones that contain
  // "Senha".
  await expect(page.getByLabel('Senha', { exact: true })).toBeFocused();
  expect(await focusRingOf(page)).toBe(RING);

  await enter(page, 'admin');
  const cards = page.getByTestId(/^os-card-\d+$/);
  // The step below needs a second card. One Tab must go from card to card, so a focusable element
  // inside the first would fail it.
  await expect(cards.nth(1)).toBeVisible();
  await cards.first().focus();
  await page.keyboard.press('Tab');
  await expect(cards.nth(1)).toBeFocused();
  expect(await focusRingOf(page)).toBe(RING);

  await page.goto(`${shop.url}/os/nova`);
  const voltar = page.getByRole('button', { name: 'Voltar' });
  await expect(voltar).toBeVisible();
  // The browser draws a ring where the keyboard moved the focus last.
  await page.keyboard.press('Tab');
  await voltar.focus();
  expect(await focusRingOf(page)).toBe(RING);
});
