/*
 * Lets a real token expire while a user is logged in, and follows them back to the login screen
 * and in again. It runs against a server of its own with a short token lifetime, started before
 * the test and stopped after it.
 */
import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { RunningServer, startServer } from '../support/server';

// Tokens of this server outlive the login and the first page, then expire while the user works.
const SHORT_TOKEN_TTL = '5s';

let shortLived: RunningServer;

test.beforeAll(async () => {
  shortLived = await startServer({ TOKEN_TTL: SHORT_TOKEN_TTL });
});

test.afterAll(async () => {
  // If the start failed, the variable is still unset when this hook runs, hence the optional call.
  await shortLived?.stop();
});

test('an expired token sends the user back to the login screen, ready to log in again', async ({ page, request }) => {
  // Set up before the login that triggers it, to read the very token the page is using.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await login(page, 'operador', DEMO_PASSWORD, shortLived.url);
  const { token } = (await (await loginAnswer).json()) as { token: string };
  await expect(page).toHaveURL(/\/os$/);
  // Lets the list finish loading, so its own request isn't the one that meets the expired token.
  await expect(page.getByTestId('carregando-os')).toHaveCount(0);

  // Asks the server with the page's token but from outside the page, so the expiry is noticed
  // without the page learning of it. Only then is the filter below tapped.
  await expect
    .poll(
      async () =>
        (
          await request.get(`${shortLived.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })
        ).status(),
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(401);
  await page.getByRole('button', { name: 'Abertas' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('alert')).toHaveText('Sessão expirada. Entre novamente.');
  await expect(page.getByLabel('Servidor')).toHaveValue(shortLived.url);
  await expect(page.getByLabel('Usuário')).toHaveValue('operador');
  // The server and the user are kept for the next login; the password is not.
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');

  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/os$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByLabel('Menu do usuário')).toBeVisible();
});
