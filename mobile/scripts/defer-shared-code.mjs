// Expo's web export puts the modules that two or more of the later pages share in one file
// ("__common-<md5>.js") and has index.html load it before the first screen, which needs none of
// it. This names that file in a meta tag instead; the app (src/core/shared-code.web.ts) fetches
// it beside the first later page it loads.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

const index = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
const html = readFileSync(index, 'utf8');
// A build whose later pages share nothing has no such file.
if (SHARED_SCRIPT.test(html))
  writeFileSync(index, html.replace(SHARED_SCRIPT, '<meta name="kavrin-shared-code" content="$1">'));
