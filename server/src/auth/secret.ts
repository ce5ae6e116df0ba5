import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'secret.key';
/** An HMAC-SHA256 key shorter than the hash itself (32 bytes) is the weak point of every token it signs. */
export const MIN_SECRET_BYTES = 32;

/**
 * The token signing secret: the configured one, else the one kept in the data
 * folder, else a new random one written there readable by the owner only.
 * A secret shorter than 32 bytes stops the start-up rather than sign weakly.
 */
export function loadSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) return checked(configured, 'KAVRIN_SECRET');
  const file = path.join(dataDir, SECRET_FILE);
  const kept = readKept(file);
  if (kept !== null) return checked(kept, file);
  return writeNew(dataDir, file);
}

function checked(secret: string, source: string): string {
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) {
    throw new Error(
      `The signing secret in ${source} is shorter than ${MIN_SECRET_BYTES} bytes. ` +
        `Set a longer KAVRIN_SECRET, or delete ${SECRET_FILE} to have a new one generated.`,
    );
  }
  return secret;
}

function readKept(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Written whole to a temporary file, then linked into place: a crash never
 * leaves a partial key, and of two servers starting together the second
 * takes the key the first put there.
 */
function writeNew(dataDir: string, file: string): string {
  const secret = crypto.randomBytes(32).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const temporary = `${file}.${crypto.randomBytes(8).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temporary, 'wx', 0o600);
    try {
      fs.writeSync(fd, secret + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.linkSync(temporary, file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return checked(readKept(file) ?? '', file);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}
