/*
 * Checks that the web app opens from its service worker's files when the server is down, and that
 * it moves to a new build when one is deployed. Each test starts its own server, loads the page
 * and waits for the worker to take control before it stops the server, fails the gateway or
 * deploys; done earlier, there would be no kept files to fall back on or no old build to replace.
 * The servers, build copy and gateway live in module variables so that `afterEach` can release
 * them even when a test fails midway.
 */
import { Page, Response } from '@playwright/test';

import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { Gateway, startGateway } from '../support/gateway';
import { RunningServer, startServer } from '../support/server';
import { copyOfWebBuild, deployNewBuild, WebBuildCopy } from '../support/web-build';

// Each flow has a server of its own, which it stops; the page's origin (and so its service
// worker) is that server's.
let server: RunningServer | undefined;
let build: WebBuildCopy | undefined;
let gateway: Gateway | undefined;

// The gateway stops before the server it forwards to, and the server before the directory it
// serves is removed. Tests that stop their server themselves cause a second `stop()` here, so that
// call must tolerate repetition. Clearing the variables keeps the next test from releasing these
// again.
test.afterEach(async () => {
  await gateway?.stop();
  await server?.stop();
  build?.remove();
  gateway = undefined;
  server = undefined;
  build = undefined;
});

/** Until the worker has kept every file of the page and answers its requests. */
async function workerInCharge(page: Page) {
  // On a first visit the page has no controller until the worker activates and claims it, so a
  // registered worker alone is not enough.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The addresses of everything in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs inside the page because cache storage belongs to an origin; it reads every named cache,
  // whichever code filled it.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The scripts of the page whose files the page's active worker keeps. */
function activeWorkerScripts(page: Page): Promise<string[] | null> {
  // Null means no worker is active, as distinct from a worker that answers with an empty list.
  return page.evaluate(async () => {
    const active = (await navigator.serviceWorker.getRegistration())?.active;
    if (!active) return null;
    // A private channel ties the reply to this question: `port2` is transferred to the worker, and
    // its answer comes back on `port1`, whose handler is set before the message goes out.
    const channel = new MessageChannel();
    const answer = new Promise<string[]>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data as string[]);
    });
    active.postMessage({ type: 'PAGE_SCRIPTS' }, [channel.port2]);
    return answer;
  });
}

test('logged out, the login page opens with the server down, on a reload and in a new tab', async ({
  page,
  context,
}) => {
  server = await startServer();
  const address = server.url;
  await page.goto(`${address}/login`);
  await workerInCharge(page);
  await server.stop();

  // From here the server is gone, so the document and its scripts can come from no further than
  // the browser itself.
  await page.reload();
  await page.getByLabel('Servidor').fill(address);
  await page.getByLabel('Usuário').fill('admin');
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Sem conexão com o servidor.')).toBeVisible();
  await expect(page.getByTestId('banner-conexao')).toHaveText('Sem conexão com o servidor');

  // A tab in the same context shares the worker and storage, but starts with no page state of its
  // own; with no session, `/` must lead to the login.
  const tab = await context.newPage();
  await tab.goto(`${address}/`);
  await expect(tab).toHaveURL(/\/login$/);
  await expect(tab.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('logged in, the app opens with the server down under the connection banner; no API answer is ever kept', async ({
  page,
  context,
}) => {
  server = await startServer();
  const address = server.url;
  const apiAnswers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/')) apiAnswers.push(response);
  });
  await login(page, 'admin', DEMO_PASSWORD, address);
  await expect(page).toHaveURL(/\/os$/);
  await workerInCharge(page);
  // A request made while the worker is in charge, on the page's own origin.
  await page.getByRole('button', { name: 'Abertas' }).click();
  await expect(page.getByText(/^#\d{4,}$/).first()).toBeVisible();
  // Keeps the next check from passing on an empty list, which would happen if no API answer had
  // been seen.
  expect(apiAnswers.length).toBeGreaterThan(0);
  // `fromServiceWorker` is true when the worker's fetch handler supplied the response, so API
  // calls must bypass it even while it controls the page.
  expect(apiAnswers.filter((answer) => answer.fromServiceWorker())).toEqual([]);
  expect((await cachedUrls(page)).filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  await server.stop();

  await page.reload();
  await expect(page).toHaveURL(/\/os$/);
  await expect(page.getByTestId('banner-conexao')).toHaveText('Sem conexão com o servidor');
  await expect(page.getByTestId('destino-vendas')).toBeVisible();

  const tab = await context.newPage();
  // Opens an inner address directly, so the kept page has to serve paths other than the one first
  // visited.
  await tab.goto(`${address}/vendas`);
  await expect(tab).toHaveURL(/\/vendas$/);
  await expect(tab.getByTestId('destino-os')).toBeVisible();
  await expect(tab.getByTestId('banner-conexao')).toBeVisible();
});

test('behind a gateway that says the server is not there (502), the app opens from the kept files', async ({
  page,
}) => {
  server = await startServer();
  gateway = await startGateway(server.url);
  // The page is loaded through the gateway, so the worker belongs to the gateway's origin and
  // stays in charge when the flag below changes.
  await page.goto(`${gateway.url}/login`);
  await workerInCharge(page);
  // Unlike a stopped server, this still gives an HTTP answer. A worker that fell back on network
  // errors alone would show the 502 page.
  gateway.serverDown = true;

  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByText('502 Bad Gateway')).toHaveCount(0);
});

test('a new build found while the page is open is offered, and "Recarregar" opens it', async ({ page }) => {
  build = copyOfWebBuild();
  // The server reads from the copy, so the deployment below changes what it sends while it is
  // running.
  server = await startServer({ WEB_DIR: build.dir });
  await page.goto(`${server.url}/login`);
  await workerInCharge(page);
  // Deployed once the worker is in charge: any sooner, the first install might pick up the new
  // files and there would be no update to offer.
  const next = deployNewBuild(build.dir);
  // Never taken from the browser's cache, or a new build would go unseen.
  expect((await page.request.get(`${server.url}/sw.js`)).headers()['cache-control']).toBe('no-cache');

  // The user comes back to the tab: the page looks for a new build.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByRole('alert')).toContainText('Nova versão disponível');
  await page.getByRole('button', { name: 'Recarregar' }).click();

  // The script tag comes from the document, so it shows which build's page was loaded, not just
  // that a reload took place.
  await expect(page.locator(`script[src="${next}"]`)).toHaveCount(1);
  await expect(page.getByLabel('Servidor')).toBeVisible();
  // Polled because the new worker may become active some time after the page is drawn; the
  // banner's absence is then judged with that worker in place.
  await expect.poll(() => activeWorkerScripts(page)).toContain(next);
  await expect(page.getByText('Nova versão disponível')).toHaveCount(0);
});

test('a new tab takes the new build at once; a page of the old one is offered it', async ({ page, context }) => {
  build = copyOfWebBuild();
  server = await startServer({ WEB_DIR: build.dir });
  await page.goto(`${server.url}/login`);
  await workerInCharge(page);
  const next = deployNewBuild(build.dir);

  const tab = await context.newPage();
  await tab.goto(`${server.url}/login`);
  await expect(tab.locator(`script[src="${next}"]`)).toHaveCount(1);
  await expect.poll(() => activeWorkerScripts(tab), { timeout: 20_000 }).toContain(next);
  await expect(tab.getByText('Nova versão disponível')).toHaveCount(0);

  // Back to the first page, which still runs the old build: the worker changed by the other tab
  // must lead to an offer here, not a reload unasked.
  await expect(page.getByRole('alert')).toContainText('Nova versão disponível');
  await page.getByRole('button', { name: 'Recarregar' }).click();
  await expect(page.locator(`script[src="${next}"]`)).toHaveCount(1);
  await expect(page.getByLabel('Servidor')).toBeVisible();
});
