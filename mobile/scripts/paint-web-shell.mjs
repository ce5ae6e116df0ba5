// Fills the colours of the first screen written into the exported index.html ("%palette.name%")
// from the app's one palette, so the page before the bundle and the app draw the same colours.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THEME = path.join(MOBILE, 'src', 'core', 'theme.ts');

/** The `palette` object literal of the theme module, read as text: name → colour. */
function readPalette(source) {
  const block = /export const palette = \{([^}]*)\}/.exec(source);
  if (!block) throw new Error(`no "export const palette = {…}" in ${THEME}`);
  return Object.fromEntries([...block[1].matchAll(/(\w+): '([^']+)'/g)].map((match) => [match[1], match[2]]));
}

function paintShell(html, palette) {
  return html.replace(/%palette\.(\w+)%/g, (placeholder, name) => {
    if (!(name in palette)) throw new Error(`index.html asks for ${placeholder}, which the palette lacks`);
    return palette[name];
  });
}

const index = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
writeFileSync(index, paintShell(readFileSync(index, 'utf8'), readPalette(readFileSync(THEME, 'utf8'))));
