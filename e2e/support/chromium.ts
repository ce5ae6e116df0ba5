import { execFileSync } from 'node:child_process';

import chromiumArgs from './chromium-args.json';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. Never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

/**
 * Keeps Chromium off the closed network: no updates, sync or background fetches. The list is
 * JSON so that the benchmarks' plain Node launcher reads the same one.
 */
export const CHROMIUM_ARGS: string[] = chromiumArgs;
