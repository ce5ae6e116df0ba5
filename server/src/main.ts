import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { buildApp } from './app';
import { SECRET_FILE } from './auth/secret';
import { openDatabase, removeDatabase } from './db/database';
import { DEMO_USERS, seedDemo } from './demo/seed';
import { readSettings } from './settings';
import { mediaDirs } from './context';

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.demo) {
    // A demo already serving this port keeps its data: nothing is wiped for a start that cannot listen.
    if (!(await portIsFree(settings.host, settings.port))) {
      console.error(`A porta ${settings.port} já está em uso; os dados de ${settings.dataDir} ficaram como estavam.`);
      process.exit(1);
    }
    wipeForDemo(settings.dataDir, settings.mediaDir);
  }
  const db = await openDatabase(settings);
  if (settings.demo) await seedDemo(db, settings.demoPassword, mediaDirs(settings.mediaDir));

  const app = await buildApp(settings, db, { logger: true });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Kavrin server listening on http://${host}:${port}`);
  if (settings.demo) printDemoAccounts(settings.demoPassword);

  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function portIsFree(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A demo starts from nothing: old database, signing secret (old tokens die) and media files go. */
function wipeForDemo(dataDir: string, mediaDir: string): void {
  removeDatabase(dataDir);
  fs.rmSync(path.join(dataDir, SECRET_FILE), { force: true });
  for (const dir of Object.values(mediaDirs(mediaDir))) fs.rmSync(dir, { recursive: true, force: true });
}

function printDemoAccounts(password: string): void {
  console.log(`Demo accounts (password "${password}"):`);
  for (const user of DEMO_USERS) console.log(`  ${user.usuario.padEnd(10)} ${user.role.padEnd(10)} ${user.descricao}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
