import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server can be told from outside, already checked. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  demo: boolean;
  demoPassword: string;
  webDir: string | null;
  allowedOrigins: string[];
  apiDelayMs: { min: number; max: number } | null;
  secret: string | null;
  tokenTtlSeconds: number;
  /** How long a request, its head and its body, may take to arrive. */
  requestTimeoutMs: number;
}

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DEMO_PASSWORD = 'kavrin123';
const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
const DEFAULT_ORIGINS = ['http://localhost:8081'];
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR || path.join(SERVER_ROOT, 'data')),
    demo: env.KAVRIN_DEMO === '1' || env.KAVRIN_DEMO === 'true',
    demoPassword: env.KAVRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    allowedOrigins: readOrigins(env.ALLOWED_ORIGINS),
    apiDelayMs: readDelay(env.KAVRIN_API_DELAY),
    secret: env.KAVRIN_SECRET || null,
    tokenTtlSeconds: readTokenTtl(env.TOKEN_TTL),
    requestTimeoutMs: readRequestTimeout(env.REQUEST_TIMEOUT_MS),
  };
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function readOrigins(text: string | undefined): string[] {
  if (text === undefined) return DEFAULT_ORIGINS;
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

function readDelay(text: string | undefined): Settings['apiDelayMs'] {
  if (!text) return null;
  const match = /^(\d+)(?:-(\d+))?$/.exec(text.trim());
  if (!match) throw new Error(`KAVRIN_API_DELAY must look like "50-800" (milliseconds), got "${text}"`);
  const min = Number(match[1]);
  const max = match[2] === undefined ? min : Number(match[2]);
  if (max < min) throw new Error(`KAVRIN_API_DELAY: ${max} is below ${min}`);
  return { min, max };
}

function readRequestTimeout(text: string | undefined): number {
  if (!text) return DEFAULT_REQUEST_TIMEOUT_MS;
  if (!/^\d{1,9}$/.test(text.trim()) || Number(text) === 0) {
    throw new Error(`REQUEST_TIMEOUT_MS must be a positive number of milliseconds, got "${text}"`);
  }
  return Number(text);
}

/** Seconds, or a number followed by s, m, h or d ("12h"). */
function readTokenTtl(text: string | undefined): number {
  if (!text) return DEFAULT_TOKEN_TTL_SECONDS;
  const match = /^(\d+)([smhd]?)$/.exec(text.trim());
  if (!match || Number(match[1]) === 0) {
    throw new Error(`TOKEN_TTL must be a positive duration such as 3600 or 12h, got "${text}"`);
  }
  const unitSeconds = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match[2] as '' | 's' | 'm' | 'h' | 'd'];
  return Number(match[1]) * unitSeconds;
}
