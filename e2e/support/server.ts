import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIR = path.join(ROOT, 'mobile', 'dist');
const SERVER_DIR = path.join(ROOT, 'server');

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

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

/** A port that nothing listens on now, for a server that must come back at the same address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a reference server on a free port with fresh demo data and the web build; `env`
 * adds or overrides its settings (such as TOKEN_TTL). With `dataDir` the data lives in that
 * folder, which outlives the server (the caller removes it), so a server started again on it
 * (with KAVRIN_DEMO "0") finds what the first one stored.
 */
export async function startServer(env: Record<string, string> = {}, dataDirOfCaller?: string): Promise<RunningServer> {
  const dataDir = dataDirOfCaller ?? mkdtempSync(path.join(tmpdir(), 'kavrin-e2e-'));
  const child = spawn(path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR,
      KAVRIN_DEMO: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let url: string;
  try {
    url = await waitForAddress(child);
  } catch (error) {
    child.kill();
    if (dataDirOfCaller === undefined) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  child.removeAllListeners('exit');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    async stop() {
      child.kill();
      await exited;
      if (dataDirOfCaller === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
