import { expect, Page, test as base } from '@playwright/test';

export const DEMO_PASSWORD = process.env.KAVRIN_DEMO_PASSWORD ?? 'kavrin123';

export function serverUrl(): string {
  const url = process.env.KAVRIN_E2E_URL;
  if (!url) throw new Error('KAVRIN_E2E_URL ausente: o global setup não rodou');
  return url;
}

// react-native-web warns once per load when an animation asks for the native driver it lacks.
const NATIVE_DRIVER_WARNING = /useNativeDriver/;

/** Every test fails on a console error, an animation-driver warning or an uncaught page error. */
export const test = base.extend<{ failOnErrors: void }>({
  failOnErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // A refused API call is the app's business (it shows the server's text), not a fault.
        const refusedApiCall =
          message.text().startsWith('Failed to load resource') && message.location().url.includes('/api/');
        if (message.type() === 'error' && !refusedApiCall)
          errors.push(`console: ${message.text()} (${message.location().url})`);
        if (message.type() === 'warning' && NATIVE_DRIVER_WARNING.test(message.text()))
          errors.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      await use();
      expect(errors, 'erros no navegador').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },
});

/** Logs in from the login screen, by default on the suite's server. */
export async function login(page: Page, usuario: string, senha = DEMO_PASSWORD, server = serverUrl()): Promise<void> {
  await page.goto(`${server}/login`);
  await page.getByLabel('Servidor').fill(server);
  await page.getByLabel('Usuário').fill(usuario);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

export { expect };
