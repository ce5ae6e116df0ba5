// Pieces the browser benchmarks share: the reference server on a fresh demo database, the
// phone profile, the demo login and the timed taps measured inside the page.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_PASSWORD = process.env.KAVRIN_DEMO_PASSWORD ?? 'kavrin123';
/** The web build the benchmarks serve: BENCH_WEB_DIR when given (a build kept to compare), else mobile/dist. */
export const WEB_DIR = process.env.BENCH_WEB_DIR
  ? path.resolve(process.env.BENCH_WEB_DIR)
  : path.join(ROOT, 'mobile', 'dist');
export const DETAIL_LISTS = ['', '/itens', '/servicos', '/valores', '/timeline', '/tempos', '/comentarios'];

/** The reference server with demo data, serving `webDir`; resolves once it listens. */
export function startServer({ dataDir, webDir, apiDelay }) {
  const env = { ...process.env, PORT: '0', DATA_DIR: dataDir, KAVRIN_DEMO: '1', WEB_DIR: webDir };
  if (apiDelay) env.KAVRIN_API_DELAY = apiDelay;
  const child = spawn(path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/** A mid-range phone on a slow mobile network: 150 ms, 1.6 Mbps down, 750 Kbps up, 4× slower CPU. */
export const PHONE = { latency: 150, downloadKbps: 1600, uploadKbps: 750, cpuSlowdown: 4 };

export async function emulatePhone(cdp, profile = PHONE) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: (profile.downloadKbps * 1000) / 8,
    uploadThroughput: (profile.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

export async function fillLogin(page, url, usuario = 'admin') {
  await page.goto(`${url}/login`);
  await page.getByLabel('Servidor').fill(url);
  await page.getByLabel('Usuário').fill(usuario);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
}

/**
 * Taps "Entrar" and waits for the first order card; beside it, the time the login and the
 * list requests took on their own (resource timing).
 */
export function tapEntrar(page) {
  return page.evaluate(async () => {
    const button = document.querySelector('[aria-label="Entrar"]');
    performance.clearResourceTimings();
    const start = performance.now();
    button.click();
    await new Promise((resolve) => {
      const poll = () =>
        [...document.querySelectorAll('div')].some((node) => /^#\d{4,}$/.test(node.innerText))
          ? resolve()
          : requestAnimationFrame(poll);
      poll();
    });
    const drawn = performance.now() - start;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => ['/api/auth/login', '/api/os'].includes(new URL(entry.name).pathname));
    const requestsMs = requests.reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0);
    return { drawn, requestsMs, count: requests.length };
  });
}

/** Taps the order's card in the list and waits until its detail is drawn. */
export async function openDetail(page, id) {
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

/** Taps a stage chip and waits until the list shows other cards than before, after its request. */
export function tapChip(page, label, etapa) {
  return page.evaluate(
    async ({ label, etapa }) => {
      const cards = () =>
        [...document.querySelectorAll('div')]
          .map((node) => node.innerText)
          .filter((text) => /^#\d{4,}$/.test(text))
          .join(',');
      const before = cards();
      const request = () =>
        performance
          .getEntriesByType('resource')
          .find(
            (entry) =>
              new URL(entry.name).pathname === '/api/os' && new URL(entry.name).searchParams.get('etapa') === etapa,
          );
      const chip = document.querySelector(`[role="button"][aria-label="${label}"]`);
      performance.clearResourceTimings();
      const start = performance.now();
      chip.click();
      await new Promise((resolve) => {
        const poll = () => {
          const now = cards();
          return request() && now !== '' && now !== before ? resolve() : requestAnimationFrame(poll);
        };
        poll();
      });
      const drawn = performance.now() - start;
      const entry = request();
      return { drawn, requestMs: entry.responseEnd - entry.startTime };
    },
    { label, etapa },
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
