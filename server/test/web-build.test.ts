/*
 * Starts the server on a temporary web directory and checks, through requests injected into the
 * app, which file it answers with and under which headers. Each of the two suites writes its own
 * small build before starting its server, and closes that server before deleting the directory.
 * The first covers compressed copies, caching, page paths and missing files; the second covers the
 * content security policy and the headers that API answers share. Tables are turned into separate
 * tests while a suite is being defined, before its server exists, so only the test bodies may use
 * the server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { type TestServer, startTestServer } from './helpers';

describe('the web build', () => {
  // The bundle and the icon carry 32 hexadecimal digits in their names, unlike index.html and
  // favicon.ico. The caching table below expects the long lifetime for these two alone.
  const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const ICON = '/assets/icon.0123456789abcdef0123456789abcdef@2x.png';
  const PAGE = '<html>pagina</html>';
  // Each copy says which file it is, so a test sees which one the server picked.
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(PAGE),
    '/index.html.gz': zlib.gzipSync('<html>pagina gzip</html>'),
    '/index.html.br': zlib.brotliCompressSync('<html>pagina brotli</html>'),
    [BUNDLE]: Buffer.from('app()'),
    [`${BUNDLE}.gz`]: zlib.gzipSync('app() gzip'),
    [`${BUNDLE}.br`]: zlib.brotliCompressSync('app() brotli'),
    [ICON]: Buffer.from('png'),
    '/favicon.ico': Buffer.from('ico'),
  };
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-web-'));
    // path.join keeps a name with a leading slash under webDir, where path.resolve would discard
    // webDir. The recursive option also tolerates a directory that an earlier entry made, as
    // happens with the bundle and its two copies.
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), bytes);
    }
    server = await startTestServer({ WEB_DIR: webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Works on raw bytes, because turning compressed data into a string first would damage it. With
  // no encoding the body passes through as it is.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // Accept-Encoding → the Content-Encoding sent and the copy it comes from.
  const encodings: [string | undefined, string | undefined, string][] = [
    ['gzip, deflate, br', 'br', ' brotli'],
    ['br;q=1.0, gzip;q=0.8', 'br', ' brotli'],
    ['gzip, deflate', 'gzip', ' gzip'],
    ['identity', undefined, ''],
    [undefined, undefined, ''],
  ];
  for (const [accept, encoding, copy] of encodings) {
    it(`sends the page and the bundle as ${encoding ?? 'plain'} to a browser accepting "${accept ?? 'nothing'}"`, async () => {
      // No file is called /os/5, so it must get the index page in the same encoding as "/". For
      // "gzip, deflate" both must decode to "<html>pagina gzip</html>", a text found only in the
      // .gz file, so compressing the plain page on the fly would fail here.
      const wanted: [string, string][] = [
        ['/', `<html>pagina${copy}</html>`],
        ['/os/5', `<html>pagina${copy}</html>`],
        [BUNDLE, `app()${copy}`],
      ];
      for (const [url, body] of wanted) {
        const response = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        assert.equal(response.statusCode, 200, url);
        // In the last two rows encoding is undefined, which requires the header to be absent.
        assert.equal(response.headers['content-encoding'], encoding, url);
        // The plain answer needs Vary too: without it a shared cache could reuse one stored answer
        // for browsers that accept different encodings.
        assert.match(String(response.headers.vary), /accept-encoding/i, url);
        assert.equal(decoded(response.rawPayload, encoding), body, url);
      }
    });
  }

  // The file actually read ends in .br or .gz, so a type derived from that last extension would
  // describe the compression and not the page or script inside.
  it('types a compressed copy as the file it stands for', async () => {
    const page = await server.app.inject({ url: '/login', headers: { 'accept-encoding': 'br' } });
    assert.match(String(page.headers['content-type']), /^text\/html/);
    const bundle = await server.app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'gzip' } });
    assert.match(String(bundle.headers['content-type']), /javascript/);
  });

  // 31536000 seconds are 365 days, and immutable spares revalidation even on a reload. no-cache
  // still allows storing but demands a check before each reuse, so a browser learns of a new page,
  // and of the bundle it names, on the next visit.
  const caching: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/os/5.5', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    it(`answers ${url} with Cache-Control "${cacheControl}", compressed or not`, async () => {
      // The icon and the favicon have no compressed copy, so for them the second round checks that
      // accepting br still yields the plain file with a 200.
      for (const headers of [{}, { 'accept-encoding': 'br' }]) {
        const response = await server.app.inject({ url, headers });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['cache-control'], cacheControl);
      }
    });
  }

  it('lets a browser revalidate the page and get a 304', async () => {
    const first = await server.app.inject({ url: '/login' });
    const again = await server.app.inject({ url: '/login', headers: { 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  // Nothing in the build has these names, yet a dot, a .json ending, a leading dot or a query must
  // not make them count as missing files. For example, "/os/5.5" is a page even though ".5" looks
  // like an extension.
  const appPaths = [
    '/os/5.5',
    '/os/42',
    '/vendas/historico',
    '/login?volta=1',
    '/caminho/arquivo.json',
    '/.oculto',
    '/index.htm',
  ];
  for (const url of appPaths) {
    it(`answers the page path ${url} with the app`, async () => {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.body, PAGE);
      const head = await server.app.inject({ method: 'HEAD', url });
      assert.equal(head.statusCode, 200);
    });
  }

  // The prefix decides here, not the shape of the rest: "/api/nada/5.5" gets a 404 while "/os/5.5"
  // gets the page. Answering a missing script or photo with HTML and a 200 would hide the absence
  // from the caller.
  const notPages = [
    '/api',
    '/api/nada',
    '/api/nada/5.5',
    '/fotos',
    '/fotos/a/b.jpg',
    '/fotos/nada.jpg',
    '/_expo/nada.js',
    '/assets/nada.png',
  ];
  for (const url of notPages) {
    it(`answers ${url} with the JSON 404, never the app`, async () => {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 404);
      // json() throws on a body that is HTML, so the page cannot pass this check.
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('never serves a file from outside the build', async () => {
    // webDir sits directly in the system's temporary directory, so this file lands right beside
    // the build. The after hook removes only webDir, which is why the test deletes the file itself
    // in a finally block.
    fs.writeFileSync(path.join(path.dirname(webDir), 'fora-do-build.txt'), 'segredo');
    try {
      for (const url of ['/../fora-do-build.txt', '/%2e%2e/fora-do-build.txt', '/_expo/..%2f..%2ffora-do-build.txt']) {
        const response = await server.app.inject({ url });
        assert.doesNotMatch(response.body, /segredo/, url);
      }
    } finally {
      fs.rmSync(path.join(path.dirname(webDir), 'fora-do-build.txt'), { force: true });
    }
  });
});

describe('security headers', () => {
  // A policy hash covers the exact text between the script tags. PAGE is therefore built from this
  // constant and the tests hash the same one, since a single extra space would give another hash.
  const INLINE = "document.documentElement.classList.add('pronto');";
  const PAGE = `<!DOCTYPE html><html><head><style>body{margin:0}</style><script>${INLINE}</script></head><body><script src="/_expo/app.js" defer></script></body></html>`;
  const API_ORIGIN = 'https://api.loja.example';
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'app()');
    server = await startTestServer({ WEB_DIR: webDir, API_ORIGINS: API_ORIGIN });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Splits a policy into a map from directive name to its sources: "object-src 'none'; img-src
  // 'self' data:" gives object-src → ["'none'"] and img-src → ["'self'", "data:"]. The trim
  // matters, because the space after a semicolon would otherwise become an empty name.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  for (const url of ['/', '/login', '/os/42', '/_expo/app.js']) {
    it(`sends ${url} with a content security policy the page passes, and no framing`, async () => {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 200);
      const policy = directives(response.headers['content-security-policy']);
      const hash = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      // deepEqual compares length and order, so an extra source fails just as a missing one does.
      // The same hash is expected on the script file's answer, not only on pages.
      assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', API_ORIGIN]);
      assert.deepEqual(policy.get('connect-src'), ["'self'", API_ORIGIN]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('base-uri'), ["'none'"]);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
    });
  }

  it('follows a new build of the page with the hash of its inline script', async () => {
    const other = "console.log('outra versão');";
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE.replace(INLINE, other));
    // Moves the modification time five seconds ahead, so it differs from the old one even when
    // both writes fall within the same tick of the file system's clock.
    const future = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(webDir, 'index.html'), future, future);
    try {
      const response = await server.app.inject({ url: '/' });
      const hash = `'sha256-${crypto.createHash('sha256').update(other).digest('base64')}'`;
      assert.deepEqual(directives(response.headers['content-security-policy']).get('script-src'), ["'self'", hash]);
    } finally {
      fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    }
  });

  // Each request is wrapped in a function because the server is still undefined when this table is
  // built. The rows end at different points of request handling, from a normal answer to a refused
  // token, a truncated percent escape and an unsupported content type, and the headers must be
  // present on them all.
  const apiAnswers: [string, () => Promise<{ headers: Record<string, unknown>; statusCode: number }>, number][] = [
    ['a read', () => server.request('admin', { url: '/api/os' }), 200],
    ['no token', () => server.request(null, { url: '/api/os' }), 401],
    ['an unknown path', () => server.request('admin', { url: '/api/nada' }), 404],
    ['bad percent-encoding', () => server.request('admin', { url: '/api/os/%E0%A4%A' }), 400],
    [
      'a body that is not JSON',
      () =>
        server.request('admin', {
          method: 'POST',
          url: '/api/os',
          headers: { 'content-type': 'text/plain' },
          payload: 'x',
        }),
      415,
    ],
    ['a missing photo file', () => server.app.inject({ url: `/fotos/${'a'.repeat(32)}.png` }), 404],
  ];
  for (const [what, send, status] of apiAnswers) {
    it(`marks ${what} (${status}) nosniff, with no referrer`, async () => {
      const response = await send();
      // Checking the status first proves that the request ended in the intended way, so the header
      // checks cover that kind of answer.
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
    });
  }
});
