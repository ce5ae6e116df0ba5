import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { assinaturaNamed, fotoNamed } from './os-media-repository';

/** Files not yet named by a committed row; never served, as photo names end in .jpg or .png. */
const PENDING = '.pendente';

/**
 * Writes a photo or a signature so that a crash cannot leave a file without
 * its row: the file goes under a pending name, the row is committed, and only
 * then does the file take its name. A row that fails takes its file with it,
 * and so does a commit that stored no row for it (`stored` says which).
 */
export async function storeMediaFile<T>(
  dir: string,
  arquivo: string,
  bytes: Buffer,
  commit: (arquivo: string) => Promise<T>,
  stored: (result: T) => boolean = () => true,
): Promise<T> {
  const pending = path.join(dir, arquivo + PENDING);
  fs.writeFileSync(pending, bytes, { mode: 0o600, flag: 'wx' });
  try {
    const result = await commit(arquivo);
    if (stored(result)) fs.renameSync(pending, path.join(dir, arquivo));
    else fs.rmSync(pending, { force: true });
    return result;
  } catch (error) {
    fs.rmSync(pending, { force: true });
    throw error;
  }
}

/**
 * At start, what a crash left: a pending file whose row was committed takes
 * its name, any other is removed. Only files older than any request may run
 * are touched: the other server processes sharing the folder may be writing
 * theirs right now.
 */
export async function settleMediaFiles(ctx: AppContext): Promise<void> {
  const before = Date.now() - 2 * ctx.settings.requestTimeoutMs;
  await settle(ctx.fotosDir, before, (arquivo) => fotoNamed(ctx.db, arquivo));
  await settle(ctx.assinaturasDir, before, (arquivo) => assinaturaNamed(ctx.db, arquivo));
}

async function settle(dir: string, before: number, named: (arquivo: string) => Promise<boolean>): Promise<void> {
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith(PENDING)) continue;
    const file = path.join(dir, name);
    if (fs.statSync(file).mtimeMs > before) continue;
    const arquivo = name.slice(0, -PENDING.length);
    if (await named(arquivo)) fs.renameSync(file, path.join(dir, arquivo));
    else fs.rmSync(file, { force: true });
  }
}
