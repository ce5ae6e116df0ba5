// Opens order details in headless Chromium against the reference server, with every API
// request delayed at random (50–800 ms), and prints the time until the detail is drawn beside
// the slowest of its seven requests (resource timing). The seven start together, so the two
// should stay close. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './launch-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ORDERS = Number(process.env.BENCH_ORDERS ?? 12);
const DETAIL_LISTS = ['', '/itens', '/servicos', '/valores', '/timeline', '/tempos', '/comentarios'];

function startServer(dataDir) {
  const child = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KAVRIN_DEMO: '1', WEB_DIR: path.join(ROOT, 'mobile', 'dist'), KAVRIN_API_DELAY: '50-800' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) resolve({ child, url: match[1] });
    });
  });
}

/** Taps the order's card in the list and waits until its detail is drawn. */
async function openDetail(page, id) {
  const numero = `#${String(id).padStart(4, '0')}`;
  await page.getByText(numero, { exact: true }).first().waitFor();
  return page.evaluate(
    async ({ id, numero, lists }) => {
      const label = [...document.querySelectorAll('div')].find((node) => node.innerText === numero);
      performance.clearResourceTimings();
      const start = performance.now();
      label.click();
      await new Promise((resolve) => {
        const poll = () => (document.body.innerText.includes(`OS ${numero}`) ? resolve() : requestAnimationFrame(poll));
        poll();
      });
      const drawn = performance.now() - start;
      const wanted = new Set(lists.map((suffix) => `/api/os/${id}${suffix}`));
      const requests = performance
        .getEntriesByType('resource')
        .filter((entry) => wanted.has(new URL(entry.name).pathname));
      const slowest = Math.max(...requests.map((entry) => entry.responseEnd - entry.startTime));
      const firstStart = Math.min(...requests.map((entry) => entry.startTime)) - start;
      const spread = Math.max(...requests.map((entry) => entry.startTime)) - start - firstStart;
      return { drawn, slowest, count: requests.length, firstStart, spread };
    },
    { id, numero, lists: DETAIL_LISTS },
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-bench-'));
const { child, url } = await startServer(dataDir);
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`${url}/login`);
  await page.getByLabel('Servidor').fill(url);
  await page.getByLabel('Usuário').fill('admin');
  await page.getByLabel('Senha', { exact: true }).fill(process.env.KAVRIN_DEMO_PASSWORD ?? 'kavrin123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/os$/);

  const rows = [];
  await page.getByText(/^#\d{4,}$/).first().waitFor();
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
  console.log(`median ratio ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}×, worst ${ratios[ratios.length - 1].toFixed(2)}× (aim: within 1.2×)`);
} finally {
  await browser.close();
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
