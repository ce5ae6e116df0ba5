import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { assinaturaNamed, fotoNamed } from './os-media-repository';

/** Files not yet named by a committed row; never served, as photo names end in .jpg or .png. */
const PENDING = '.pendente';

/**
 * Writes a photo or a signature so that a crash cannot leave a file without
 * its row: the file goes under a pending name, the row is committed, and only
 * then does the file take its name. A row that fails takes its file with it.
 */
export function storeMediaFile<T>(dir: string, arquivo: string, bytes: Buffer, commit: (arquivo: string) => T): T {
  const pending = path.join(dir, arquivo + PENDING);
  fs.writeFileSync(pending, bytes, { mode: 0o600, flag: 'wx' });
  try {
    const result = commit(arquivo);
    fs.renameSync(pending, path.join(dir, arquivo));
    return result;
  } catch (error) {
    fs.rmSync(pending, { force: true });
    throw error;
  }
}

/** At start, what a crash left: a pending file whose row was committed takes its name, any other is removed. */
export function settleMediaFiles(ctx: AppContext): void {
  settle(ctx.fotosDir, (arquivo) => fotoNamed(ctx.db, arquivo));
  settle(ctx.assinaturasDir, (arquivo) => assinaturaNamed(ctx.db, arquivo));
}

function settle(dir: string, named: (arquivo: string) => boolean): void {
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith(PENDING)) continue;
    const arquivo = name.slice(0, -PENDING.length);
    if (named(arquivo)) fs.renameSync(path.join(dir, name), path.join(dir, arquivo));
    else fs.rmSync(path.join(dir, name), { force: true });
  }
}
