// The point of sale under load in headless Chromium at 4× CPU throttling: a catalogue of 200
// products (the most the PDV asks for), the time from a tap on a product to the cart's new
// total drawn, the same from the Enter of a scanned code (a barcode scanner types the code and
// Enter into the search), and the long tasks (over 50 ms) while the grid scrolls. "Drawn" is
// read twice: the first task after the next frame, seen from the page, and the end of the frame
// itself in a trace of the renderer, with the time each phase of the main thread took in it. The first also counts a following frame that the browser
// runs before that task, as it does when a page leaves work to the next frame (the scan's message). The catalogue is
// served by the test itself; everything else comes from the reference server with its demo
// data. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_DIR } from './bench-kit.mjs';
import { launchChromium } from './launch-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTS = 200;
const TAPS = Number(process.env.BENCH_TAPS ?? 40);
const SCANS = Number(process.env.BENCH_SCANS ?? 20);
const CPU_SLOWDOWN = 4;

function startServer(dataDir) {
  const child = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, KAVRIN_DEMO: '1', WEB_DIR },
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

/** An EAN-13 of the bench's own: twelve digits and their GS1 check digit. */
function ean13(n) {
  const body = `200${String(n).padStart(9, '0')}`;
  const sum = [...body].reverse().reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 3 : 1), 0);
  return body + ((10 - (sum % 10)) % 10);
}

const catalogue = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: 10_000 + i,
  codigo: `B${i}`,
  codigo_barras: ean13(i),
  nome: `Produto de teste ${i + 1} com um nome longo o bastante para duas linhas`,
  categoria: 'Acessórios',
  preco_venda: 9.9 + i,
  quantidade_atual: 1_000,
  ativo: true,
}));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/**
 * Taps a product card and measures, inside the page, the time until the total's text has
 * changed (the commit) and until the frame after it has been painted.
 */
function tapAndTime(page, id) {
  return page.evaluate(async (testId) => {
    const card = document.querySelector(`[data-testid="${testId}"]`);
    const total = document.querySelector('[data-testid="carrinho-total"]');
    const before = total?.textContent ?? '';
    const start = performance.mark('interaction-start').startTime;
    card.click();
    return new Promise((resolve) => {
      const check = () => {
        const now = document.querySelector('[data-testid="carrinho-total"]');
        if (now && now.textContent !== before) {
          const committed = performance.mark('interaction-commit').startTime - start;
          requestAnimationFrame(() => setTimeout(() => resolve({ committed, drawn: performance.now() - start }), 0));
          return true;
        }
        return false;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, `produto-${id}`);
}

/**
 * Types a code and Enter into the focused search as a scanner does, and measures from the
 * Enter's key event to the cart's new total committed and painted.
 */
async function scanAndTime(page, code) {
  await page.evaluate(() => {
    window.__scan = new Promise((resolve) => {
      const total = () => document.querySelector('[data-testid="carrinho-total"]')?.textContent ?? '';
      const before = total();
      let start = null;
      const onEnter = (event) => {
        if (event.key !== 'Enter') return;
        start = performance.mark('interaction-start').startTime;
        document.removeEventListener('keydown', onEnter, true);
      };
      document.addEventListener('keydown', onEnter, true);
      const observer = new MutationObserver(() => {
        if (start === null || total() === before) return;
        observer.disconnect();
        const committed = performance.mark('interaction-commit').startTime - start;
        requestAnimationFrame(() => setTimeout(() => resolve({ committed, drawn: performance.now() - start }), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  return page.evaluate(() => window.__scan);
}

/** Records the renderer's frames and the page's marks while `run` runs. */
async function traced(cdp, run) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/**
 * For each interaction (marked "interaction-start" and "interaction-commit" in the page), the
 * stretch of the renderer's main thread from its start until the first frame after the commit
 * has been painted and handed to the compositor, as the trace shows it.
 */
function interactionSpans(events) {
  const marks = (name) => events.filter((e) => e.name === name && e.ph !== 'X').sort((a, b) => a.ts - b.ts);
  const starts = marks('interaction-start');
  const commits = marks('interaction-commit');
  const main = starts[0];
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const frameCommits = onMain.filter((e) => e.name === 'Commit');
  return commits.map((commit, i) => {
    const frame = frameCommits.find((e) => e.ts > commit.ts);
    const end = frame.ts + frame.dur;
    return { start: starts[i].ts, end, inside: onMain.filter((e) => e.ts >= starts[i].ts && e.ts + e.dur <= end) };
  });
}

const framesHandedOver = (spans) => spans.map((span) => (span.end - span.start) / 1000);

/** The renderer's phases of the main thread, by the trace's names for them. */
const PHASES = [
  ['script', 'FunctionCall'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint', 'Paint'],
  ['layerize', 'Layerize'],
  ['commit', 'Commit'],
];

/** The median time of each phase within the interactions, an event nested in one of its own name counted once. */
function phaseMedians(spans) {
  const time = (inside, name) => {
    const own = inside.filter((e) => e.name === name);
    const outer = own.filter((e) => !own.some((o) => o !== e && o.ts <= e.ts && e.ts + e.dur <= o.ts + o.dur));
    return outer.reduce((sum, e) => sum + e.dur / 1000, 0);
  };
  return PHASES.map(
    ([label, name]) => `${label} ${median(spans.map((span) => time(span.inside, name))).toFixed(1)}`,
  ).join(', ');
}

async function scrollLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
    });
  });
  const grid = page.getByTestId('produtos-grid');
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, step < 30 ? 400 : -400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  return page.evaluate(() => window.__longTasks);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-bench-pdv-'));
const { child, url } = await startServer(dataDir);
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.route('**/api/estoque*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalogue) }),
  );
  await page.goto(`${url}/login`);
  await page.getByLabel('Servidor').fill(url);
  await page.getByLabel('Usuário').fill('pdv');
  await page.getByLabel('Senha', { exact: true }).fill(process.env.KAVRIN_DEMO_PASSWORD ?? 'kavrin123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/os$/);
  await page.getByTestId('destino-vendas').click();
  await page.getByTestId(`produto-${catalogue[0].id}`).waitFor();
  await page.getByText('Caixa aberto').waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const taps = await traced(cdp, async () => {
    const samples = [];
    for (let tap = 0; tap < TAPS; tap += 1) {
      // A new line and a line that grows, alternately, across the first products.
      samples.push(await tapAndTime(page, catalogue[Math.floor(tap / 2) % 12].id));
      await page.waitForTimeout(50);
    }
    return samples;
  });
  const committed = taps.result.map((s) => s.committed);
  const drawn = taps.result.map((s) => s.drawn);
  const tapSpans = interactionSpans(taps.events);
  const handedOver = framesHandedOver(tapSpans);
  console.log(`PDV with ${PRODUCTS} products, ${CPU_SLOWDOWN}× CPU throttling, ${TAPS} taps`);
  console.log(
    `tap → new total committed: median ${median(committed).toFixed(1)} ms, p90 ${percentile(committed, 0.9).toFixed(1)} ms`,
  );
  console.log(
    `tap → first task after the frame with the new total: median ${median(drawn).toFixed(1)} ms, p90 ${percentile(drawn, 0.9).toFixed(1)} ms`,
  );
  console.log(
    `tap → frame with the new total painted (trace): median ${median(handedOver).toFixed(1)} ms, p90 ${percentile(handedOver, 0.9).toFixed(1)} ms (aim: one frame, ≤ 16 ms)`,
  );
  console.log(`  of which, median ms per tap (trace): ${phaseMedians(tapSpans)}`);

  await page.getByLabel('Buscar produto...').click();
  const scans = await traced(cdp, async () => {
    const samples = [];
    for (let scan = 0; scan < SCANS; scan += 1) {
      // As the taps: a new line and a line that grows, alternately, on products not yet tapped.
      samples.push(await scanAndTime(page, catalogue[20 + Math.floor(scan / 2)].codigo_barras));
      await page.waitForTimeout(50);
    }
    return samples;
  });
  const scanDrawn = scans.result.map((s) => s.drawn);
  const scanSpans = interactionSpans(scans.events);
  const scanHandedOver = framesHandedOver(scanSpans);
  console.log(
    `scanned code (Enter) → first task after the frame with the new total: median ${median(scanDrawn).toFixed(1)} ms, ` +
      `p90 ${percentile(scanDrawn, 0.9).toFixed(1)} ms, ${SCANS} scans`,
  );
  console.log(
    `scanned code (Enter) → frame with the new total painted (trace): median ${median(scanHandedOver).toFixed(1)} ms, ` +
      `p90 ${percentile(scanHandedOver, 0.9).toFixed(1)} ms (aim: < 100 ms)`,
  );
  console.log(`  of which, median ms per scan (trace): ${phaseMedians(scanSpans)}`);

  const longTasks = await scrollLongTasks(page);
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(
    `grid scroll (60 wheel steps): ${longTasks.length} long tasks, worst ${worst.toFixed(0)} ms, ` +
      `total ${longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms (aim: none)`,
  );
} finally {
  await browser.close();
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
