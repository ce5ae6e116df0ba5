// Opens order details in headless Chromium against the reference server, with every API
// request delayed at random (50–800 ms), and prints the time until the detail is drawn beside
// the slowest of its seven requests (resource timing). The seven start together, so the two
// should stay close. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WEB_DIR, fillLogin, openDetail, startServer } from './bench-kit.mjs';
import { launchChromium } from './launch-chromium.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 12);

const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-bench-'));
const { child, url } = await startServer({ dataDir, webDir: WEB_DIR, apiDelay: '50-800' });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await fillLogin(page, url);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/os$/);

  const rows = [];
  await page
    .getByText(/^#\d{4,}$/)
    .first()
    .waitFor();
  const shown = await page.getByText(/^#\d{4,}$/).allInnerTexts();
  const ids = shown.slice(0, ORDERS).map((numero) => Number(numero.slice(1)));
  for (const id of ids) {
    rows.push({ id, ...(await openDetail(page, id)) });
    // Back to the list, as the user does, so the stack does not grow between samples.
    await page.goBack();
    await page.waitForURL(/\/os$/);
  }
  for (const row of rows) {
    console.log(
      `OS ${row.id}: drawn after ${row.drawn.toFixed(0)} ms, slowest of ${row.count} requests ${row.slowest.toFixed(0)} ms ` +
        `(first starts ${row.firstStart.toFixed(0)} ms after the tap, all within ${row.spread.toFixed(0)} ms), ratio ${(row.drawn / row.slowest).toFixed(2)}×`,
    );
  }
  const ratios = rows.map((row) => row.drawn / row.slowest).sort((a, b) => a - b);
  console.log(
    `median ratio ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}×, worst ${ratios[ratios.length - 1].toFixed(2)}× (aim: within 1.2×)`,
  );
} finally {
  await browser.close();
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
