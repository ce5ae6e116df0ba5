/*
 * Drives one order from waiting for approval to delivered, through the browser as an
 * administrator. The API is used just to pick the order; each later step depends on the stage the
 * step before it left, so the order of clicks cannot change. The signature page is tried once
 * unsigned and once signed.
 */
import { expect, login, test } from '../support/fixtures';
import { apiToken, ordersAt } from '../support/api';

test('an administrator approves a budget, schedules the delivery and the customer signs', async ({ page, request }) => {
  const token = await apiToken(request, 'admin');
  // The oldest one: the detail flows running beside this one take the newest.
  const order = (await ordersAt(request, token, 'aguardando_aprovacao')).at(-1)!;
  // On an empty list at(-1) gives undefined, which the `!` hides from the compiler; this check
  // fails with a readable message before order.id is used.
  expect(order, 'the demo has an order awaiting approval').toBeTruthy();

  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.goto(`/os/${order.id}`);

  await page.getByRole('button', { name: 'Aprovar' }).click();
  await expect(page.getByText('OS aprovada!')).toBeVisible();
  await page.getByRole('button', { name: 'Agendar Entrega' }).click();
  await expect(page.getByText('Etapa atualizada!')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar Entrega' }).click();

  await expect(page).toHaveURL(new RegExp(`/os/assinatura/${order.id}`));
  await expect(page.getByText('Solicite que o cliente assine abaixo confirmando a retirada')).toBeVisible();
  await expect(page.getByText(order.cliente).last()).toBeVisible();
  // Pressed with the pad still empty, to prove that an unsigned delivery is refused and the page
  // stays open.
  await page.getByRole('button', { name: 'Confirmar Entrega' }).click();
  await expect(page.getByText('Por favor, colha a assinatura antes de confirmar.')).toBeVisible();

  const pad = page.getByTestId('assinatura-pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (const [dx, dy] of [
    [80, 20],
    [140, 70],
    [200, 30],
    [260, 80],
  ]) {
    // Five steps per stretch send intermediate mouse moves, so the pad receives a stroke and not
    // four jumps.
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 });
  }
  await page.mouse.up();
  await page.getByRole('button', { name: 'Confirmar Entrega' }).click();

  // The `$` matters: for order 12 it accepts /os/12 but not a longer address.
  await expect(page).toHaveURL(new RegExp(`/os/${order.id}$`));
  await expect(page.getByText('Entregue', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar Entrega' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByRole('tab', { name: 'Histórico', selected: true })).toBeVisible();
  await expect(page.getByText('Entregue').first()).toBeVisible();
  await expect(page.getByText('Aprovada').first()).toBeVisible();
});
