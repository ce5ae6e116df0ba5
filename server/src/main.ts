import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { SECRET_FILE } from './auth/secret';
import { openDatabase, removeDatabase } from './db/database';
import { DEMO_USERS, seedDemo } from './demo/seed';
import { readSettings } from './settings';
import { mediaDirs } from './context';

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.demo) wipeForDemo(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  if (settings.demo) await seedDemo(db, settings.demoPassword, mediaDirs(settings.dataDir));

  const app = await buildApp(settings, db, { logger: true });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Kavrin server listening on http://${host}:${port}`);
  if (settings.demo) printDemoAccounts(settings.demoPassword);

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** A demo starts from nothing: old database, signing secret (old tokens die) and media files go. */
function wipeForDemo(dataDir: string): void {
  removeDatabase(dataDir);
  fs.rmSync(path.join(dataDir, SECRET_FILE), { force: true });
  for (const dir of Object.values(mediaDirs(dataDir))) fs.rmSync(dir, { recursive: true, force: true });
}

function printDemoAccounts(password: string): void {
  console.log(`Demo accounts (password "${password}"):`);
  for (const user of DEMO_USERS) console.log(`  ${user.usuario.padEnd(10)} ${user.role.padEnd(10)} ${user.descricao}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
