import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server can be told from outside, already checked. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… runs on PostgreSQL; null on the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** Where photos and signatures are kept: one folder every server process reaches. */
  mediaDir: string;
  /** Server processes sharing the port. */
  workers: number;
  demo: boolean;
  demoPassword: string;
  webDir: string | null;
  allowedOrigins: string[];
  /** API servers, besides its own, that the web build served here may call and show photos from. */
  apiOrigins: string[];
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
  const dataDir = path.resolve(env.DATA_DIR || path.join(SERVER_ROOT, 'data'));
  const settings: Settings = {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir,
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    mediaDir: env.MEDIA_DIR ? path.resolve(env.MEDIA_DIR) : dataDir,
    workers: readWorkers(env.WORKERS),
    demo: env.KAVRIN_DEMO === '1' || env.KAVRIN_DEMO === 'true',
    demoPassword: env.KAVRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    allowedOrigins: readOrigins(env.ALLOWED_ORIGINS, DEFAULT_ORIGINS),
    apiOrigins: readOrigins(env.API_ORIGINS, []),
    apiDelayMs: readDelay(env.KAVRIN_API_DELAY),
    secret: env.KAVRIN_SECRET || null,
    tokenTtlSeconds: readTokenTtl(env.TOKEN_TTL),
    requestTimeoutMs: readRequestTimeout(env.REQUEST_TIMEOUT_MS),
  };
  checkCentral(settings);
  return settings;
}

/**
 * A central database is shared by processes on other machines: they can only
 * sign alike with a configured secret, and its data is nobody's demo to wipe.
 */
function checkCentral(settings: Settings): void {
  if (settings.databaseUrl === null) return;
  if (settings.secret === null) throw new Error('With DATABASE_URL, set KAVRIN_SECRET (the same for every server).');
  if (settings.demo) throw new Error('KAVRIN_DEMO runs on the embedded SQLite file: unset DATABASE_URL.');
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function readDatabaseUrl(text: string | undefined): string | null {
  if (!text) return null;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('DATABASE_URL must start with postgres:// (PostgreSQL)');
  return text;
}

function readWorkers(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
    throw new Error(`WORKERS must be a whole number from 1 to 64, got "${text}"`);
  }
  return workers;
}

function readOrigins(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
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
