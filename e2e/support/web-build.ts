import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WEB_DIR } from './server';

const SERVICE_WORKER_BUILD = path.resolve(WEB_DIR, '..', 'scripts', 'build-service-worker.mjs');

export interface WebBuildCopy {
  dir: string;
  remove(): void;
}

/**
 * A copy of the web build for a server of its own, which a test may replace by a newer build.
 * Without the compressed copies, so the server always sends the files as they are now.
 */
export function copyOfWebBuild(): WebBuildCopy {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavrin-web-'));
  cpSync(WEB_DIR, dir, { recursive: true, filter: (file) => !/\.(gz|br)$/.test(file) });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Turns the build in `dir` into a newer one, as an export would: the page loads an entry script
 * of another name, and the service worker is written again for it. Returns that script's path.
 */
export function deployNewBuild(dir: string): string {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const entry = /src="(\/_expo\/static\/js\/web\/entry-([0-9a-f]{32})\.js)"/.exec(html);
  if (!entry) throw new Error('index.html loads no entry script');
  const next = entry[1].replace(entry[2], createHash('md5').update(`${entry[2]} next`).digest('hex'));
  copyFileSync(path.join(dir, entry[1]), path.join(dir, next));
  writeFileSync(index, html.replace(entry[1], next));
  execFileSync(process.execPath, [SERVICE_WORKER_BUILD, dir], { stdio: 'ignore' });
  return next;
}
