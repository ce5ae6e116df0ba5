// Compares the web build of the app with a blank Expo Router + react-native-paper build of
// the same versions: gzipped JavaScript, and time to the first drawn screen in headless
// Chromium. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from './launch-chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MOBILE = path.join(ROOT, 'mobile');
const BLANK = path.join(MOBILE, '.bench-blank');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir) {
  execFileSync(path.join(MOBILE, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: projectDir,
    env: exportEnv,
    stdio: 'ignore',
  });
  return path.join(projectDir, 'dist');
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

function gzippedJs(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

function serve(dist) {
  const types = { '.js': 'text/javascript', '.html': 'text/html', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dist, path.normalize(urlPath));
    if (!file.startsWith(dist) || !statSafe(file)?.isFile()) file = path.join(dist, 'index.html');
    res.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function statSafe(file) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

async function timeToText(browser, url, text) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await page.getByText(text).first().waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

writeBlankProject();
console.log('building the app and the blank export…');
const appDist = exportWeb(MOBILE);
const blankDist = exportWeb(BLANK);
const app = gzippedJs(appDist);
const blank = gzippedJs(blankDist);

const browser = await launchChromium();
const appServer = await serve(appDist);
const blankServer = await serve(blankDist);
const appMs = await timeToText(browser, `http://127.0.0.1:${appServer.address().port}/login`, 'Entre com suas credenciais');
const blankMs = await timeToText(browser, `http://127.0.0.1:${blankServer.address().port}/`, 'Tela em branco');
await browser.close();
appServer.close();
blankServer.close();
rmSync(BLANK, { recursive: true, force: true });

console.log(`JavaScript gzipped: app ${kb(app.gz)} (raw ${kb(app.raw)}), blank ${kb(blank.gz)} (raw ${kb(blank.raw)}), ratio ${(app.gz / blank.gz).toFixed(2)}×`);
console.log(`first drawn screen (median of ${RUNS}): app login ${appMs} ms, blank ${blankMs} ms, ratio ${(appMs / blankMs).toFixed(2)}×`);
