import { existsSync } from 'node:fs';
import path from 'node:path';

import { startServer, WEB_DIR } from './server';

/** Starts the reference server on a free port with a fresh demo database and the web build. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('Web build ausente: rode "npm run export:web" em mobile/ antes dos testes');
  }
  const server = await startServer();
  process.env.KAVRIN_E2E_URL = server.url;
  return () => server.stop();
}
