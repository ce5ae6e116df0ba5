import cluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { buildApp } from './app';
import { SECRET_FILE, loadSecret } from './auth/secret';
import { type Db, openDatabase, removeDatabase } from './db/database';
import { DEMO_USERS, seedDemo } from './demo/seed';
import { type Settings, readSettings } from './settings';
import { mediaDirs } from './context';

/** What a worker tells the primary process once it serves. */
interface Listening {
  listening: string;
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return void (await serve(settings, await openDatabase(settings)));
  const db = await prepare(settings);
  if (settings.workers === 1) {
    announce(settings, await serve(settings, db));
    return;
  }
  await db.destroy();
  startWorkers(settings);
}

/** The database made ready once, before anything serves: demo data, and the migrations every open runs. */
async function prepare(settings: Settings): Promise<Db> {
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
  return db;
}

/** Serves until told to stop (or, in a worker, until the primary process is gone); answers the address. */
async function serve(settings: Settings, db: Db): Promise<string> {
  const app = await buildApp(settings, db, { logger: true });
  await app.listen({ host: settings.host, port: settings.port });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  if (cluster.isWorker) {
    process.once('disconnect', stop);
    process.send?.({ listening: url } satisfies Listening);
  }
  return url;
}

function announce(settings: Settings, url: string): void {
  console.log(`Kavrin server listening on ${url}`);
  if (settings.demo) printDemoAccounts(settings.demoPassword);
}

/**
 * N worker processes share the port (the primary hands them the
 * connections), and sign tokens with one secret. A worker that dies is
 * replaced; one that ends by itself before it ever served (a bad setting, the
 * port taken) stops the server, as its replacement would end the same way.
 */
function startWorkers(settings: Settings): void {
  const env = { KAVRIN_SECRET: loadSecret(settings.secret, settings.dataDir) };
  const served = new Set<number>();
  let announced = false;
  let stopping = false;
  cluster.on('message', (worker, message: Listening) => {
    served.add(worker.id);
    if (!announced) announce(settings, message.listening);
    announced = true;
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // Killed from outside while starting (a signal), it would start the next time: only one that ended by itself is.
    if (!served.has(worker.id) && signal === null) {
      console.error(`Um processo do servidor terminou ao iniciar (${signal ?? code}); o servidor para.`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`O processo ${worker.process.pid} terminou (${signal ?? code}); outro toma o seu lugar.`);
    cluster.fork(env);
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < settings.workers; i++) cluster.fork(env);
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
