import { ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEMO_PASSWORD, expect, test } from '../support/fixtures';

const ROOT = path.resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';

/** The environment of a shell with no public build variable of its own. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...extra };
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The same port from run to run when it is free, so the build cache of its address is reused. */
async function demoPort(): Promise<number> {
  for (let port = 18089; port < 18189; port++) if (await portIsFree(port)) return port;
  throw new Error('nenhuma porta livre entre 18089 e 18188');
}

function startDemo(env: NodeJS.ProcessEnv): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  let text = '';
  const child = spawn('bash', ['scripts/demo.sh'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

test('npm start suggests its own address after a build without it; a second start on its port leaves it alone', async ({
  page,
  request,
}) => {
  test.setTimeout(10 * 60_000);
  const port = await demoPort();
  const address = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-demo-'));
  const plainBuild = mkdtempSync(path.join(tmpdir(), 'kavrin-plain-web-'));
  const env = cleanEnv({ HOST, PORT: String(port), DATA_DIR: dataDir });
  let demo: ReturnType<typeof startDemo> | null = null;
  try {
    // As `npm test` and the benchmarks do: a build that leaves the suggested address at its default.
    await promisify(execFile)('npm', ['--prefix', 'mobile', 'run', '--silent', 'export:web', '--', plainBuild], {
      cwd: ROOT,
      env: cleanEnv({}),
    });

    demo = startDemo(env);
    await expect.poll(demo.output, { timeout: 8 * 60_000, intervals: [1000] }).toContain('listening on');

    await page.goto(`${address}/login`);
    await expect(page.getByLabel('Servidor')).toHaveValue(address);

    const login = await request.post(`${address}/api/auth/login`, { data: { usuario: 'admin', senha: DEMO_PASSWORD } });
    const { token } = (await login.json()) as { token: string };

    const second = startDemo(env);
    expect(await second.exited).not.toBe(0);
    expect(second.output()).toContain(`A porta ${port} já está em uso`);
    expect(second.output()).toContain(`PORT=${port + 1} npm start`);

    // The running demo keeps its database and signing secret: the token it issued still works.
    const me = await request.get(`${address}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status()).toBe(200);
  } finally {
    if (demo && demo.child.exitCode === null) {
      // The demo runs as a group (bash, npm, the server): stop all of it.
      process.kill(-demo.child.pid!, 'SIGTERM');
      await demo.exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(plainBuild, { recursive: true, force: true });
  }
});

function holdPort(host: string, port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

// 8081 is where the Expo dev server listens (README, "Developing the app"): a second demo there
// would stop it from starting.
test('a busy port suggests the next free one, never the Expo dev server’s, as the README does', async () => {
  const host = '127.0.0.77';
  const held = await Promise.all([holdPort(host, 8080), holdPort(host, 8082)]);
  try {
    const demo = startDemo(cleanEnv({ HOST: host, PORT: '8080', DATA_DIR: path.join(tmpdir(), 'kavrin-unused') }));
    expect(await demo.exited).toBe(1);
    const suggested = Number(/PORT=(\d+) npm start/.exec(demo.output())?.[1]);
    expect(suggested).toBeGreaterThan(8082);
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect([...readme.matchAll(/PORT=(\d+) npm start/g)].map((match) => match[1])).not.toContain('8081');
  } finally {
    held.forEach((server) => server.close());
  }
});
