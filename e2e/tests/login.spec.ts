/*
 * Drives the login screen and the user menu in a real browser: which destinations each role sees,
 * how a refused login looks, how a session survives a reload and ends at logout, and what reaches
 * storage or the network. The tests that need a session begin with the shared `login` helper and
 * then wait for the URL or a control that shows it has taken effect. The token and address tests
 * instead observe traffic, so their listeners must be in place before the form is submitted.
 */
import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';

const ROLES = [
  { usuario: 'admin', destinations: ['OS', 'Vendas'] },
  { usuario: 'tecnico', destinations: ['OS'] },
  { usuario: 'operador', destinations: ['OS', 'Vendas'] },
  { usuario: 'pdv', destinations: ['OS', 'Vendas'] },
  { usuario: 'atendente', destinations: ['OS', 'Vendas'] },
];

for (const { usuario, destinations } of ROLES) {
  test(`${usuario} logs in and sees ${destinations.join(' + ')}`, async ({ page }) => {
    await login(page, usuario);
    await expect(page).toHaveURL(/\/os$/);
    // The pattern matches every destination, so the count fails on an extra one, which the checks
    // by label would not notice.
    const tabs = page.getByTestId(/^destino-/);
    await expect(tabs).toHaveCount(destinations.length);
    for (const label of destinations) {
      // The test id is the label in lower case: "Vendas" is looked up as `destino-vendas`.
      await expect(page.getByTestId(`destino-${label.toLowerCase()}`)).toHaveAttribute('aria-label', label);
    }
    await expect(page.getByRole('tab', { name: 'OS', selected: true })).toBeVisible();
  });
}

test('a wrong password shows the server error and stays on the login screen', async ({ page }) => {
  await login(page, 'admin', 'senha-errada');
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  await expect(alert).not.toHaveText('');
  await expect(page).toHaveURL(/\/login$/);
});

test('a reload restores the session; logout returns to the login screen', async ({ page }) => {
  await login(page, 'operador');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await expect(page).toHaveURL(/\/vendas$/);
  await expect(page.getByRole('tab', { name: 'Vendas', selected: true })).toBeVisible();
  // Reloading away from `/os`, the page reached after login, shows that the route is kept along
  // with the session.
  await page.reload();
  await expect(page.getByLabel('Menu do usuário')).toBeVisible();
  await expect(page).toHaveURL(/\/vendas$/);

  await page.getByLabel('Menu do usuário').click();
  await page.getByRole('menuitem', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Servidor')).toBeVisible();
  // The second reload tells a session removed from storage from one merely dropped from memory: a
  // leftover would log the user in again.
  await page.reload();
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the browser keeps the token only encrypted', async ({ page }) => {
  // Registered before the login, since the answer could otherwise arrive unseen; its body gives
  // the exact token to search for.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await login(page, 'admin');
  const { token } = (await (await answer).json()) as { token: string };
  await expect(page.getByLabel('Menu do usuário')).toBeVisible();
  const everythingStored = await page.evaluate(async () => {
    const seen: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    // `JSON.stringify` turns an `ArrayBuffer` into `{}`, which would hide a token stored as plain
    // bytes, so binary values are decoded as text.
    const bytesAsText = (value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value as ArrayBuffer)
        : JSON.stringify(value);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of values) {
          // A record's fields are taken one by one, so that a buffer held beside other fields is
          // decoded and not serialised with them.
          if (value && typeof value === 'object') {
            for (const field of Object.values(value)) seen.push(bytesAsText(field));
          } else seen.push(bytesAsText(value));
        }
      }
    }
    return seen.join('\n');
  });
  // Guards the next check: a token of a few characters could turn up in the stored text by chance.
  expect(token.length).toBeGreaterThan(10);
  expect(everythingStored).not.toContain(token);
});

test('an address without a scheme reaches no server', async ({ page }) => {
  await page.goto('/login');
  // Listening starts after the page has loaded, so what is collected comes from filling in and
  // submitting the form.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(request.url());
  });
  await page.getByLabel('Servidor').fill('127.0.0.1:8080');
  await page.getByLabel('Usuário').fill('admin');
  // Labels match by substring unless `exact` is set, so another label containing "Senha" would
  // make this ambiguous.
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Waiting for the message first gives the submit time to be handled; read straight after the
  // click, `sent` could be empty merely because nothing had happened yet.
  await expect(page.getByText('Informe o endereço com http:// ou https://.')).toBeVisible();
  expect(sent).toEqual([]);
});

test('Esc closes the user menu', async ({ page }) => {
  await login(page, 'admin');
  await page.getByLabel('Menu do usuário').click();
  await expect(page.getByRole('menuitem', { name: 'Sair' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Sair' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/os$/);
});
