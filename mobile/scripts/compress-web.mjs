// Writes a gzip and a brotli copy beside each text file of the web export (index.html, the
// JavaScript bundles, fonts), so the server sends them compressed without compressing on
// every request. A copy that would not be smaller is not written, and an old one is removed.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.ico', '.txt', '.map']);
const ENCODERS = {
  '.gz': (bytes) => promisify(zlib.gzip)(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  '.br': (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
};

async function compressFile(file) {
  const bytes = await readFile(file);
  const sizes = { raw: bytes.length };
  for (const [suffix, encode] of Object.entries(ENCODERS)) {
    const packed = await encode(bytes);
    if (packed.length < bytes.length) {
      await writeFile(file + suffix, packed);
    } else {
      await rm(file + suffix, { force: true });
    }
    sizes[suffix] = Math.min(packed.length, bytes.length);
  }
  return sizes;
}

async function main(dist) {
  const entries = await readdir(dist, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
  const results = await Promise.all(files.map(compressFile));
  const total = (key) => `${(results.reduce((sum, sizes) => sum + sizes[key], 0) / 1024).toFixed(0)} KB`;
  console.log(
    `» ${files.length} arquivos comprimidos: ${total('raw')} → ${total('.gz')} em gzip, ${total('.br')} em brotli`,
  );
}

const dist = path.resolve(process.argv[2] ?? 'dist');
main(dist).catch((error) => {
  console.error(error);
  process.exit(1);
});
