// Writes the web export's service worker (sw.js) into the folder given (default dist/), after
// the page is painted and before the files are compressed. It keeps every file of the export,
// so the app opens on a reload or a new tab while the server is down:
// - the page's navigations ask the server first and fall back to the kept index.html (the app's
//   router draws any of its paths from it) when no answer comes or a gateway says the server is
//   not there; the server's own paths (/api, /fotos) are left alone;
// - files named after their content come from the cache; nothing else is ever answered by it,
//   so the API (on this origin under /api or on another) always goes to the network;
// - a new worker waits until the page asks it to take over ("SKIP_WAITING"), and tells the page
//   which scripts its index.html loads ("PAGE_SCRIPTS"), so the page knows whether it is the
//   build the worker keeps.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { pageScripts } from './page-scripts.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const BUILD_SCRIPT = 'sw-build.js';
/** As the server names them: "entry-<md5>.js", "icon.<md5>@2x.png". */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
/** The bundle is over Workbox's 2 MB default; every file must be kept or the page cannot start. */
const LARGEST_FILE = 16 * 1024 * 1024;

function writeBuildScript(scripts) {
  const source = `// Written at export: the scripts of the page whose files this worker keeps.
const PAGE_SCRIPTS = ${JSON.stringify(scripts)};
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'PAGE_SCRIPTS' && event.ports[0]) event.ports[0].postMessage(PAGE_SCRIPTS);
});
`;
  writeFileSync(path.join(dist, BUILD_SCRIPT), source);
}

const scripts = pageScripts(readFileSync(path.join(dist, 'index.html'), 'utf8'));
if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
writeBuildScript(scripts);

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*'],
  globIgnores: ['sw.js', BUILD_SCRIPT, 'metadata.json', '**/*.gz', '**/*.br', '**/*.map'],
  maximumFileSizeToCacheInBytes: LARGEST_FILE,
  dontCacheBustURLsMatching: CONTENT_HASHED,
  swDest: path.join(dist, 'sw.js'),
  importScripts: [BUILD_SCRIPT],
  // "/" is a page like any other: asked of the server first, never answered from the cache.
  directoryIndex: null,
  // No navigation preload: Workbox hands a preloaded answer to the page as it is, a gateway's
  // 502 page included, before any plugin may look at it.
  navigationPreload: false,
  runtimeCaching: [
    {
      urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|fotos)(\/|$)/.test(url.pathname),
      handler: 'NetworkOnly',
      options: {
        precacheFallback: { fallbackURL: 'index.html' },
        // A gateway's page saying the server is not there (502, 503, 504) counts as no answer.
        plugins: [
          {
            fetchDidSucceed: async ({ response }) => {
              if ([502, 503, 504].includes(response.status)) throw new Error(`gateway ${response.status}`);
              return response;
            },
          },
        ],
      },
    },
  ],
  clientsClaim: true,
  skipWaiting: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  disableDevLogs: true,
});
for (const warning of warnings) console.warn(`» service worker: ${warning}`);
if (warnings.length > 0) process.exit(1);
console.log(`» service worker: ${count} arquivos guardados (${(size / 1024).toFixed(0)} KB)`);
