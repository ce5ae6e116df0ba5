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
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
  /** Stops the server and keeps its data, as a shop's server that went away. */
  halt(): Promise<void>;
  /** Starts a halted server again at the same address, with the data it had. */
  resume(): Promise<void>;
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

interface ServerProcess {
  url: string;
  /** Kills the process and waits for its end. */
  kill(): Promise<void>;
}

function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', WEB_DIR, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return waitForAddress(child).then(
    (url) => {
      child.removeAllListeners('exit');
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      return {
        url,
        kill() {
          child.kill();
          return exited;
        },
      };
    },
    (error: unknown) => {
      child.kill();
      throw error;
    },
  );
}

/**
 * Starts a reference server on a free port with fresh demo data and the web build; `env`
 * adds or overrides its settings (such as TOKEN_TTL).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavrin-e2e-'));
  let running: ServerProcess | null;
  try {
    running = await spawnServer({ PORT: '0', DATA_DIR: dataDir, KAVRIN_DEMO: '1', ...env });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { url } = running;
  const halt = async () => {
    await running?.kill();
    running = null;
  };
  return {
    url,
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
    halt,
    async resume() {
      // Without the demo setting, which would start it over from the seed.
      running = await spawnServer({ PORT: new URL(url).port, DATA_DIR: dataDir, ...env, KAVRIN_DEMO: '0' });
    },
  };
}

/** A port that nothing listens on now, for a server whose address must be known before it starts. */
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
