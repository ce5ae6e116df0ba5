import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const WEB_DIR = path.join(ROOT, 'mobile', 'dist');
const SERVER_DIR = path.join(ROOT, 'server');

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`servidor não subiu:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/[^\s]+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`servidor saiu com ${code}:\n${output}`));
    });
  });
}

/** Starts the reference server on a free port with a fresh demo database and the web build. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('Web build ausente: rode "npm run export:web" em mobile/ antes dos testes');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-e2e-'));
  const child = spawn(path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR,
      KAVRIN_DEMO: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await waitForAddress(child);
  child.removeAllListeners('exit');
  process.env.KAVRIN_E2E_URL = address;
  return async () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
