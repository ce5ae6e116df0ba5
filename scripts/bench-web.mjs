// The web build on a phone's profile (150 ms, 1.6 Mbps down, 750 Kbps up, 4× slower CPU) in
// headless Chromium, beside a blank Expo Router + react-native-paper build of the same versions,
// both served by the reference server. Cold first load: JavaScript before the first screen,
// bytes over the wire, first paint, first and largest contentful paint, login form ready.
// Second load (a new visit after one that left the app's service worker in charge; the blank
// build has none, so its files come from the browser's cache): login form ready, bytes over
// the wire.
// Taps, with the server answering each request in 300 ms: "Entrar" → first order card beside
// its two requests, card → detail beside its slowest read, stage chip → filtered list beside
// its request. Medians of BENCH_RUNS (5), the app's and the blank build's loads taken in turn.
// Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  PHONE,
  ROOT,
  emulatePhone,
  fillLogin,
  median,
  openDetail,
  startServer,
  tapChip,
  tapEntrar,
} from './bench-kit.mjs';
import { launchChromium } from './launch-chromium.mjs';

const MOBILE = path.join(ROOT, 'mobile');
const BLANK = path.join(MOBILE, '.bench-blank');
const COMPRESS = path.join(MOBILE, 'scripts', 'compress-web.mjs');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE_VIEWPORT = { width: 412, height: 915 };
const CHIPS = [
  ['Abertas', 'aberta'],
  ['Em Reparo', 'em_reparo'],
  ['Entregues', 'entregue'],
  ['Canceladas', 'cancelada'],
  ['Aprovadas', 'aprovada'],
  ['Sem Reparo', 'sem_reparo'],
];

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** BENCH_WEB_DIR names a build made before (to compare two builds in one sitting). */
function exportApp() {
  if (process.env.BENCH_WEB_DIR) return path.resolve(process.env.BENCH_WEB_DIR);
  execFileSync('npm', ['--prefix', MOBILE, 'run', '--silent', 'export:web'], { env: exportEnv, stdio: 'ignore' });
  return path.join(MOBILE, 'dist');
}

/** The blank build goes through the same compression step as the app, when there is one. */
function exportBlank() {
  writeBlankProject();
  // Without --clear, Metro's shared transform cache can hand the blank project another
  // project's router files, and its page then finds no routes.
  execFileSync(
    path.join(MOBILE, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: BLANK,
      env: exportEnv,
      stdio: 'ignore',
    },
  );
  const dist = path.join(BLANK, 'dist');
  if (existsSync(COMPRESS)) execFileSync(process.execPath, [COMPRESS, dist], { stdio: 'ignore' });
  return dist;
}

function writeBlankProject() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(path.join(BLANK, 'app'), { recursive: true });
  writeFileSync(path.join(BLANK, 'package.json'), JSON.stringify({ name: 'blank', main: 'expo-router/entry' }));
  cpSync(path.join(MOBILE, 'app.json'), path.join(BLANK, 'app.json'));
  writeFileSync(
    path.join(BLANK, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
export default function Layout() {
  return <PaperProvider theme={MD3DarkTheme}><Stack screenOptions={{ headerShown: false }} /></PaperProvider>;
}
`,
  );
  writeFileSync(
    path.join(BLANK, 'app', 'index.tsx'),
    `import { Button, Text } from 'react-native-paper';
export default function Index() {
  return <><Text>Tela em branco</Text><Button mode="contained">Ok</Button></>;
}
`,
  );
}

/** Paint and largest-paint entries, kept from the very start of the page. */
function recordPaints() {
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    window.__paints.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * One load on the phone profile, until `ready` (a page-side function: the time its screen is
 * ready, else false) gives a time. A function, not a string: the page's policy forbids eval.
 * Cold without `warm`; with it, a second load: a first visit at full speed until `warm` holds
 * (the files kept by the service worker, or in the browser's cache), then a new visit.
 */
async function load(browser, url, ready, dist, warm = null) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  if (warm) {
    await page.goto(url);
    await page.waitForFunction(warm, null, { timeout: 120_000 });
  }
  await emulatePhone(await context.newCDPSession(page));
  await page.addInitScript(recordPaints);
  await page.goto(url, { waitUntil: 'commit' });
  const readyAt = await (await page.waitForFunction(ready, null, { polling: 'raf', timeout: 120_000 })).jsonValue();
  // Two frames more, so the largest paint of the ready screen is reported; on a busy machine the
  // paint entries can come later still, so until they are there (5 s at most).
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 5000;
        let frames = 0;
        const check = () => {
          frames += 1;
          const reported = window.__paints['first-contentful-paint'] !== undefined && window.__paints.lcp !== undefined;
          if ((frames > 2 && reported) || performance.now() > until) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const figures = await page.evaluate((readyAt) => {
    const before = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= readyAt);
    const navigation = performance.getEntriesByType('navigation')[0];
    return {
      paints: window.__paints,
      wireBytes: navigation.transferSize + before.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: before
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    };
  }, readyAt);
  await context.close();
  const jsGzip = figures.scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length,
    0,
  );
  return {
    jsGzip,
    wireBytes: figures.wireBytes,
    firstPaint: figures.paints['first-paint'],
    fcp: figures.paints['first-contentful-paint'],
    lcp: figures.paints.lcp,
    ready: readyAt,
  };
}

/**
 * The medians of each build's loads, the builds' loads taken in turn (one of each, then again),
 * so that a change in the machine's load while the bench runs weighs on both alike.
 */
async function pairedLoads(browser, builds) {
  const samples = builds.map(() => []);
  for (let i = 0; i < RUNS; i++)
    for (const [index, { url, ready, dist, warm }] of builds.entries())
      samples[index].push(await load(browser, url, ready, dist, warm));
  return samples.map((runs) => {
    const figure = (key) => median(runs.map((sample) => sample[key]));
    return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, figure(key)]));
  });
}

/** A logged-out page on the app, loaded at full speed, then switched to the phone profile. */
async function phonePage(browser, url) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await fillLogin(page, url);
  await emulatePhone(await context.newCDPSession(page));
  return { context, page };
}

async function taps(browser, url) {
  const entrar = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser, url);
    entrar.push(await tapEntrar(page));
    await context.close();
  }
  const { context, page } = await phonePage(browser, url);
  await tapEntrar(page);
  const chips = [];
  for (const [label, etapa] of CHIPS.slice(0, RUNS)) chips.push(await tapChip(page, label, etapa));
  await page.getByRole('button', { name: 'Em Andamento' }).click();
  await page
    .getByText(/^#\d{4,}$/)
    .first()
    .waitFor();
  const ids = (await page.getByText(/^#\d{4,}$/).allInnerTexts())
    .slice(0, RUNS)
    .map((numero) => Number(numero.slice(1)));
  const details = [];
  for (const id of ids) {
    details.push(await openDetail(page, id));
    await page.goBack();
    await page.waitForURL(/\/os$/);
  }
  await context.close();
  return {
    entrar: { app: median(entrar.map((s) => s.drawn)), base: median(entrar.map((s) => s.requestsMs)) },
    detail: { app: median(details.map((s) => s.drawn)), base: median(details.map((s) => s.slowest)) },
    chip: { app: median(chips.map((s) => s.drawn)), base: median(chips.map((s) => s.requestMs)) },
  };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ms = (value) => `${value.toFixed(0)} ms`;

console.log('building the app and the blank export…');
const appDist = exportApp();
const blankDist = exportBlank();

const dataDirs = [mkdtempSync(path.join(tmpdir(), 'kavrin-bench-')), mkdtempSync(path.join(tmpdir(), 'kavrin-bench-'))];
const appServer = await startServer({ dataDir: dataDirs[0], webDir: appDist, apiDelay: '300' });
const blankServer = await startServer({ dataDir: dataDirs[1], webDir: blankDist });
const browser = await launchChromium();
try {
  console.log(
    `measuring on the phone profile (${PHONE.latency} ms, ${PHONE.downloadKbps / 1000} Mbps down, ${PHONE.uploadKbps} Kbps up, ${PHONE.cpuSlowdown}× CPU), median of ${RUNS}…`,
  );
  const loginReady = () => document.querySelector('input[aria-label="Servidor"]') !== null && performance.now();
  const blankReady = () => document.body.innerText.includes('Tela em branco') && performance.now();
  // The blank build has no service worker: its second load has the browser's cache.
  const workerInCharge = () => navigator.serviceWorker.controller !== null;
  const appPage = { url: `${appServer.url}/login`, ready: loginReady, dist: appDist };
  const blankPage = { url: `${blankServer.url}/`, ready: blankReady, dist: blankDist };
  const [app, blank] = await pairedLoads(browser, [appPage, blankPage]);
  const [appWarm, blankWarm] = await pairedLoads(browser, [
    { ...appPage, warm: workerInCharge },
    { ...blankPage, warm: blankReady },
  ]);
  const flows = await taps(browser, appServer.url);

  const rows = [
    ['JS before the first screen (gzip)', kb(app.jsGzip), kb(blank.jsGzip), app.jsGzip / blank.jsGzip],
    [
      'Bytes over the wire for the first screen',
      kb(app.wireBytes),
      kb(blank.wireBytes),
      app.wireBytes / blank.wireBytes,
    ],
    ['First painted pixel, cold', s(app.firstPaint), s(blank.firstPaint), app.firstPaint / blank.firstPaint],
    ['First contentful paint, cold', s(app.fcp), s(blank.fcp), app.fcp / blank.fcp],
    ['Largest contentful paint, cold', s(app.lcp), s(blank.lcp), app.lcp / blank.lcp],
    ['Login form ready (blank: its text drawn), cold', s(app.ready), s(blank.ready), app.ready / blank.ready],
    [
      'Login form ready, second load (service worker warm; blank: browser cache)',
      s(appWarm.ready),
      s(blankWarm.ready),
      appWarm.ready / blankWarm.ready,
    ],
    [
      'Bytes over the wire, second load',
      kb(appWarm.wireBytes),
      kb(blankWarm.wireBytes),
      appWarm.wireBytes / blankWarm.wireBytes,
    ],
    [
      '"Entrar" → first order card (server 300 ms)',
      ms(flows.entrar.app),
      `${ms(flows.entrar.base)} (the two requests)`,
      flows.entrar.app / flows.entrar.base,
    ],
    [
      'Card tap → detail drawn',
      ms(flows.detail.app),
      `${ms(flows.detail.base)} (slowest of its reads)`,
      flows.detail.app / flows.detail.base,
    ],
    [
      'Chip tap → filtered list',
      ms(flows.chip.app),
      `${ms(flows.chip.base)} (its request)`,
      flows.chip.app / flows.chip.base,
    ],
  ];
  console.log('| Figure | Kavrin | Blank | Ratio |');
  console.log('|---|---|---|---|');
  for (const [figure, ours, theirs, ratio] of rows)
    console.log(`| ${figure} | ${ours} | ${theirs} | ${ratio.toFixed(2)}× |`);
} finally {
  await browser.close();
  appServer.child.kill();
  blankServer.child.kill();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  rmSync(BLANK, { recursive: true, force: true });
}
