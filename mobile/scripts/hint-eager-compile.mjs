// Marks the scripts that index.html loads before the first screen for eager compilation
// (V8's "//# allFunctionsCalledOnLoad" comment, Chromium 136 on). Without it V8 only pre-parses
// the bundle while it downloads, then compiles each function on the main thread the first time
// it runs: on a phone's profile that was a third of the work between the bundle's arrival and
// the login form. With it the compiling happens on a background thread while the bytes are still
// coming in. Other browsers read a comment. The later pages' files keep lazy compiling: most of
// their functions wait for a tap. A source map written beside a script gets its lines shifted
// by the one added.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { pageScripts } from './page-scripts.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';

function hint(file) {
  const source = readFileSync(file, 'utf8');
  if (source.startsWith(HINT)) return;
  writeFileSync(file, HINT + source);
  const map = `${file}.map`;
  if (!existsSync(map)) return;
  const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
  // An empty first line of generated code in the mappings: every mapping moves one line down.
  writeFileSync(map, JSON.stringify({ ...sourceMap, mappings: `;${sourceMap.mappings}` }));
}

const dist = path.resolve(process.argv[2] ?? 'dist');
const scripts = pageScripts(readFileSync(path.join(dist, 'index.html'), 'utf8'));
if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
// The page names them from the site's root, which is the export's folder.
for (const script of scripts) hint(path.join(dist, script));
