/*
 * Checks what a visitor gets on a first load: compressed responses with the right cache headers, a
 * static shell drawn before the bundle, and code fetched no earlier than it is needed. The shell
 * tests open a context of their own with the scripts aborted, look at `#app-shell`, and close that
 * context in a `finally`. The frame test then loads the same page with its scripts and compares
 * two lists of boxes by index, so both must be gathered in the same top-to-bottom order. The
 * network tests attach their listeners before navigating, so that the earliest requests count too.
 */
import type { Browser, Page, Response } from '@playwright/test';

import { expect, login, serverUrl, test } from '../support/fixtures';

const THEME_BACKGROUND = 'rgb(11, 18, 32)';
const VIEWPORTS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 768 },
];

type Box = { x: number; y: number; width: number; height: number };

/** The page as the browser draws it before any JavaScript of the app has run. */
async function pageWithoutBundle(browser: Browser, viewport: { width: number; height: number }, path: string) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // Routes apply to requests made after they are set, so this must come before `goto`, or the
  // bundle could load and replace the shell.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${serverUrl()}${path}`);
  // The caller owns the context: it must call `close`, which closes the page as well.
  return { page, close: () => context.close() };
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the selector
 * instead of failing later on a missing number.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

/** The login screen's logo, title, subtitle, three fields and button, top to bottom. */
async function loginFrame(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const rect = (node: Element) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The leaf test matters: a wrapper around a single text has the same `textContent`, but its
    // box would be the wrapper's.
    const text = (wanted: string) =>
      [...document.querySelectorAll('#root div')].find(
        (node) => node.childElementCount === 0 && node.textContent === wanted,
      )!;
    const title = text('Kavrin');
    const columnWidth = title.getBoundingClientRect().width;
    // An input is narrower than the frame drawn around it, so this climbs to the first ancestor as
    // wide as the title. With a title 364 px wide, a 300 px input is passed over and an ancestor
    // of 363.5 px or more is measured. It relies on the title filling the column.
    const field = (input: Element) => {
      let node = input;
      while (node.getBoundingClientRect().width < columnWidth - 0.5) node = node.parentElement!;
      return rect(node);
    };
    return [
      rect(title.previousElementSibling!),
      rect(title),
      rect(text('Entre com suas credenciais')),
      ...[...document.querySelectorAll('#root input')].map(field),
      rect(document.querySelector('#root [aria-label="Entrar"]')!),
    ];
  });
}

test('the first load comes compressed: the page revalidated, hashed files kept for good', async ({ page }) => {
  const responses = new Map<string, { headers: Record<string, string>; wire: number; size: number }>();
  const reads: Promise<void>[] = [];
  // Pairs the bytes sent over the network with the length of the decoded body, which is what shows
  // how far compression went.
  const record = async (response: Response) => {
    const { responseBodySize } = await response.request().sizes();
    const type = response.request().resourceType();
    // The page goes under a fixed key, so it is found whatever its path; scripts go under their
    // pathname, which the `/_expo/` filter below relies on.
    responses.set(type === 'document' ? 'document' : new URL(response.url()).pathname, {
      headers: response.headers(),
      wire: responseBodySize,
      size: (await response.body()).length,
    });
  };
  // The event emitter does not wait for an async handler, so each promise is kept in `reads` to be
  // awaited later.
  const onResponse = (response: Response) => {
    const type = response.request().resourceType();
    if (type === 'document' || type === 'script') reads.push(record(response));
  };
  page.on('response', onResponse);
  await page.goto('/login');
  await expect(page.getByLabel('Servidor')).toBeVisible();
  // Code fetched while the page idles keeps arriving: stop listening and finish the reads begun,
  // so no body is read after the test has ended.
  page.off('response', onResponse);
  await Promise.all(reads);

  const document = responses.get('document')!;
  // `no-cache` lets the browser store the page but makes it ask the server before reuse, so a new
  // build's script names are seen.
  expect(document.headers['cache-control']).toBe('no-cache');
  expect(['br', 'gzip']).toContain(document.headers['content-encoding']);
  const scripts = [...responses].filter(([name]) => name.startsWith('/_expo/'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [name, script] of scripts) {
    expect(['br', 'gzip'], name).toContain(script.headers['content-encoding']);
    // Without `Vary`, a shared cache could hand a brotli body to a client that accepts gzip alone.
    expect(script.headers.vary, name).toMatch(/accept-encoding/i);
    expect(script.headers['cache-control'], name).toBe('public, max-age=31536000, immutable');
    // Less than half must be sent: a script of 1,000,000 bytes passes at 499,999 and fails at
    // 500,000.
    expect(script.wire, `${name}: ${script.wire} bytes sent for ${script.size}`).toBeLessThan(script.size / 2);
  }
});

for (const viewport of VIEWPORTS) {
  test(`on a ${viewport.name}, the login frame is drawn before the bundle where the login screen then draws it`, async ({
    browser,
    page,
  }) => {
    const before = await pageWithoutBundle(browser, viewport, '/login');
    try {
      await expect(before.page.locator('#app-shell .logo')).toBeVisible();
      await expect(before.page.locator('body')).toHaveCSS('background-color', THEME_BACKGROUND);
      // Seven boxes in the order `loginFrame` returns them; a block added to one list must be
      // added at the same place in the other.
      const shell = [
        await box(before.page, '#app-shell .logo'),
        await box(before.page, '#app-shell .title'),
        await box(before.page, '#app-shell .subtitle'),
        ...(await Promise.all([0, 1, 2].map((n) => before.page.locator('#app-shell .field').nth(n).boundingBox()))),
        await box(before.page, '#app-shell .button'),
      ];

      await page.setViewportSize(viewport);
      await page.goto('/login');
      await expect(page.getByLabel('Servidor')).toBeVisible();
      // Waits for the app to have removed the shell, so the boxes are measured after the handover
      // and not during it.
      await expect(page.locator('#app-shell')).toHaveCount(0);
      const app = await loginFrame(page);
      expect(app).toHaveLength(shell.length);
      app.forEach((drawn, index) => {
        const early = shell[index]!;
        // One pixel of drift is allowed on each value: 100.4 before and 101.2 after passes, 100.4
        // and 102 does not.
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs(drawn[side] - early[side]),
            `block ${index} ${side}: ${early[side]} before, ${drawn[side]} after`,
          ).toBeLessThanOrEqual(1);
        }
      });
    } finally {
      await before.close();
    }
  });
}

test('a page other than the login shows only the spinner on the theme background before the bundle', async ({
  browser,
}) => {
  const before = await pageWithoutBundle(browser, VIEWPORTS[0]!, '/os/5');
  try {
    await expect(before.page.locator('#app-shell .page > .spinner')).toBeVisible();
    // `toBeHidden` also passes for an element that is absent, so the shell may either hide the
    // login frame or leave it out.
    await expect(before.page.locator('#app-shell .logo')).toBeHidden();
    await expect(before.page.locator('body')).toHaveCSS('background-color', THEME_BACKGROUND);
  } finally {
    await before.close();
  }
});

// The shell and the order list follow any first screen: their code may come while idle. The
// pages past them come only when needed, the order page once the list is drawn.
const LATER_PAGES = /\/(os-detail|signature|os-nova|pdv|venda-history|foto-viewer)-screen-[^/]*\.js$/;

test('the login screen draws its icons without a font and loads no page past the list; the order page comes after login', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto('/login');
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await expect(page.locator('#root svg path').first()).toBeVisible();
  expect(requested.filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
  expect(requested.filter((path) => LATER_PAGES.test(path))).toEqual([]);

  // The wait starts before the login because it sees no request made earlier; begun afterwards, it
  // could miss the order page's code and time out.
  const detailCode = page.waitForRequest((request) => /\/os-detail-screen-[^/]*\.js$/.test(request.url()));
  await login(page, 'admin');
  await detailCode;
  // `requested` still holds everything since the first navigation, so this covers the time before
  // and after login, with the order page's code as the one exception.
  expect(requested.filter((path) => LATER_PAGES.test(path) && !path.includes('/os-detail-screen-'))).toEqual([]);
});
